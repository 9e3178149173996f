/*
 * Tests the privacy policy, the terms of service and the shared list of library disclosures as a
 * user meets them. Each page is pushed on a rendered host and then read by its headings, cards and
 * buttons. Tests that follow a link first put a recording opener in place of the real one, so no
 * browser opens, and a hook restores the previous opener after each test.
 */
import type { ReactNode } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUrlOpener } from '../../platform/url_opener';
import { RecordingUrlOpener, renderKitHost, start } from '../../test_support/kit_host';
import {
  MurdaneCommonSdks,
  MurdanePrivacyPolicy,
  MurdaneTermsOfService,
  type SdkDisclosure,
} from './murdane_legal';

const PRIVACY_PAGE = 'https://murdane.example/privacy';

/**
 * Set while a test has its own opener installed, null otherwise.
 */
let restoreOpener: (() => void) | null = null;
afterEach(() => {
  // Runs after failed tests as well, so a replaced opener does not leak into the next one.
  // Clearing the variable keeps a later test from restoring twice.
  restoreOpener?.();
  restoreOpener = null;
});

/**
 * Call this before the click that opens a link. Only the addresses listed count as openable; the
 * returned recorder tells what was asked for and what was really opened.
 */
function useOpener(openable: string[]): RecordingUrlOpener {
  const opener = new RecordingUrlOpener(new Set(openable));
  restoreOpener = setUrlOpener(opener);
  return opener;
}

async function showPage(page: ReactNode) {
  const host = renderKitHost();
  // The push stays pending while the page is open, so it is kept here rather than awaited.
  const closed = start(() => host.navigator.push(() => page, { kind: 'page' }));
  await screen.findByRole('heading', { level: 1 });
  // `closed` travels inside an object on purpose: returned bare from an async function, it would
  // make `await showPage(...)` wait until the page had closed.
  return { ...host, closed };
}

/**
 * Section titles are the level 3 headings, given in document order, which the order checks below
 * rely on.
 */
function sectionTitles(): string[] {
  return screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent ?? '');
}

/**
 * A ninth entry beside the eight base ones, with short values that are easy to find in a card.
 */
const extraDisclosure: SdkDisclosure = {
  name: 'Odd Library (by Someone)',
  purpose: 'Testing',
  dataCollected: 'None',
  dataShared: 'None',
  privacyUrl: 'https://odd.example/privacy',
};

describe('MurdaneCommonSdks.baseDisclosures', () => {
  it('gives a new list of the same eight entries at every read', () => {
    const first = MurdaneCommonSdks.baseDisclosures;
    // Adding to the first list must not show up in the second: `first` now has nine entries,
    // `second` must still have eight.
    first.push(extraDisclosure);
    const second = MurdaneCommonSdks.baseDisclosures;
    expect(second).not.toBe(first);
    expect(second).toHaveLength(8);
    expect(second).toEqual(first.slice(0, 8));
  });

  // One test per entry, so a failure names the library concerned.
  it.each(MurdaneCommonSdks.baseDisclosures)('$name is in the kit form', (disclosure) => {
    expect(disclosure.name).toMatch(/^.+ \(by .+\)$/);
    for (const data of [disclosure.dataCollected, disclosure.dataShared]) {
      // Accepts 'None' alone or 'None — ' followed by an explanation; any other answer about data
      // fails.
      expect(data).toMatch(/^None( — .+)?$/);
    }
    // A malformed address makes the constructor throw, which fails the test too.
    expect(new URL(disclosure.privacyUrl).protocol).toBe('https:');
  });
});

describe('MurdanePrivacyPolicy', () => {
  it('shows one card per disclosure, in the order given', async () => {
    const disclosures = [...MurdaneCommonSdks.baseDisclosures, extraDisclosure];
    await showPage(
      <MurdanePrivacyPolicy
        appName="APP"
        packageName="com.example.app"
        disclosures={disclosures}
      />,
    );
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(
      disclosures.map((disclosure) => disclosure.name),
    );
    // Index 8 is the extra entry, after the eight base ones. Labels and values run together
    // because text content joins neighbouring elements without a space.
    expect(cards[8]).toHaveTextContent('Purpose:TestingData Collected:NoneData Shared:None');
  });

  it('goes from the library heading straight on to "No Analytics or Tracking" without cards', async () => {
    await showPage(<MurdanePrivacyPolicy appName="APP" packageName="a.b" disclosures={[]} />);
    const titles = sectionTitles();
    const libraries = titles.indexOf('Third-Party Libraries & SDKs Used');
    // Compares neighbouring titles, so a heading slipped in between the two would fail.
    expect(titles[libraries + 1]).toBe('No Analytics or Tracking');
    // The `query` form returns an empty list, where the `get` form would throw.
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(
      screen.getByText(/^The following third-party libraries are used in this App\./),
    ).toBeInTheDocument();
  });

  it('shows the app name with the case it was given', async () => {
    await showPage(
      <MurdanePrivacyPolicy appName="TaVoLiNe" packageName="com.example.app" disclosures={[]} />,
    );
    // Text matching is case-sensitive, so the odd capitals reveal a name that was changed on its
    // way into any of these sentences.
    expect(screen.getByText('TaVoLiNe by Murdane')).toBeInTheDocument();
    expect(screen.getByText(/^TaVoLiNe \("the App"\) is developed/)).toBeInTheDocument();
    expect(screen.getByText(/^TaVoLiNe is a privacy-first utility app/)).toBeInTheDocument();
    expect(screen.getByText(/Settings > Apps > TaVoLiNe > Clear Data\.$/)).toBeInTheDocument();
    expect(screen.getByText(/Package: com\.example\.app$/)).toBeInTheDocument();
  });

  // Without stored data neither the bullets nor the sentence introducing them may appear.
  it.each([
    { storedData: undefined, lines: [] },
    { storedData: ['a_key: what it holds', 'b_key: more'], lines: ['a_key', 'b_key'] },
  ])('lists $lines under "Local Storage Only"', async ({ storedData, lines }) => {
    await showPage(
      <MurdanePrivacyPolicy
        appName="APP"
        packageName="a.b"
        disclosures={[]}
        storedData={storedData}
      />,
    );
    const body = screen.getByText(/^Anything you create or save in the App/);
    // With the `m` flag, `^` matches at every line start, so each bullet has to begin its own
    // line. From '• a_key: what it holds' the group captures 'a_key'.
    const listed = [...(body.textContent ?? '').matchAll(/^• (\w+):/gm)].map((match) => match[1]);
    expect(listed).toEqual(lines);
    expect(body.textContent?.includes('The App keeps these entries there:')).toBe(lines.length > 0);
  });

  // The first row covers an address that cannot be opened: it is still asked about, but nothing is
  // opened and the click does not fail.
  it.each([
    { openable: [], opened: [] },
    {
      openable: [extraDisclosure.privacyUrl],
      opened: [[extraDisclosure.privacyUrl, 'externalApplication']],
    },
  ])('a card link opens $opened when $openable can be opened', async ({ openable, opened }) => {
    const opener = useOpener(openable);
    await showPage(
      <MurdanePrivacyPolicy appName="APP" packageName="a.b" disclosures={[extraDisclosure]} />,
    );
    const card = screen.getByRole('article', { name: extraDisclosure.name });
    // Searched within the card, which ties the button to this disclosure.
    await userEvent.click(within(card).getByRole('button', { name: 'Privacy policy →' }));
    // Holds for both rows: one question per click, with the address exactly as disclosed.
    expect(opener.asked).toEqual([extraDisclosure.privacyUrl]);
    expect(opener.opened).toEqual(opened);
  });

  it('opens the maker\'s privacy page in the browser from "View full policy"', async () => {
    const opener = useOpener([PRIVACY_PAGE]);
    await showPage(<MurdanePrivacyPolicy appName="APP" packageName="a.b" disclosures={[]} />);
    await userEvent.click(
      screen.getByRole('button', { name: 'View full policy at murdane.example/privacy' }),
    );
    // Each record pairs the address with the launch mode; this mode stands for opening outside the
    // app.
    expect(opener.opened).toEqual([[PRIVACY_PAGE, 'externalApplication']]);
  });

  it('closes through the back arrow of its app bar', async () => {
    const { navigator, closed } = await showPage(
      <MurdanePrivacyPolicy appName="APP" packageName="a.b" disclosures={[]} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Settles only once the page's route has ended; if the arrow did nothing, the test would time
    // out here.
    await closed;
    expect(navigator.routes).toEqual([]);
  });
});

describe('MurdaneTermsOfService', () => {
  it('shows its twelve numbered sections in order, with the app name as given', async () => {
    await showPage(<MurdaneTermsOfService appName="TaVoLiNe" />);
    const titles = sectionTitles();
    // `parseInt` stops at the first character that is not a digit, so '12. Contact Us' gives 12. A
    // title without a number gives NaN and fails, as does a missing or swapped section.
    expect(titles.map((title) => Number.parseInt(title, 10))).toEqual(
      Array.from({ length: 12 }, (_, index) => index + 1),
    );
    expect(titles[0]).toBe('1. Acceptance of Terms');
    expect(titles[11]).toBe('12. Contact Us');
    expect(
      screen.getByText(/^By downloading, installing, or using TaVoLiNe \("the App"\)/),
    ).toBeInTheDocument();
    expect(screen.getByText(/^TaVoLiNe is a free utility application/)).toBeInTheDocument();
    // No link button: the back arrow is its only button.
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Back' })]);
  });
});
