/*
 * Exercises the app bar's actions and the launch's rating check against an in-memory store put in
 * place of the platform's key-value store. The menu tests go through the real menu, choosing an
 * entry by its label and reading the dialog or page that opens. The rating tests call the check
 * directly with the navigator of a rendered host and watch the launch count to learn how far the
 * unawaited work has come.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { obtainKeyValueStore } from '../../../platform/key_value_store';
import { AppNavigator } from '../../../platform/navigator';
import { renderAppHost } from '../../../test_support/app_services';
import { MemoryKeyValueStore } from '../../../test_support/kit_host';
import { MurdaneCommonSdks } from '../../../murdane_theme/views/murdane_legal';
import { MurdaneRateDialog } from '../../../murdane_theme/views/murdane_rate_dialog';
import { MainScreenActions, runLaunchRatingCheck } from './main_screen_actions';

// Vitest hoists this above the imports, so the modules under test already receive the mocked
// functions when they load.
vi.mock('../../../platform/key_value_store', () => ({
  obtainKeyValueStore: vi.fn(),
  openKeyValueStoreNow: vi.fn(),
}));

let store: MemoryKeyValueStore;
// Calls are cleared as well as the store replaced, because one test below asserts that the store
// was never asked for.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  vi.mocked(obtainKeyValueStore).mockClear().mockResolvedValue(store);
});

function renderActions() {
  return renderAppHost(<MainScreenActions calmTheme={false} />);
}

/**
 * The menu's code loads at the first tap, so its entries are awaited.
 */
async function choose(label: string) {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: label }));
}

describe('MainScreenActions', () => {
  it('opens the about dialog with the app name and version', async () => {
    renderActions();
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tavoline' });
    expect(within(dialog).getByText('v1.0.0')).toBeInTheDocument();
  });

  it('offers "Settings", "Progress", the kit\'s three entries, then "Export Data" and "Import Data"', async () => {
    renderActions();
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Settings',
      'Progress',
      'Rate App',
      'Privacy Policy',
      'Terms of Service',
      'Export Data',
      'Import Data',
    ]);
  });

  it('"Rate App" shows the prompt with "Later" even after rating, and counts nothing', async () => {
    // Set directly on the map, so `writes` counts only what the prompt itself would store.
    store.values.set('murdane_has_rated', true);
    renderActions();
    await choose('Rate App');
    expect(await screen.findByRole('dialog', { name: 'Enjoying TAVOLINE?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Later' })).toBeInTheDocument();
    expect(store.writes).toBe(0);
  });

  it("opens the privacy policy with the eight common cards and the app's five, listed anew each time", async () => {
    // The spy lets the getter work as before and counts its reads: one after the first opening,
    // two after the second.
    const baseReads = vi.spyOn(MurdaneCommonSdks, 'baseDisclosures', 'get');
    const { navigator } = renderActions();
    for (const opening of [1, 2]) {
      await choose('Privacy Policy');
      const cards = await screen.findAllByRole('article');
      // Eight common cards and five of the app's, so the app's own stand at indexes 8 to 12. Had
      // the first opening appended to a shared list, the second would show 18.
      expect(cards).toHaveLength(13);
      expect(cards[8]).toHaveAccessibleName(/Screen Wake Lock/);
      expect(cards[9]).toHaveAccessibleName(/Audio/);
      expect(cards[10]).toHaveAccessibleName(/Web Speech/);
      expect(within(cards[10]).getByText(/nothing leaves the device/)).toBeInTheDocument();
      expect(cards[11]).toHaveAccessibleName(/Media Session/);
      expect(cards[12]).toHaveAccessibleName(/Camera/);
      expect(within(cards[12]).getByText(/never stored, shown to anyone or sent/)).toBeVisible();
      expect(screen.getByText(/TAVOLINE \("the App"\)/)).toBeInTheDocument();
      // Every key the App stores is named where local storage is explained.
      const storage = screen.getByRole('heading', { name: 'Local Storage Only' }).parentElement!;
      for (const key of [
        'session_history',
        'custom_exercises',
        'heart_rate_checks',
        'app_settings',
      ]) {
        expect(storage).toHaveTextContent(`• ${key}:`);
      }
      expect(baseReads).toHaveBeenCalledTimes(opening);
      // Closes the page, so the next round reaches the menu button again and counts the cards of
      // one page only.
      act(() => {
        navigator.back();
      });
    }
  });

  it('opens the terms of service for TAVOLINE', async () => {
    renderActions();
    await choose('Terms of Service');
    expect(await screen.findAllByRole('heading', { level: 3 })).toHaveLength(12);
    expect(screen.getByText('TAVOLINE by Murdane')).toBeInTheDocument();
  });
});

describe('runLaunchRatingCheck', () => {
  // A navigator without a host has no current context, so the check returns before it asks for the
  // store.
  it('skips the check when the navigator has no position', () => {
    runLaunchRatingCheck(new AppNavigator());
    expect(obtainKeyValueStore).not.toHaveBeenCalled();
  });

  it("counts the launch through the navigator's position", async () => {
    const { navigator } = renderActions();
    // Returns at once while the count is written later, hence the polling.
    runLaunchRatingCheck(navigator);
    await vi.waitFor(() => expect(store.values.get('murdane_launch_count')).toBe(1));
  });

  it.each([
    ['over the home screen', false, 1],
    ['not over a page opened while it loads', true, 0],
  ])('shows the due prompt %s', async (_, openPage, dialogs) => {
    // One launch is already stored; this one makes it 2, at which the prompt is due.
    store.values.set('murdane_launch_count', 1);
    const { navigator } = renderActions();
    runLaunchRatingCheck(navigator);
    // Pushed in the same turn as the check, before the store's promise can resolve. The navigator
    // then holds a route, so the context given to the check reports itself as not attached; the
    // launch is still counted.
    if (openPage) act(() => void navigator.push(() => <p>A page</p>, { kind: 'page' }));
    await vi.waitFor(() => expect(store.values.get('murdane_launch_count')).toBe(2));
    if (dialogs > 0) expect(await screen.findByRole('dialog')).toBeInTheDocument();
    else {
      // Waits for the dialog's code, so that its absence is not merely a matter of it still
      // loading.
      await act(() => MurdaneRateDialog.preload());
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });
});
