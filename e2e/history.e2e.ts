/*
 * Drives the session history page in a browser, from text placed in localStorage to what the page
 * shows and what is stored afterwards. A test seeds the history text, opens the app and then the
 * history page, and compares day headings, rows and totals with figures worked out by hand. Tests
 * that clear the list also read the stored text back, since an unchanged screen alone would not
 * prove an unchanged store. The text has to be in place before the history page opens, so tests
 * that replace it midway close the page first and open it again.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  test,
  seedStorage,
  storedJson,
  storedText,
  RATED_SEED,
  refuseWrites,
  screenshot,
  expectNoSidewaysScroll,
  tapAt,
} from './support';

/**
 * Handed to page.evaluate as an argument where a test writes the text itself: functions run in the
 * browser cannot see constants of this module.
 */
const HISTORY_KEY = 'session_history';

/**
 * One element of the stored JSON list. The timestamps used here carry no zone, so the times
 * expected on the page are simply the hours and minutes of the text.
 */
interface StoredSession {
  exerciseName: string;
  durationSeconds: number;
  cyclesCompleted: number;
  timestamp: string;
}

/**
 * Mind the order of the two numbers, seconds first and cycles second: swapped arguments would
 * still compile. They are passed in another order than the one in which the fields are stored.
 */
function session(
  exerciseName: string,
  timestamp: string,
  durationSeconds: number,
  cyclesCompleted: number,
): StoredSession {
  return { exerciseName, durationSeconds, cyclesCompleted, timestamp };
}

/** Newest first as the app stores them, but with one day split by another. */
const SEVERAL_DAYS = [
  session('Box Breathing', '2025-01-02T08:30:00.000', 300, 18),
  session('Energizing', '2025-01-01T09:05:00.000', 50, 12),
  session('4-7-8 Relaxing', '2024-12-31T23:40:00.000', 70, 3),
  session('Box Breathing', '2025-01-01T00:05:00.000123', 125, 7),
  session('Deep Calm', '2024-12-30T21:15:00.000', 600, 31),
];

/**
 * Only an undefined history leaves the key out of the seed, which is how a test starts with
 * nothing stored. Any given text is seeded as it stands, broken JSON included, so the error tests
 * use the same way in.
 */
async function openApp(page: Page, history?: string) {
  await seedStorage(
    page,
    history === undefined ? RATED_SEED : { ...RATED_SEED, [HISTORY_KEY]: history },
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Session History', level: 1 })).toBeVisible();
}

/**
 * Waiting until the heading is gone makes sure that the next openHistory finds a newly opened
 * page, not the one still closing.
 */
async function closeHistory(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Session History' })).toHaveCount(0);
}

/**
 * The page title is the level 1 heading, so level 2 leaves just the days.
 */
const dayHeadings = (page: Page) => page.getByRole('heading', { level: 2 });

/** Each day's heading with the exercise and time of its rows, in page order. */
async function daysShown(page: Page) {
  // evaluateAll reads the page once and does not wait, so call this after an assertion that has
  // waited for the list. Each row's rendered text is cut at its line breaks and blank lines are
  // dropped, giving for example ['Box Breathing', '18 cycles · 5m', '08:30'].
  return page.locator('main section').evaluateAll((sections) =>
    sections.map((section) => ({
      heading: section.querySelector('h2')?.textContent,
      rows: [...section.querySelectorAll('li')].map((row) =>
        row.innerText.split('\n').filter((line) => line.trim() !== ''),
      ),
    })),
  );
}

/**
 * The figure stands directly before its label; on the preceding-sibling axis, position 1 is the
 * nearest element. The exact match matters, as a loose search for "Sessions" would also find "No
 * sessions yet".
 */
function totalFigure(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
}

test('lists a seeded history by day in list order, with totals and 24-hour times', async ({
  page,
}) => {
  await openApp(page, JSON.stringify(SEVERAL_DAYS));
  await openHistory(page);

  // Waits for the list and checks the grouping: the two sessions of January 1 are separated by one
  // of December 31 in the stored list, yet they share one heading, placed where the first of them
  // occurs.
  await expect(dayHeadings(page)).toHaveText([
    'January 2, 2025',
    'January 1, 2025',
    'December 31, 2024',
    'December 30, 2024',
  ]);
  // Within January 1 the rows keep their list order, 09:05 before 00:05. The second row comes from
  // a timestamp with six decimals, which must be read like the others, and 125 s must show as 2m
  // 5s.
  expect(await daysShown(page)).toEqual([
    { heading: 'January 2, 2025', rows: [['Box Breathing', '18 cycles · 5m', '08:30']] },
    {
      heading: 'January 1, 2025',
      rows: [
        ['Energizing', '12 cycles · 50s', '09:05'],
        ['Box Breathing', '7 cycles · 2m 5s', '00:05'],
      ],
    },
    { heading: 'December 31, 2024', rows: [['4-7-8 Relaxing', '3 cycles · 1m 10s', '23:40']] },
    { heading: 'December 30, 2024', rows: [['Deep Calm', '31 cycles · 10m', '21:15']] },
  ]);
  // 1145 s in all: 19 whole minutes.
  await expect(totalFigure(page, 'Sessions')).toHaveText('5');
  // Dropping the odd seconds of each session first would give 5 + 0 + 1 + 2 + 10 = 18, so 19
  // proves that the seconds are summed before the division.
  await expect(totalFigure(page, 'Minutes')).toHaveText('19');
  // 18 + 12 + 3 + 7 + 31 = 71.
  await expect(totalFigure(page, 'Cycles')).toHaveText('71');
  await expectNoSidewaysScroll(page);
});

test('sums the seconds before dividing them into minutes', async ({ page }) => {
  await openApp(
    page,
    JSON.stringify([
      session('Energizing', '2025-03-05T10:00:00.000', 50, 2),
      session('Energizing', '2025-03-05T09:00:00.000', 70, 3),
    ]),
  );
  await openHistory(page);
  // 50 s + 70 s = 120 s, which is 2 minutes. Whole minutes taken per session would add up to 0 + 1
  // = 1.
  await expect(totalFigure(page, 'Minutes')).toHaveText('2');
  await expect(dayHeadings(page)).toHaveText(['March 5, 2025']);
});

test('shows the empty state for an empty history, whose clear still writes "[]"', async ({
  page,
}) => {
  // No history is passed, so the key is absent at the start, and a "[]" found later can only come
  // from the clear.
  await openApp(page);
  await openHistory(page);
  await expect(page.getByText('No sessions yet')).toBeVisible();
  await expect(page.getByText('Complete a breathing session to see it here.')).toBeVisible();
  await expect(page.getByText('Sessions', { exact: true })).toHaveCount(0);
  await expect(dayHeadings(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The empty state was on screen before the clear too, so nothing visible tells when the write is
  // done; hence the poll.
  await expect.poll(() => storedText(page, HISTORY_KEY)).toBe('[]');
});

/**
 * Each entry gives the words for a test title and the action that closes the dialog. The void in
 * the goBack entry drops the response it resolves to, so that the function fits Promise<void>.
 */
const DISMISSALS: [string, (page: Page) => Promise<void>][] = [
  ['Cancel', (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()],
  ['a tap outside', (page) => tapAt(page, 8, 8)],
  ['browser back', async (page) => void (await page.goBack())],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const [name, dismiss] of DISMISSALS) {
  test(`${name} on the clear dialog changes nothing`, async ({ page }) => {
    // Kept as text, because the check at the end compares the stored string character by character
    // and not just its parsed content.
    const seeded = JSON.stringify(SEVERAL_DAYS);
    await openApp(page, seeded);
    await openHistory(page);
    await page.getByRole('button', { name: 'Clear history' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear History' });
    await expect(dialog).toContainText('Delete all session history? This cannot be undone.');

    await dismiss(page);
    await expect(dialog).toHaveCount(0);
    // Still on the history page, with its list and the stored text as they were.
    await expect(page.getByRole('heading', { name: 'Session History' })).toBeVisible();
    await expect(dayHeadings(page)).toHaveCount(4);
    expect(await storedText(page, HISTORY_KEY)).toBe(seeded);
  });
}

test('"Delete All" stores exactly "[]" and shows the empty state', async ({ page }) => {
  await openApp(page, JSON.stringify(SEVERAL_DAYS));
  await openHistory(page);
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();

  await expect(page.getByText('No sessions yet')).toBeVisible();
  await expect(dayHeadings(page)).toHaveCount(0);
  // Read once, without polling: by the time the empty state shows, the write has to be done.
  expect(await storedText(page, HISTORY_KEY)).toBe('[]');
});

test('a session stored while the page was closed is listed at the next opening', async ({
  page,
}) => {
  const first = [session('Box Breathing', '2025-06-01T09:05:00.000', 60, 4)];
  await openApp(page, JSON.stringify(first));
  await openHistory(page);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await closeHistory(page);

  const later = [session('Energizing', '2025-06-02T07:45:00.000', 180, 45), ...first];
  // A page gets no storage event for its own writes, so nothing announces this change to the app.
  // The new session can only appear if opening the history reads the storage again.
  await page.evaluate(
    ([key, text]) => window.localStorage.setItem(key, text),
    [HISTORY_KEY, JSON.stringify(later)],
  );
  await openHistory(page);
  await expect(dayHeadings(page)).toHaveText(['June 2, 2025', 'June 1, 2025']);
  await expect(page.getByRole('listitem').first()).toContainText('Energizing');
  await expect(totalFigure(page, 'Sessions')).toHaveText('2');
});

test('an unreadable history shows its error, and a clear mends it', async ({ page }) => {
  // The closing brace is left out, so the text does not even parse as JSON.
  await openApp(page, '{"not":"a list"');
  await openHistory(page);
  await expect(page.getByText(/^Error: .+/)).toBeVisible();
  // The clear is the way out of the error, so its button has to work although no list could be
  // read.
  await expect(page.getByRole('button', { name: 'Clear history' })).toBeEnabled();

  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByText('No sessions yet')).toBeVisible();
  expect(await storedText(page, HISTORY_KEY)).toBe('[]');
});

test('a refused write of the empty history leaves the list shown', async ({ page }) => {
  const seeded = JSON.stringify(SEVERAL_DAYS);
  await openApp(page, seeded);
  await openHistory(page);
  await expect(dayHeadings(page)).toHaveCount(4);
  // Writes are refused only once the seed is stored and the list is on screen; what fails is then
  // the write of the clear and nothing before it.
  await refuseWrites(page);

  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The dialog closes even though the write failed, and the four days must stay, because the
  // stored text still holds them.
  await expect(dayHeadings(page)).toHaveCount(4);
  await expect(page.getByText('No sessions yet')).toHaveCount(0);
  expect(await storedText(page, HISTORY_KEY)).toBe(seeded);
});

test('long, emoji and right-to-left names lay out inside the screen', async ({ page }) => {
  // Two kinds of long name: this one has spaces to wrap at, while the next is 7 × 20 = 140 letters
  // without a break and has to be split inside the word.
  const longName = 'Slow evening wind-down before sleep '.repeat(6).trim();
  const unbroken = 'Breathe'.repeat(20);
  await openApp(
    page,
    JSON.stringify([
      session(longName, '2025-06-01T22:00:00.000', 600, 40),
      session('🌊 Ocean 🧘‍♀️ calm 🌙', '2025-06-01T21:00:00.000', 60, 4),
      session('نفس عميق للهدوء', '2025-06-01T20:00:00.000', 60, 4),
      session('נשימה עמוקה', '2025-06-01T19:00:00.000', 60, 4),
      session(unbroken, '2025-06-01T18:00:00.000', 60, 4),
    ]),
  );
  await openHistory(page);
  await expect(page.getByRole('listitem')).toHaveCount(5);
  await expectNoSidewaysScroll(page);
  // Every row keeps its time visible at the right, inside the screen.
  const viewportWidth = page.viewportSize()!.width;
  // Each row has a time of its own, so an exact search for the time finds one element. The time is
  // also the assertion message and names the row that fails.
  for (const time of ['22:00', '21:00', '20:00', '19:00', '18:00']) {
    const box = await page.getByText(time, { exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible; this check has to come before the
    // two box! reads.
    expect(box, time).not.toBeNull();
    expect(box!.x + box!.width, time).toBeLessThanOrEqual(viewportWidth);
  }
  await screenshot(page, 'history-long-names', { fullPage: true });
});

for (const calm of [false, true]) {
  const theme = calm ? 'calm' : 'dark';
  test(`screenshots of the history in the ${theme} theme`, async ({ page }) => {
    await openApp(page);
    if (calm) await page.getByRole('button', { name: 'Calm theme' }).click();
    await openHistory(page);
    await expect(page.getByText('No sessions yet')).toBeVisible();
    await screenshot(page, `history-empty-${theme}`);
    // Each of the three states is stored while the history page is closed, since the text is read
    // when the page opens.
    await closeHistory(page);

    await page.evaluate(
      ([key, text]) => window.localStorage.setItem(key, text),
      [HISTORY_KEY, JSON.stringify(SEVERAL_DAYS)],
    );
    await openHistory(page);
    await expect(dayHeadings(page)).toHaveCount(4);
    await screenshot(page, `history-days-${theme}`);
    await closeHistory(page);

    await page.evaluate((key) => window.localStorage.setItem(key, '[{"broken":'), HISTORY_KEY);
    await openHistory(page);
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await screenshot(page, `history-error-${theme}`);
  });
}

test('the history page shows a session that ends while it is open', async ({ page }) => {
  await seedStorage(page, RATED_SEED);
  // The clock goes in before the app loads, so that the session's timers run on it and a minute
  // can pass at once. That is why this test does not use openApp.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  await openHistory(page);
  await expect(page.getByText('No sessions yet')).toBeVisible();
  // The session ends behind the open page and is recorded.
  await page.clock.runFor(61_000);

  // The clock ran 61 s for a session of 60 s, one second beyond its end. The history page stayed
  // open meanwhile, so it has to take up the new record without being reopened.
  await expect(page.getByText('No sessions yet')).toHaveCount(0);
  const rows = page.locator('main li');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Box Breathing');
  // With a single session the label reads "Session", and the exact match would fail on the plural.
  expect(await totalFigure(page, 'Session').innerText()).toBe('1');
  const stored = await storedJson<StoredSession[]>(page, HISTORY_KEY, []);
  // The record holds the 60 s of the session, not the 61 s that the clock ran.
  expect(stored.map((record) => record.durationSeconds)).toEqual([60]);
});
