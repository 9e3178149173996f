/*
 * Checks that an import of a backup either brings in what it reports or changes nothing. The small
 * builders make exercises and sessions that are valid unless a field is overridden, so each
 * refused file breaks one rule. Tests read the stored texts before the import, hand the file to
 * the app, wait for its message and read the texts again. Waiting for the message first is needed,
 * since it tells that the import has come to its end.
 */
import type { Page } from '@playwright/test';
import {
  backupFile,
  expect,
  importFile,
  openRatedApp,
  PHONE_SIZES,
  screenshot,
  storedJson,
  storedCustomExercise,
  storedText,
  test,
} from './support';

const CUSTOM_KEY = 'custom_exercises';
const HISTORY_KEY = 'session_history';

/**
 * The index makes both id and name unique: 2 gives custom_1700000000002 and "Pattern 2". The
 * overrides are spread last, so they win over the valid values.
 */
const exercise = (index: number, fields: Record<string, unknown> = {}) => ({
  ...storedCustomExercise(`custom_${1700000000000 + index}`, `Pattern ${index}`),
  ...fields,
});

/**
 * The minute, from 0 to 59, is padded to two digits and sets records apart: record(3) is stamped
 * 09:03.
 */
const record = (minute: number, fields: Record<string, unknown> = {}) => ({
  exerciseName: 'Box Breathing',
  durationSeconds: 300,
  cyclesCompleted: 18,
  timestamp: `2025-03-05T09:${String(minute).padStart(2, '0')}:00.000`,
  ...fields,
});

const backup = (customExercises: unknown[], sessionHistory: unknown[] = []) =>
  backupFile({ customExercises, sessionHistory });

/**
 * Gives the raw texts, so an equal result means that neither list was rewritten in any form.
 */
const storedAll = (page: Page) =>
  Promise.all([storedText(page, CUSTOM_KEY), storedText(page, HISTORY_KEY)]);

/**
 * The seed uses index 0 and the backups start at 1, so a seeded element does not turn up again in
 * an imported file.
 */
const SEED = {
  [CUSTOM_KEY]: JSON.stringify([exercise(0)]),
  [HISTORY_KEY]: JSON.stringify([record(0)]),
};

test("a backup breaking the editor's rules changes nothing and says which element", async ({
  page,
}) => {
  await openRatedApp(page, SEED);
  await page.clock.resume();
  const before = await storedAll(page);
  // The six files go through one page in turn and are compared with the same starting texts, so a
  // leftover of any of them would fail the later rounds too.
  for (const [file, message] of [
    [
      backup([exercise(1), exercise(2, { isCustom: false })]),
      'This backup cannot be read: Exercise 2: "isCustom" must be true.',
    ],
    [
      backup([exercise(1, { id: 'box_breathing' })]),
      'This backup cannot be read: Exercise 1: "id" must not be the preset id "box_breathing".',
    ],
    [
      backup([exercise(1, { name: 'x'.repeat(1 << 20) })]),
      'This backup cannot be read: Exercise 1: "name" must be at most 40 characters long.',
    ],
    [
      backup([exercise(1, { inhaleSeconds: 0, exhaleSeconds: 0 })]),
      'This backup cannot be read: Exercise 1: the timings must be whole seconds from 0 to 15, with at least 1 s of inhale and of exhale.',
    ],
    [
      backup([], [record(1, { durationSeconds: -16659 })]),
      'This backup cannot be read: Session 1: "durationSeconds" must not be negative.',
    ],
    [
      backup(Array.from({ length: 25_000 }, (_, index) => exercise(index + 1))),
      'This backup holds more than 500 exercises, more than the app keeps. Nothing was imported.',
    ],
  ] as const) {
    await importFile(page, file);
    // No two messages of the list are the same, so one still showing from the round before cannot
    // satisfy this wait.
    await expect(page.getByRole('alert')).toHaveText(message);
    expect(await storedAll(page)).toEqual(before);
  }
  await expect(page.getByRole('button', { name: /^4-4 Pattern/ })).toHaveCount(1);
});

test('an import that pushes sessions out of the history says how many', async ({ page }) => {
  // The first 50 records fall on March 1 and the rest on March 2, with distinct times. Index 57
  // becomes 2025-03-02T07:07. Being older than the imported records of March 5, they are the ones
  // to be moved out.
  const full = Array.from({ length: 100 }, (_, index) =>
    record(0, {
      timestamp: `2025-03-0${1 + Math.floor(index / 50)}T0${index % 10}:${String(index % 50).padStart(2, '0')}:00.000`,
    }),
  );
  await openRatedApp(page, { [HISTORY_KEY]: JSON.stringify(full) });
  await page.clock.resume();
  await importFile(page, backup([], [record(1), record(2), record(3)]));
  await expect(page.getByRole('alert')).toHaveText(
    'Imported 0 exercises and 3 sessions. 3 older sessions moved from the history to the day totals.',
  );
  // 100 stored and 3 imported make 103; the history keeps 100, which leaves the 3 named in the
  // message.
  expect(await storedJson(page, HISTORY_KEY, [])).toHaveLength(100);
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await screenshot(page, `import-pushed-out-${size.width}`);
  }
});

test('an import the storage cannot hold whole stores nothing and says so', async ({ page }) => {
  await openRatedApp(page, SEED);
  await page.clock.resume();
  const before = await storedAll(page);
  // Room for the exercises, none for the history.
  await page.evaluate(() => {
    // The real method is kept so that writes under other keys still go through. Just the history
    // fails, and a half-done import would show up as a changed exercise list.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'session_history') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await importFile(page, backup([exercise(1)], [record(1)]));
  await expect(page.getByRole('alert')).toHaveText(
    "Could not import the backup: the phone's storage is full. Nothing was imported.",
  );
  expect(await storedAll(page)).toEqual(before);
  await expect(page.getByRole('button', { name: /^4-4 Pattern 1/ })).toHaveCount(0);
});
