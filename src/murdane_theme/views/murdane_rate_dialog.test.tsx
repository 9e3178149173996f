/*
 * Covers the rating prompt from its store addresses up to the rendered dialog. Cases on
 * recordingContext look at which routes would be pushed and with what options, while those on
 * renderKitHost click real buttons and look at the navigator's routes. Both work on a fresh
 * in-memory store that the mocked obtainKeyValueStore hands out. On the rendered host a show call
 * completes only once the prompt has closed, so cases that leave it open must not await that call.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { obtainKeyValueStore } from '../../platform/key_value_store';
import { setUrlOpener } from '../../platform/url_opener';
import {
  MemoryKeyValueStore,
  RecordingUrlOpener,
  start,
  recordingContext,
  renderKitHost,
} from '../../test_support/kit_host';
import { MurdaneRateDialog } from './murdane_rate_dialog';
import { openPlayStore, storeListingUrls } from './murdane_rate_dialog_body';

// Vitest lifts this above the imports, so the launch counter gets the mock too. The bare function
// yields no store until beforeEach supplies one.
vi.mock('../../platform/key_value_store', () => ({ obtainKeyValueStore: vi.fn() }));

const PACKAGE = 'com.murdane.tavoline';
const DEEP_LINK = 'market://details?id=com.murdane.tavoline';
const WEB_LISTING = 'https://play.google.com/store/apps/details?id=com.murdane.tavoline';

let store: MemoryKeyValueStore;
/**
 * Set only by useOpener; null means the current case left the opener alone.
 */
let restoreOpener: (() => void) | null = null;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  vi.mocked(obtainKeyValueStore).mockResolvedValue(store);
});

afterEach(() => {
  // Undoes the replacement even when the case failed, and the reset to null keeps it from being
  // undone again after a later case.
  restoreOpener?.();
  restoreOpener = null;
});

/**
 * For cases that press "Rate Now": the dialog calls openPlayStore without an opener, so it falls
 * back to the one installed here.
 */
function useOpener(opener: RecordingUrlOpener): RecordingUrlOpener {
  restoreOpener = setUrlOpener(opener);
  return opener;
}

describe('storeListingUrls', () => {
  it('forms the deep link and the web listing of a package', () => {
    expect(storeListingUrls(PACKAGE)).toEqual({ deepLink: DEEP_LINK, webListing: WEB_LISTING });
  });

  it('keeps an odd identifier inside the id parameter of both addresses', () => {
    // Left unescaped, the ampersand would start a second id parameter and the hash sign would cut
    // the rest off as a fragment.
    const odd = 'com.x&id=other #frag/ä?';
    const { deepLink, webListing } = storeListingUrls(odd);
    for (const address of [deepLink, webListing]) {
      const url = new URL(address);
      expect(url.searchParams.getAll('id')).toEqual([odd]);
      expect(url.hash).toBe('');
    }
    expect(new URL(deepLink).host).toBe('details');
    expect(new URL(webListing).host).toBe('play.google.com');
    expect(new URL(webListing).pathname).toBe('/store/apps/details');
  });
});

describe('openPlayStore', () => {
  // The deep link is asked about first, and the web page only when the deep link is refused, so
  // the first row asks once.
  it.each([
    {
      openable: [DEEP_LINK, WEB_LISTING],
      asked: [DEEP_LINK],
      opened: [[DEEP_LINK, 'platformDefault']],
    },
    {
      openable: [WEB_LISTING],
      asked: [DEEP_LINK, WEB_LISTING],
      opened: [[WEB_LISTING, 'externalApplication']],
    },
    { openable: [], asked: [DEEP_LINK, WEB_LISTING], opened: [] },
  ])('with $openable openable, opens $opened', async ({ openable, asked, opened }) => {
    const opener = new RecordingUrlOpener(new Set(openable));
    await openPlayStore(PACKAGE, opener);
    expect(opener.asked).toEqual(asked);
    expect(opener.opened).toEqual(opened);
  });
});

describe('MurdaneRateDialog.checkAndShow', () => {
  // Undefined means nothing is stored. The prompt is due from a new count of 2 unless the flag is
  // true; a stored false acts like no flag, and counting goes on after rating.
  it.each([
    { count: undefined, rated: undefined, newCount: 1, shown: false },
    { count: 1, rated: undefined, newCount: 2, shown: true },
    { count: 7, rated: false, newCount: 8, shown: true },
    { count: 1, rated: true, newCount: 2, shown: false },
    { count: 41, rated: true, newCount: 42, shown: false },
  ])(
    'stored count $count and flag $rated: count becomes $newCount, prompt shown: $shown',
    async ({ count, rated, newCount, shown }) => {
      if (count !== undefined) store.values.set('murdane_launch_count', count);
      if (rated !== undefined) store.values.set('murdane_has_rated', rated);
      const { context, pushed } = recordingContext();

      await MurdaneRateDialog.checkAndShow(context, PACKAGE, 'APP');

      expect(store.values.get('murdane_launch_count')).toBe(newCount);
      expect(store.values.get('murdane_has_rated')).toBe(rated);
      // The array must match in length as well, so the empty one proves that nothing was pushed.
      expect(pushed).toMatchObject(
        shown ? [{ kind: 'dialog', popOnBack: false, barrierDismissible: false }] : [],
      );
    },
  );

  // Counting comes before the check for an attached position, so 3 becomes 4 although a prompt
  // that is now due cannot open.
  it('still counts the launch when the position has gone, but opens nothing', async () => {
    store.values.set('murdane_launch_count', 3);
    const { context, pushed } = recordingContext(false);
    await MurdaneRateDialog.checkAndShow(context, PACKAGE, 'APP');
    expect(store.values.get('murdane_launch_count')).toBe(4);
    expect(pushed).toMatchObject([]);
  });
});

describe('MurdaneRateDialog.forceShow', () => {
  it('opens a dismissible prompt even after rating and leaves the store alone', async () => {
    store.values.set('murdane_has_rated', true);
    const { context, pushed } = recordingContext();
    await MurdaneRateDialog.forceShow(context, PACKAGE, 'APP');
    expect(pushed).toMatchObject([{ kind: 'dialog', popOnBack: true, barrierDismissible: true }]);
    // Forcing the prompt neither counts a launch nor touches the flag.
    expect(store.writes).toBe(0);
  });

  it('opens nothing from a detached position', async () => {
    const { context, pushed } = recordingContext(false);
    await MurdaneRateDialog.forceShow(context, PACKAGE, 'APP');
    expect(pushed).toMatchObject([]);
  });
});

describe('the prompt', () => {
  it.each([
    { forced: false, dismissLabel: 'Remind Me Later', closesOnBack: false },
    { forced: true, dismissLabel: 'Later', closesOnBack: true },
  ])(
    'forced $forced offers "$dismissLabel"; back closes it: $closesOnBack',
    async ({ forced, dismissLabel, closesOnBack }) => {
      // Makes the coming launch the second, so the unforced prompt is due; the forced one ignores
      // it.
      store.values.set('murdane_launch_count', 1);
      const { context, navigator } = renderKitHost();
      // The methods can be taken off the object because neither uses "this".
      const show = forced ? MurdaneRateDialog.forceShow : MurdaneRateDialog.checkAndShow;
      // Not awaited: the unforced prompt stays open after back, so its promise would never settle
      // here.
      void start(() => show(context, PACKAGE, 'TAVOLINE'));

      const dialog = await screen.findByRole('dialog', { name: 'Enjoying TAVOLINE?' });
      expect(dialog).toHaveTextContent('keeps TAVOLINE free for everyone!');
      expect(screen.getByRole('button', { name: dismissLabel })).toBeInTheDocument();
      act(() => {
        navigator.back();
      });
      expect(navigator.routes.length).toBe(closesOnBack ? 0 : 1);
    },
  );

  it('"Remind Me Later" closes the prompt and stores nothing', async () => {
    store.values.set('murdane_launch_count', 1);
    const { context, navigator } = renderKitHost();
    const closed = start(() => MurdaneRateDialog.checkAndShow(context, PACKAGE, 'APP'));
    await screen.findByRole('dialog');
    // Taken once the dialog is up, because counting the launch has already written to the store.
    const writesBefore = store.writes;

    await userEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));

    // Would hang if the button did not close the prompt.
    await closed;
    expect(navigator.routes).toEqual([]);
    expect(store.writes).toBe(writesBefore);
  });

  it('"Rate Now" sets the flag and closes even when nothing can open the listing', async () => {
    // With nothing openable, openPlayStore still resolves, so the flag is set and the route popped
    // afterwards.
    const opener = useOpener(new RecordingUrlOpener());
    const { context, navigator } = renderKitHost();
    const closed = start(() => MurdaneRateDialog.forceShow(context, PACKAGE, 'APP'));

    await userEvent.click(await screen.findByRole('button', { name: 'Rate Now' }));

    await closed;
    expect(opener.asked).toEqual([DEEP_LINK, WEB_LISTING]);
    expect(store.values.get('murdane_has_rated')).toBe(true);
    expect(navigator.routes).toEqual([]);
  });

  it('"Rate Now" with a failing opener leaves the flag unwritten and the prompt open', async () => {
    // The deep link is reported as openable but opening it throws, which skips both later steps,
    // the flag and the pop; the button's handler swallows the rejection.
    useOpener(new RecordingUrlOpener(new Set([DEEP_LINK]), new Error('store app crashed')));
    const { context, navigator } = renderKitHost();
    void start(() => MurdaneRateDialog.forceShow(context, PACKAGE, 'APP'));

    await userEvent.click(await screen.findByRole('button', { name: 'Rate Now' }));

    expect(store.values.has('murdane_has_rated')).toBe(false);
    expect(navigator.routes.length).toBe(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
