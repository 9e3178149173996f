/*
 * Checks that sessions and custom exercises survive what may go wrong around them: going back,
 * reloading, a discarded page, unreadable or full storage, two pages writing at once, and a move
 * to another profile. Tests open the app on a clock they control where time matters, run a session
 * for a given number of seconds, disturb it and read the stored lists back. Sessions of 5 s or
 * more are expected once each and shorter ones not at all, so many tests check the number of
 * records as well as their length. Storage is seeded before the app loads, while refused writes
 * are switched on later, just before the write that is meant to fail.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  test,
  importFile,
  openFromMenu,
  PHONE_SIZES,
  discardAtNextLeave,
  hearNoPagehideOnceDiscarded,
  RATED_SEED,
  refuseWrites,
  runSessionFor,
  screenshot,
  seedStorage,
  setVisibility,
  storedJson,
} from './support';

const HISTORY_KEY = 'session_history';
const CUSTOM_KEY = 'custom_exercises';

/**
 * The base that other exercises are spread from. With both holds at 0 its button is named after
 * inhale and exhale: "5-6 Deep Calm".
 */
const EXERCISE = {
  id: 'custom_1700000000000',
  name: 'Deep Calm',
  description: 'Slow and even',
  inhaleSeconds: 5,
  holdInSeconds: 0,
  exhaleSeconds: 6,
  holdOutSeconds: 0,
  isCustom: true,
};
const RECORD = {
  exerciseName: 'Box Breathing',
  durationSeconds: 300,
  cyclesCompleted: 18,
  timestamp: '2025-03-05T09:05:00.000',
};

/**
 * A missing key reads as an empty list, so a poll can start before the first write.
 */
const stored = (page: Page, key: string) => storedJson<Record<string, unknown>[]>(page, key, []);

/**
 * Finds the texts kept under names that begin with the key and ".unreadable.", whatever follows.
 * They are returned raw, because such a text may not parse and has to be compared character by
 * character.
 */
const setAsideTexts = (page: Page, key: string) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith(prefix))
        .map((name) => localStorage.getItem(name)),
    `${key}.unreadable.`,
  );

/** Opens the app with a clock the test can stop; the first launch shows no rating prompt. */
async function openApp(page: Page, seed: Record<string, string> = {}) {
  // The seeding script would fail on the blank page that leaving the app goes back to.
  if (Object.keys(seed).length > 0) await seedStorage(page, { ...RATED_SEED, ...seed });
  // The clock is installed before the navigation, so that the app's timers are created on it from
  // the start.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
}

const home = (page: Page) => page.getByRole('button', { name: 'Start Breathing' });

/**
 * The record of a session still running is kept in sessionStorage, which belongs to one tab and
 * survives its reload. Null means that nothing is set aside.
 */
const pendingRecord = (page: Page) =>
  page.evaluate(() => sessionStorage.getItem('tavoline.pending_session'));

/** Keeps the rating prompt away at every load of this page, a second launch's included. */
const markRatedAtEveryLoad = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('murdane_has_rated', 'true'));

/** Opens the app in two pages of one profile, taking each through `then` once it has loaded. */
async function openTwoPages(
  context: BrowserContext,
  then: (page: Page) => Promise<void>,
  { clock = false } = {},
): Promise<Page[]> {
  // Two pages of one context share localStorage, which makes them compete for the same stored
  // lists.
  const pages = [await context.newPage(), await context.newPage()];
  // The pages are prepared one after the other: the first has been through `then` before the
  // second loads. The rating mark has to be registered before goto to take effect on the first
  // load.
  for (const page of pages) {
    await markRatedAtEveryLoad(page);
    if (clock) await page.clock.install();
    await page.goto('/');
    await then(page);
  }
  return pages;
}

test.describe('back during a session', () => {
  test('ends a running session as Stop does, keeps its record and stays in the app', async ({
    page,
  }) => {
    await openApp(page);
    const homeUrl = page.url();
    await runSessionFor(page, 7);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(page.url()).toBe(homeUrl);
    // The first back must be spent on ending the session, so the address is still the app's and
    // the 7 s are recorded.
    await expect.poll(() => stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 7 }]);

    // Back on the idle home screen leaves as before.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('ends a paused session and keeps nothing under 5 s', async ({ page }) => {
    await openApp(page);
    // 6 s is above the limit of 5 s and is kept; the 3 s session further down is below it and must
    // leave the list at one record.
    await runSessionFor(page, 6);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await runSessionFor(page, 3);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 6 }]);
    expect(await stored(page, HISTORY_KEY)).toHaveLength(1);
  });

  test('on the finished banner acts as "Done", recording nothing more', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '1 min' }).click();
    await runSessionFor(page, 60);
    await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '1 min' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The record was written when the 60 s were over. Acting as "Done", the step back must not add
    // a second one.
    expect(await stored(page, HISTORY_KEY)).toHaveLength(1);
  });

  test('closes a page opened over the session first, then ends the session', async ({ page }) => {
    await openApp(page);
    // Exactly 5 s, the shortest session that is still kept.
    await runSessionFor(page, 5);
    await page.clock.resume();
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'Session History' })).toBeVisible();
    // Two steps lie on top of home here, the session's and the history page's. The first back
    // takes off the upper one, and the Pause button shows that the session goes on below.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The clock has been running freely since the resume, so the exact length is not known and
    // just the number of records is checked.
    await expect.poll(() => stored(page, HISTORY_KEY)).toHaveLength(1);
  });

  test('Stop leaves no history entry behind: one back then leaves the app', async ({ page }) => {
    await openApp(page);
    await runSessionFor(page, 2);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(home(page)).toBeVisible();
    // A running session has a step of its own in the browser history. Stop has to take it away, or
    // this back would stay in the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('leaving the app during a session', () => {
  // Each way out is paired with the words for its test title; the body below works for both.
  for (const [way, leave] of [
    ['a reload', (page: Page) => page.reload()],
    ['going to another page', (page: Page) => page.goto('about:blank')],
  ] as const) {
    test(`keeps a running session of 5 s or more on ${way}, once`, async ({ page }) => {
      await openApp(page);
      const appUrl = page.url();
      await runSessionFor(page, 8);
      await leave(page);
      // After a reload the page is already at the app. After the blank page it has to be opened
      // again before its storage can be read.
      if (page.url() !== appUrl) await page.goto(appUrl);
      await expect(home(page)).toBeVisible();
      expect(await stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 8 }]);
      // Real milliseconds, not the page's clock: time for a second, late record to arrive before
      // the count is checked again.
      await page.waitForTimeout(200);
      expect(await stored(page, HISTORY_KEY)).toHaveLength(1);
    });
  }

  test('keeps a session whose hidden page is discarded without a pagehide, once', async ({
    page,
  }) => {
    // Set up before the app loads; the discard itself is arranged further down, right before the
    // reload that it applies to.
    await hearNoPagehideOnceDiscarded(page);
    await openApp(page);
    await runSessionFor(page, 8);
    await setVisibility(page, 'hidden');
    // The session goes on while the page is hidden: 8 s before and 4 s after make the 12 s
    // expected in the record.
    await page.clock.runFor(4000);
    await discardAtNextLeave(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 12 }]);
    // Another launch must not record the same session again from what was set aside.
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await stored(page, HISTORY_KEY)).toHaveLength(1);
  });

  test('a page hidden and shown again keeps the running session aside until Stop; it is recorded once', async ({
    page,
  }) => {
    await openApp(page);
    await runSessionFor(page, 6);
    await setVisibility(page, 'hidden');
    // Hiding the page sets the running session aside at once, and showing it again does not remove
    // that copy. The page may still be lost without warning, so the copy stays until Stop.
    expect(await pendingRecord(page)).not.toBeNull();
    await setVisibility(page, 'visible');
    expect(await pendingRecord(page)).not.toBeNull();
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'Stop' }).click();
    // Stop has to remove the copy as it records the session. If it were left, the reload below
    // would find it and could record the session twice.
    expect(await pendingRecord(page)).toBeNull();
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    // 6 s before hiding and 3 s after showing make one record of 9 s.
    expect(await stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 9 }]);
    expect(await stored(page, HISTORY_KEY)).toHaveLength(1);
  });

  test('keeps a paused session, and nothing of one under 5 s', async ({ page }) => {
    await openApp(page);
    await runSessionFor(page, 9);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.reload();
    await expect(home(page)).toBeVisible();
    // 4 s is under the limit of 5 s, so this reload must add nothing to the 9 s kept from the
    // paused session.
    await runSessionFor(page, 4);
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 9 }]);
    expect(await stored(page, HISTORY_KEY)).toHaveLength(1);
  });
});

test.describe('unreadable stored texts', () => {
  // Timings are whole seconds, so 3.5 makes the list unreadable although it is valid JSON.
  const BAD_EXERCISES = JSON.stringify([{ ...EXERCISE, inhaleSeconds: 3.5 }]);
  // JSON.stringify writes 4.0 as 4, so the decimal is put back into the text by hand. JSON.parse
  // would give the same number for both, which means that only a look at the text itself can tell
  // them apart.
  const BAD_HISTORY = JSON.stringify([{ ...RECORD, durationSeconds: 4.0 }]).replace(
    '"durationSeconds":4',
    '"durationSeconds":4.0',
  );

  test('a new exercise begins a new list and keeps the unreadable one aside', async ({ page }) => {
    await openApp(page, { [CUSTOM_KEY]: BAD_EXERCISES });
    await expect(page.getByRole('heading', { name: 'Custom Exercises' })).toHaveCount(0);
    const notice = page.getByRole('note');
    await expect(notice).toHaveText(
      'Your custom exercises could not be read. They were kept on this device and go into "Export Data".',
    );
    await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect(page.getByRole('button', { name: '4-4 My Exercise' })).toBeVisible();
    // The new list holds the new exercise alone; nothing of the unreadable one is mixed in.
    expect((await stored(page, CUSTOM_KEY)).map((exercise) => exercise.name)).toEqual([
      'My Exercise',
    ]);
    // The old text must be kept exactly as it was, and just once.
    expect(await setAsideTexts(page, CUSTOM_KEY)).toEqual([BAD_EXERCISES]);
    // Kept aside, they still go into an export: the line stays.
    await expect(notice).toBeVisible();
  });

  test('a session over an unreadable history begins a new one, and the page says so', async ({
    page,
  }) => {
    await openApp(page, { [HISTORY_KEY]: BAD_HISTORY });
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    // The history page has to be closed before a session can be started from home.
    await page.goBack();

    await runSessionFor(page, 6);
    await page.getByRole('button', { name: 'Stop' }).click();
    // The write begins a new list, and the unreadable text moves aside in the same course, as the
    // next check shows. Neither may be lost for the other.
    await expect.poll(() => stored(page, HISTORY_KEY)).toMatchObject([{ durationSeconds: 6 }]);
    expect(await setAsideTexts(page, HISTORY_KEY)).toEqual([BAD_HISTORY]);

    await page.clock.resume();
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('note')).toContainText('An older history could not be read');
    await expect(page.getByText('0 cycles · 6s')).toBeVisible();
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await screenshot(page, `history-set-aside-notice-${size.width}`);
    }
  });
});

test.describe('a store that refuses writes', () => {
  test('keeps the editor open with what was typed and says why', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
    await page.getByRole('textbox', { name: 'Exercise Name' }).fill('Evening wind-down');
    // Refused only after the name is typed, so the editor has something to lose when the save
    // fails.
    await refuseWrites(page);
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      "Could not save the exercise: the phone's storage is full.",
    );
    // The editor must still be open with its text, so that the user can try again without typing
    // it anew.
    await expect(page.getByRole('heading', { name: 'Custom Exercise', level: 1 })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue(
      'Evening wind-down',
    );
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await screenshot(page, `editor-refused-save-${size.width}`);
    }
  });

  test('the completion banner says when the session could not be recorded', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '1 min' }).click();
    await runSessionFor(page, 59);
    // Stops one second short of the end, so that the record written on completion is the write
    // that fails.
    await refuseWrites(page);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
    await expect(
      page.getByText("This session could not be recorded: the phone's storage is full."),
    ).toBeVisible();
    // The banner says it: no message line covers its buttons.
    await expect(page.getByText('Could not record the session')).toHaveCount(0);
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await screenshot(page, `banner-not-recorded-${size.width}`);
    }
    // Restart starts a new record: the line goes with the old one.
    await page.getByRole('button', { name: 'Restart' }).click();
    // The restarted session is stopped at once. Back on home, the line about the earlier session
    // must be gone.
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(
      page.getByText('This session could not be recorded', { exact: false }),
    ).toHaveCount(0);
  });

  test('a refused record of a stopped session is said', async ({ page }) => {
    await openApp(page);
    // 6 s is long enough for a record to be due; under 5 s there would be no write to refuse.
    await runSessionFor(page, 6);
    await refuseWrites(page);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.clock.resume();
    await expect(page.getByRole('alert')).toHaveText(
      "Could not record the session: the phone's storage is full.",
    );
  });

  test('says so when a delete is refused, and the card stays', async ({ page }) => {
    await openApp(page, { [CUSTOM_KEY]: JSON.stringify([EXERCISE]) });
    await refuseWrites(page);
    await page.getByRole('button', { name: 'Delete Deep Calm' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      "Could not delete the exercise: the phone's storage is full.",
    );
    // The card may go only when the delete has been stored. Taken away early, it would come back
    // at the next launch.
    await expect(page.getByRole('button', { name: '5-6 Deep Calm' })).toBeVisible();
  });
});

test('the editor counts the characters of its texts', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
  await page.getByRole('textbox', { name: 'Exercise Name' }).fill('x'.repeat(60));
  // 60 characters are put in and 40 stay: the field cuts at its limit and does not refuse the
  // whole text.
  await expect(page.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue('x'.repeat(40));
  await expect(page.getByText('40/40')).toBeVisible();
  // Nothing is typed into the second text, so its counter shows the 24 characters that the editor
  // opens with.
  await expect(page.getByText('24/120')).toBeVisible();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await screenshot(page, `editor-counters-${size.width}`);
  }
});

test('a stored name of any length loads and shows, wrapped; a repeated id shows once', async ({
  page,
}) => {
  // 379 characters, far above the 40 that the editor allows. That limit holds for typing and for
  // imports, not for a name already stored.
  const longName = 'Breathe slowly and '.repeat(20).trim();
  const exercises = [
    { ...EXERCISE, name: longName },
    { ...EXERCISE, name: 'Same id, second' },
  ];
  await openApp(page, { [CUSTOM_KEY]: JSON.stringify(exercises) });
  await expect(page.getByRole('button', { name: `5-6 ${longName}`, exact: true })).toBeVisible();
  // Both elements carry the same id, and the first one in the list is the one shown.
  await expect(page.getByRole('button', { name: '5-6 Same id, second' })).toHaveCount(0);

  // Deleting takes out one element, not all that share the id, so the second becomes visible in
  // its place.
  await page.getByRole('button', { name: `Delete ${longName}` }).click();
  await expect(page.getByRole('button', { name: '5-6 Same id, second' })).toBeVisible();
  expect((await stored(page, CUSTOM_KEY)).map((exercise) => exercise.name)).toEqual([
    'Same id, second',
  ]);
});

test('two pages of one profile saving at once both land, and each shows the other', async ({
  context,
}) => {
  const pages = await openTwoPages(context, (page) =>
    page.getByRole('button', { name: 'Create Custom Exercise' }).click(),
  );
  // Both names are filled in before either is saved, which lets the two saves below start
  // together.
  await Promise.all(
    pages.map((page, index) =>
      page.getByRole('textbox', { name: 'Exercise Name' }).fill(`From page ${index + 1}`),
    ),
  );
  await Promise.all(
    pages.map((page) => page.getByRole('button', { name: 'Save Exercise' }).click()),
  );
  // Neither page is reloaded: each has to take up the other's exercise by itself.
  for (const page of pages) {
    await expect(page.getByRole('button', { name: '4-4 From page 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: '4-4 From page 2' })).toBeVisible();
  }
  // Which page writes first is open, so the names are sorted before they are compared.
  expect((await stored(pages[0], CUSTOM_KEY)).map((exercise) => exercise.name).sort()).toEqual([
    'From page 1',
    'From page 2',
  ]);
});

test('two pages of one profile ending sessions at once both keep their record', async ({
  context,
}) => {
  // Sessions of 6 s are long enough to be recorded, so a missing record can only mean that one
  // page wrote over the other's.
  const pages = await openTwoPages(context, (page) => runSessionFor(page, 6), { clock: true });
  // Several rounds give the two writes more chances to collide. Each round stops both sessions and
  // starts the next pair.
  for (let round = 0; round < 3; round++) {
    await Promise.all(pages.map((page) => page.getByRole('button', { name: 'Stop' }).click()));
    for (const page of pages) await runSessionFor(page, 6);
  }
  await Promise.all(pages.map((page) => page.getByRole('button', { name: 'Stop' }).click()));
  // Three rounds and the last stop make 4 stops on 2 pages, so 8 records. A write based on an
  // outdated list would leave fewer.
  await expect.poll(async () => (await stored(pages[0], HISTORY_KEY)).length).toBe(8);
});

test('every change of a stored list is written under the Web Lock named after its key', async ({
  page,
}) => {
  // Runs before the app's own scripts, so the first lock request is noted too.
  await page.addInitScript(() => {
    const taken: string[] = [];
    (window as unknown as { locksTaken: string[] }).locksTaken = taken;
    // Bound to navigator.locks, because the browser's method throws when it is called without its
    // object.
    const request = navigator.locks.request.bind(navigator.locks) as (
      ...args: unknown[]
    ) => Promise<unknown>;
    // Notes the name and passes the call on unchanged, so that locking works as usual while it is
    // watched.
    navigator.locks.request = ((name: string, ...rest: unknown[]) => {
      taken.push(name);
      return request(name, ...rest);
    }) as typeof navigator.locks.request;
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
  await page.getByRole('button', { name: 'Save Exercise' }).click();
  await page.getByRole('button', { name: 'Delete My Exercise' }).click();
  await expect(page.getByRole('button', { name: 'Delete My Exercise' })).toHaveCount(0);
  await runSessionFor(page, 5);
  await page.getByRole('button', { name: 'Stop' }).click();
  // The record has to be stored before the names are read, or the last lock might still be missing
  // from them.
  await expect.poll(() => stored(page, HISTORY_KEY)).toHaveLength(1);
  const taken = await page.evaluate(
    () => (window as unknown as { locksTaken: string[] }).locksTaken,
  );
  // The page writes for every window once it holds the writer's lock.
  expect(taken).toContain('tavoline-writer');
  // One lock for the new exercise, one for its deletion and one for the session record, in that
  // order. Locks with other names are filtered out, as their number does not matter here.
  expect(taken.filter((name) => [CUSTOM_KEY, HISTORY_KEY].includes(name))).toEqual([
    CUSTOM_KEY,
    CUSTOM_KEY,
    HISTORY_KEY,
  ]);
});

test('export, then import into a fresh profile, brings everything across', async ({
  page,
  browser,
}) => {
  const second = { ...EXERCISE, id: 'custom_1700000000001', name: 'Morning' };
  // The second timestamp has six decimals, more than a Date can hold. It has to come through as
  // text, since reading and rewriting it would shorten it.
  const records = [RECORD, { ...RECORD, timestamp: '2025-03-04T21:00:00.000123' }];
  const archive = [{ day: '2025-01-10', sessions: 2, seconds: 1200, cycles: 64 }];
  await openApp(page, {
    [CUSTOM_KEY]: JSON.stringify([EXERCISE, second]),
    [HISTORY_KEY]: JSON.stringify(records),
    session_archive: JSON.stringify(archive),
  });
  // The wait begins before the click; a download that started sooner would otherwise be missed.
  // The promise is awaited after the click, as awaiting it here would block the test.
  const downloading = page.waitForEvent('download');
  await openFromMenu(page, 'Export Data');
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tavoline-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // path() waits until the download is complete, so the file can be read right after.
  const file = await download.path();
  const backup = JSON.parse(await readFile(file, 'utf8'));
  expect(backup).toMatchObject({
    format: 'tavoline-backup',
    version: 2,
    customExercises: [EXERCISE, second],
    sessionHistory: records,
    sessionArchive: archive,
  });

  // A new context shares no storage with the first and so stands for a fresh profile. It gets the
  // origin of the running app, which goto('/') needs as its base.
  const fresh = await browser.newContext({ baseURL: new URL(page.url()).origin });
  const other = await fresh.newPage();
  await markRatedAtEveryLoad(other);
  await other.goto('/');
  await expect(home(other)).toBeVisible();
  await importFile(other, file);
  await expect(other.getByRole('alert')).toHaveText(
    'Imported 2 exercises and 2 sessions, with older totals of 1 day.',
  );
  await expect(other.getByRole('button', { name: '5-6 Morning' })).toBeVisible();
  // Compared with toEqual, order included: the lists must arrive as they were exported, with no
  // field added or lost.
  expect(await stored(other, CUSTOM_KEY)).toEqual([EXERCISE, second]);
  expect(await stored(other, HISTORY_KEY)).toEqual(records);
  expect(await stored(other, 'session_archive')).toEqual(archive);
  for (const size of PHONE_SIZES) {
    await other.setViewportSize(size);
    await screenshot(other, `import-message-${size.width}`);
  }

  // The same file again adds nothing; a file of another kind changes nothing.
  await importFile(other, file);
  await expect(other.getByRole('alert')).toHaveText(
    'Nothing new to import: everything in this backup is already here.',
  );
  // Valid JSON of the wrong kind, so the refusal comes from the check of the content and not from
  // the parser.
  await importFile(other, {
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('[1]'),
  });
  await expect(other.getByRole('alert')).toHaveText('This file is not a Tavoline backup.');
  expect(await stored(other, HISTORY_KEY)).toEqual(records);
  // The test made this context itself, so it also closes it.
  await fresh.close();
});
