/*
 * Checks the progress page and the history page against sessions seeded into storage under a fixed
 * clock. `openApp` stores the seed, sets the time and loads the app; `openProgress` goes on to the
 * figures, which `figure` finds by their labels. The all-time figures combine two stores: single
 * records in the history and per-day sums in the archive, where a record goes when the history is
 * full. The expected numbers are worked out by hand from the seeds, so changing a seeded session
 * means recalculating them.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSidewaysScroll,
  openFromMenu,
  RATED_SEED,
  screenshot,
  seedStorage,
  storedJson,
  storedText,
  test,
  withoutChunk,
} from './support';

const HISTORY_KEY = 'session_history';
const ARCHIVE_KEY = 'session_archive';
/** Noon on a Tuesday; every seeded date is counted from here. */
const TODAY = '2025-03-04T12:00:00';

/**
 * The timestamps carry no zone, so they are read as local time and the day in the text is the day
 * the calendar shows.
 */
function session(exerciseName: string, timestamp: string, durationSeconds: number, cycles = 10) {
  return { exerciseName, durationSeconds, cyclesCompleted: cycles, timestamp };
}

const archiveDay = (day: string, sessions: number, seconds: number, cycles: number) => ({
  day,
  sessions,
  seconds,
  cycles,
});

/** Today, yesterday and the day before, then older days only in the archive. */
const SEEDED_HISTORY = [
  session('Box Breathing', '2025-03-04T07:30:00.000', 600, 18),
  session('Deep Calm', '2025-03-03T21:00:00.000', 310, 9),
  session('Box Breathing', '2025-03-02T21:00:00.000', 300, 8),
];
/**
 * Four days in a row, which make the longest streak of 4; together 5 sessions, 840 seconds and 28
 * cycles.
 */
const SEEDED_ARCHIVE = [
  archiveDay('2025-02-12', 1, 120, 4),
  archiveDay('2025-02-11', 2, 600, 20),
  archiveDay('2025-02-10', 1, 60, 2),
  archiveDay('2025-02-09', 1, 60, 2),
];

/**
 * The storage and the clock have to be ready before the page loads, so that the app starts with
 * the seeded sessions and takes `TODAY` as today. A key given in `seed` wins over the same key in
 * `RATED_SEED`.
 */
async function openApp(page: Page, seed: Record<string, unknown[]> = {}) {
  const stored = Object.fromEntries(
    Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  await seedStorage(page, { ...RATED_SEED, ...stored });
  await page.clock.install({ time: new Date(TODAY) });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
}

async function openProgress(page: Page) {
  await openFromMenu(page, 'Progress');
  await expect(page.getByRole('heading', { name: 'Progress', level: 1 })).toBeVisible();
}

/**
 * Says in which region each label stands; a label passed to `figure` needs an entry here, or the
 * search isn't narrowed to one region.
 */
const SECTION_OF: Record<string, string> = {
  'Current streak': 'Streaks',
  'Longest streak': 'Streaks',
  Sessions: 'All time',
  Minutes: 'All time',
  Cycles: 'All time',
};

/**
 * Takes the element just before the label, which holds the value. The match is exact because a
 * loose one for "Minutes" would also accept longer texts that contain the word.
 */
function figure(page: Page, label: string) {
  return page
    .getByRole('region', { name: SECTION_OF[label] })
    .getByText(label, { exact: true })
    .locator('xpath=preceding-sibling::*[1]');
}

test('shows streaks, all-time figures, the chart, the calendar and the exercises of a seeded history', async ({
  page,
}) => {
  await openApp(page, { [HISTORY_KEY]: SEEDED_HISTORY, [ARCHIVE_KEY]: SEEDED_ARCHIVE });
  await openProgress(page);

  // March 2, 3 and 4 each have a session; March 1 has none.
  await expect(figure(page, 'Current streak')).toHaveText('3 days');
  await expect(figure(page, 'Longest streak')).toHaveText('4 days');
  // 3 records in the history and 5 sessions in the archive.
  await expect(figure(page, 'Sessions')).toHaveText('8');
  // 1210 + 840 seconds: 34 whole minutes.
  await expect(figure(page, 'Minutes')).toHaveText('34');
  // 18 + 9 + 8 cycles from the history and 28 from the archive.
  await expect(figure(page, 'Cycles')).toHaveText('63');

  await expect(page.getByRole('img', { name: 'Minutes per day, last 7 days' })).toBeVisible();
  const table = page.getByRole('table', { name: 'Minutes per day, last 7 days' });
  // Seven days and one row more; likewise 31 for the 30 days below.
  await expect(table.getByRole('row')).toHaveCount(8);
  // 310 seconds count as 5 whole minutes.
  await expect(table.getByRole('row', { name: 'March 3, 2025 5 minutes' })).toHaveCount(1);
  await page.getByRole('button', { name: '30 days' }).click();
  await expect(page.getByRole('img', { name: 'Minutes per day, last 30 days' })).toBeVisible();
  await expect(
    page.getByRole('table', { name: 'Minutes per day, last 30 days' }).getByRole('row'),
  ).toHaveCount(31);

  await expect(page.getByRole('heading', { name: 'March 2025' })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'March 4, 2025: 10 minutes' })).toBeVisible();
  // The clock stands in March 2025, so there is no later month to show.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: 'February 2025' })).toBeVisible();
  // This day is only in the archive, with 600 seconds, so the calendar has to draw on both stores.
  await expect(page.getByRole('cell', { name: 'February 11, 2025: 10 minutes' })).toBeVisible();
  // The first practised month is as far back as it goes.
  await expect(page.getByRole('button', { name: 'Previous month' })).toBeDisabled();

  const exercises = page
    .getByRole('region', { name: 'Minutes per exercise' })
    .getByRole('listitem');
  // Box Breathing has 600 + 300 seconds, Deep Calm 310. Archived days carry no exercise name, so
  // their 840 seconds can't appear here.
  await expect(exercises).toHaveText(['Box Breathing15 minutes', 'Deep Calm5 minutes']);
  await expectNoSidewaysScroll(page);
});

test('counts a 101st session in "All time" while the history keeps 100', async ({ page }) => {
  // One session a minute from 00:00 to 01:39 on the same day, each of 60 seconds and one cycle,
  // reversed so that the newest comes first.
  const hundred = Array.from({ length: 100 }, (_, index) =>
    session(
      'Box Breathing',
      `2025-01-01T${String(Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}:00.000`,
      60,
      1,
    ),
  ).reverse();
  await openApp(page, { [HISTORY_KEY]: hundred });
  await page.getByRole('button', { name: /4-7-8 Relaxing/ }).click();
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.clock.runFor(60_000);
  await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
  // The new session pushes out the oldest record, the one of 00:00, which becomes a day's sum in
  // the archive. Polled because the write may come after the message.
  await expect
    .poll(() => storedJson(page, ARCHIVE_KEY, []))
    .toEqual([archiveDay('2025-01-01', 1, 60, 1)]);
  expect(await storedJson(page, HISTORY_KEY)).toHaveLength(100);
  await page.getByRole('button', { name: 'Done' }).click();

  await openProgress(page);
  await expect(figure(page, 'Sessions')).toHaveText('101');
  // 100 seeded minutes and the one just practised: the archived minute still counts.
  await expect(figure(page, 'Minutes')).toHaveText('101');
});

test('deletes one record and puts it back with "Undo"', async ({ page }) => {
  await openApp(page, { [HISTORY_KEY]: SEEDED_HISTORY });
  // Kept as raw text, so that the comparison at the end also covers the order of the records and
  // the way they are written.
  const before = await storedText(page, HISTORY_KEY);
  await page.getByRole('button', { name: 'History' }).click();
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await rows.nth(1).getByRole('button', { name: 'Delete session' }).click();
  await expect(page.getByRole('alert')).toContainText('Session deleted');
  await expect(rows).toHaveCount(2);
  await expect(rows).not.toContainText(['Deep Calm']);
  // The focus goes to the row that took the deleted one's place.
  await expect(rows.nth(1).getByRole('button', { name: 'Delete session' })).toBeFocused();
  // The record is already gone from storage while "Undo" is still on offer.
  expect(await storedJson(page, HISTORY_KEY)).toEqual([SEEDED_HISTORY[0], SEEDED_HISTORY[2]]);

  await page.getByRole('alert').getByRole('button', { name: 'Undo' }).click();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('Deep Calm');
  expect(await storedText(page, HISTORY_KEY)).toBe(before);
});

test('offers "Undo" for about five seconds', async ({ page }) => {
  await openApp(page, { [HISTORY_KEY]: SEEDED_HISTORY });
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Delete session' }).first().click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // Half a second beyond the five, so the check doesn't sit right on the limit.
  await page.clock.runFor(5_500);
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
});

test('opens from the history page and says when older figures could not be read', async ({
  page,
}) => {
  // The same day twice makes the archive unreadable to the app. It then counts the 3 history
  // records alone and says so in a note.
  await openApp(page, {
    [HISTORY_KEY]: SEEDED_HISTORY,
    [ARCHIVE_KEY]: [SEEDED_ARCHIVE[0], SEEDED_ARCHIVE[0]],
  });
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Progress' }).click();
  await expect(page.getByRole('note')).toHaveText(/Older figures could not be read/);
  await expect(figure(page, 'Sessions')).toHaveText('3');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Session History', level: 1 })).toBeVisible();
});

test.describe('a page whose code cannot be loaded', () => {
  // The failed load is the console error this test provokes.
  test.use({ guarded: 'requests' });

  test('opened from the history page, it gives way to the failure page until it loads', async ({
    page,
  }) => {
    await openApp(page, { [HISTORY_KEY]: SEEDED_HISTORY });
    await page.getByRole('button', { name: 'History' }).click();
    // Withheld before the tap, because the tap is what asks for the page's code.
    const restore = await withoutChunk(page, 'progress_screen');
    await page.getByRole('button', { name: 'Progress' }).click();
    await expect(page.getByText('This page could not be opened.')).toBeVisible();
    // The code has to be available again before "Try again" asks for it a second time.
    await restore();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Progress', level: 1 })).toBeVisible();
    await expect(figure(page, 'Sessions')).toHaveText('3');
    // The failure page closed as it gave way: one back leads to the history.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Session History', level: 1 })).toBeVisible();
  });
});

/**
 * Two sessions a day, at 21:00 and 09:00, newest first, over 50 days. `Date` carries a day below 1
 * into the month before: index 99 gives March 4 less 49 days, which is January 14.
 */
const MANY = Array.from({ length: 100 }, (_, index) => {
  const day = new Date(2025, 2, 4 - Math.floor(index / 2), 21 - (index % 2) * 12);
  // Built from the local parts, since `toISOString` would convert to UTC and could move a session
  // to another day.
  const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T${String(day.getHours()).padStart(2, '0')}:00:00.000`;
  return session(
    ['Box Breathing', 'Deep Calm', '4-7-8 Relaxing'][index % 3],
    stamp,
    300 + index * 7,
  );
});

/**
 * The lightest and the heaviest page: nothing stored, a single record, and a full history of 100
 * with an archive.
 */
const LOADS: Array<[string, Record<string, unknown[]>]> = [
  ['none', {}],
  ['one', { [HISTORY_KEY]: [SEEDED_HISTORY[0]] }],
  ['many', { [HISTORY_KEY]: MANY, [ARCHIVE_KEY]: SEEDED_ARCHIVE }],
];

for (const width of [320, 360, 412]) {
  for (const [name, seed] of LOADS) {
    test(`lays out ${name} sessions at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page, seed);
      await openProgress(page);
      // Waits for the content that belongs to the load, so that the width isn't measured on a page
      // still being filled.
      await expect(
        name === 'none'
          ? page.getByText('No sessions yet')
          : page.getByRole('heading', { name: 'March 2025' }),
      ).toBeVisible();
      await expectNoSidewaysScroll(page);
      await screenshot(page, `progress-${name}-${width}`, { fullPage: true });
      if (name !== 'none') {
        // The second picture shows the foot of the page as it looks in the window, after scrolling
        // there.
        await page.getByRole('region', { name: 'Minutes per exercise' }).scrollIntoViewIfNeeded();
        await screenshot(page, `progress-${name}-${width}-end`);
      }
    });
  }
}
