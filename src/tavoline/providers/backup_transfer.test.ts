/*
 * Runs backups through real stores over `localStorage`: a test fills the lists, exports them,
 * changes or clears the storage, then imports the text and compares both the summary sentence and
 * what is stored. The cases cover repeated imports, unreadable lists, refused writes that must
 * leave every list as it was, and records that move from the full history to the day totals. The
 * order within a test matters, since an export holds only what is stored at that moment.
 */
import { customExercise } from '../../test_support/exercises';
import { refuseWrites, refuseWritesTo } from '../../test_support/storage_faults';
import { BackupFileError, NOT_A_BACKUP } from '../models/backup';
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import {
  exportBackupText as exportOf,
  ImportNotStoredError,
  importBackupText as importInto,
} from './backup_transfer';
import {
  createCustomExerciseStore,
  CUSTOM_EXERCISES_KEY,
  encodeExercises,
} from './custom_exercise_store';
import { createHeartRateStore, HEART_RATE_CHECKS_KEY } from './heart_rate_store';
import { createHistoryStore, HISTORY_LIMIT, SESSION_HISTORY_KEY } from './history_store';
import { createArchiveStore, SESSION_ARCHIVE_KEY } from './archive_store';

/**
 * One set of stores serves every test; clearing `localStorage` before each is what separates them.
 */
const lists = {
  customExercisesProvider: createCustomExerciseStore(),
  sessionHistoryProvider: createHistoryStore(),
  sessionArchiveProvider: createArchiveStore(),
  heartRateChecksProvider: createHeartRateStore(),
};
/**
 * Unless given, the figures follow from the sessions: `day(key, 2)` has 1200 seconds and 20
 * cycles. Tests that archive actual records pass the records' own sums instead.
 */
const day = (key: string, sessions: number, seconds = 600 * sessions, cycles = 10 * sessions) => ({
  day: key,
  sessions,
  seconds,
  cycles,
});
/**
 * Gives null when no archive was ever written, which differs from an empty list.
 */
const storedArchive = () => JSON.parse(localStorage.getItem(SESSION_ARCHIVE_KEY) ?? 'null');
const exportBackupText = async (at?: Date) => exportOf(lists, at);
const importBackupText = (text: string) => importInto(lists, text);

/**
 * Records differ only in their minute on one morning, so a higher number is a newer record and all
 * fall on the same archive day.
 */
const record = (minute: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds: 60,
    cyclesCompleted: 3,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute }),
  });

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('export then import', () => {
  it('carries every exercise and record into an empty store, and adds nothing twice', async () => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, encodeExercises([customExercise({ id: 'a' })]));
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(2), record(1)]));
    const text = await exportBackupText();
    // Spreading `localStorage` copies every key and text, so the later comparisons also catch a
    // key that the import wrote needlessly, such as an empty archive.
    const stored = { ...localStorage };
    localStorage.clear();

    await expect(importBackupText(text)).resolves.toBe('Imported 1 exercise and 2 sessions.');
    expect({ ...localStorage }).toEqual(stored);
    await expect(importBackupText(text)).resolves.toBe(
      'Nothing new to import: everything in this backup is already here.',
    );
    expect({ ...localStorage }).toEqual(stored);
  });

  it('carries the heart rate checks, and an unreadable list of them as it is', async () => {
    const checks = '[{"timestamp":"2025-03-05T09:05:00.000","bpm":66}]';
    localStorage.setItem(HEART_RATE_CHECKS_KEY, checks);
    const text = await exportBackupText();
    localStorage.clear();
    await expect(importBackupText(text)).resolves.toBe(
      'Imported 0 exercises and 0 sessions, and 1 heart rate check.',
    );
    expect(localStorage.getItem(HEART_RATE_CHECKS_KEY)).toBe(checks);

    // Valid JSON of the wrong shape is unreadable too: the backup lists no checks and carries the
    // raw text under its key.
    localStorage.setItem(HEART_RATE_CHECKS_KEY, '[{"bpm":"fast"}]');
    const backup = JSON.parse(await exportBackupText());
    expect(backup.heartRateChecks).toEqual([]);
    expect(backup.unreadable).toEqual({ [HEART_RATE_CHECKS_KEY]: '[{"bpm":"fast"}]' });
  });

  it('exports an unreadable list and every copy kept aside as they are', async () => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, '[{"id":3}]');
    // An empty list is readable, so the history's own key must not appear under `unreadable`, only
    // its copy kept aside.
    localStorage.setItem(SESSION_HISTORY_KEY, '[]');
    localStorage.setItem(`${SESSION_HISTORY_KEY}.unreadable.7`, 'old');
    const backup = JSON.parse(await exportBackupText());
    expect(backup.customExercises).toEqual([]);
    expect(backup.unreadable).toEqual({
      [CUSTOM_EXERCISES_KEY]: '[{"id":3}]',
      [`${SESSION_HISTORY_KEY}.unreadable.7`]: 'old',
    });
  });

  it('keeps an unreadable stored list aside before an import replaces it', async () => {
    const text = await (async () => {
      localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(1)]));
      return exportBackupText();
    })();
    // Broken only after the export, so the file holds a good record while the device's list cannot
    // be read.
    localStorage.setItem(SESSION_HISTORY_KEY, 'broken');
    await importBackupText(text);
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(SessionRecord.encodeList([record(1)]));
    const setAside = Object.keys(localStorage).filter((key) => key.includes('.unreadable.'));
    expect(setAside.map((key) => localStorage.getItem(key))).toEqual(['broken']);
  });

  it('changes nothing for a file that cannot be imported', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, 'broken');
    await expect(importBackupText('{"format":"x"}')).rejects.toThrow(
      new BackupFileError(NOT_A_BACKUP),
    );
    // Decoding the file fails before the first list is touched, so even the broken history stays
    // in place with no copy set aside.
    expect({ ...localStorage }).toEqual({ [SESSION_HISTORY_KEY]: 'broken' });
  });

  it('rejects when the store refuses, leaving the lists as they were', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(1)]));
    const text = await exportBackupText();
    localStorage.clear();
    refuseWrites();
    // `ImportNotStoredError` takes over its cause's message, so the storage's own error text is
    // what shows.
    await expect(importBackupText(text)).rejects.toThrow('quota');
    expect(localStorage.length).toBe(0);
  });

  // The lists are written in the order exercises, history, checks, archive. A refused history
  // means taking back the exercises; a refused archive means taking back the history as well,
  // including the record it pushed out.
  it.each([SESSION_HISTORY_KEY, SESSION_ARCHIVE_KEY])(
    'stores nothing when %s cannot be written, and says so',
    async (refusedKey) => {
      localStorage.setItem(CUSTOM_EXERCISES_KEY, encodeExercises([customExercise({ id: 'a' })]));
      localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(1)]));
      const text = await exportBackupText();
      // The device holds another exercise than the file, so the merge really adds `a`, and taking
      // it back must leave `b` alone.
      localStorage.setItem(CUSTOM_EXERCISES_KEY, encodeExercises([customExercise({ id: 'b' })]));
      // A full history, so that the import pushes one out into the archive.
      const full = Array.from(
        { length: HISTORY_LIMIT },
        (_, index) => new SessionRecord({ ...record(0), durationSeconds: 60 + index }),
      );
      localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(full));
      const before = { ...localStorage };
      refuseWritesTo(refusedKey);
      const importing = importBackupText(text);
      // Both expectations await the same import; `partlyKept: false` says that no undo was refused
      // either.
      await expect(importing).rejects.toBeInstanceOf(ImportNotStoredError);
      await expect(importing).rejects.toMatchObject({ partlyKept: false });
      expect({ ...localStorage }).toEqual(before);
    },
  );
});

describe("an import beyond the history's limit", () => {
  it('says how many stored sessions it pushed out', async () => {
    const stored = Array.from(
      { length: HISTORY_LIMIT },
      (_, index) => new SessionRecord({ ...record(0), durationSeconds: 60 + index }),
    );
    // The file's records at 9:50 and 9:40 are newer than the stored ones, all at 9:00, so in a
    // full history each takes the place of one.
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(50), record(40)]));
    const text = await exportBackupText();
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(stored));
    await expect(importBackupText(text)).resolves.toBe(
      'Imported 0 exercises and 2 sessions. 2 older sessions moved from the history to the day totals.',
    );
  });
});

describe('the archive in a backup', () => {
  it("adds the file's days only where the device has none, and nothing on a second import", async () => {
    localStorage.setItem(
      SESSION_ARCHIVE_KEY,
      JSON.stringify([day('2025-03-02', 1), day('2025-03-01', 4)]),
    );
    const text = await exportBackupText();
    // Now the device and the file disagree about 2 March, with 2 sessions against 1. The device's
    // 2 must stay, neither replaced nor raised to 3, and only 1 March is added.
    localStorage.setItem(SESSION_ARCHIVE_KEY, JSON.stringify([day('2025-03-02', 2)]));

    await expect(importBackupText(text)).resolves.toBe(
      'Imported 0 exercises and 0 sessions, with older totals of 1 day.',
    );
    expect(storedArchive()).toEqual([day('2025-03-02', 2), day('2025-03-01', 4)]);
    await expect(importBackupText(text)).resolves.toMatch(/^Nothing new/);
    expect(storedArchive()).toEqual([day('2025-03-02', 2), day('2025-03-01', 4)]);
  });

  it('keeps the day totals of stored records that newer imported ones push beyond the cap', async () => {
    // Spreads the index over one day by the minute: 75 gives 01:15, and 1439 (23:59) is the last
    // index that stays within it.
    const older = (index: number) =>
      new SessionRecord({
        exerciseName: 'Calm',
        durationSeconds: 60,
        cyclesCompleted: 1,
        timestamp: new LocalDateTime({
          year: 2025,
          month: 1,
          day: 1,
          hour: Math.floor(index / 60),
          minute: index % 60,
        }),
      });
    // Counts down so that the list is stored newest first, ending with `older(1)` at 00:01, the
    // record that the imported one pushes out.
    const stored = Array.from({ length: HISTORY_LIMIT }, (_, index) =>
      older(HISTORY_LIMIT - index),
    );
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(1)]));
    const text = await exportBackupText();
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(stored));

    await expect(importBackupText(text)).resolves.toBe(
      'Imported 0 exercises and 1 session. 1 older session moved from the history to the day totals.',
    );
    expect(SessionRecord.decodeList(localStorage.getItem(SESSION_HISTORY_KEY)!)).toHaveLength(
      HISTORY_LIMIT,
    );
    expect(storedArchive()).toEqual([day('2025-01-01', 1, 60, 1)]);
  });

  it("counts the file's records too old for the history among its day totals", async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([record(0)]));
    // Moves the file's only record back a year by editing the text, which makes it older than
    // everything in the full history below.
    const text = (await exportBackupText()).replace('2025-03-05T09:00', '2024-03-05T09:00');
    // Index 75 gives 12:15:01: minutes run first, then seconds, so the times stay distinct within
    // one hour for an index below 3600.
    const newer = Array.from(
      { length: HISTORY_LIMIT },
      (_, index) =>
        new SessionRecord({
          exerciseName: 'Calm',
          durationSeconds: 60,
          cyclesCompleted: 1,
          timestamp: new LocalDateTime({
            year: 2025,
            month: 3,
            day: 6,
            hour: 12,
            minute: index % 60,
            second: Math.floor(index / 60),
          }),
        }),
    );
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(newer));

    await expect(importBackupText(text)).resolves.toBe(
      'Imported 0 exercises and 0 sessions, with older totals of 1 day.',
    );
    // The record never entered the history, so it counts among the file's days, not as pushed out:
    // one session with its own 60 seconds and 3 cycles.
    expect(storedArchive()).toEqual([day('2024-03-05', 1, 60, 3)]);
  });
});
