/*
 * Checks that a backup survives the trip from the app's lists to JSON text and back, and that a
 * file breaking the rules is refused with one exact message. Sample values are built twice, as
 * objects by small builders and as raw JSON text, so the encoder is checked against text it did
 * not write and the decoder can be fed number forms that objects cannot express. The later groups
 * test what happens after decoding: file entries are merged into the stored lists under a cap, and
 * the resulting counts become the sentence shown to the user.
 */
import { customExercise } from '../../test_support/exercises';
import {
  backupFileName,
  BackupFileError,
  decodeBackup,
  encodeBackup,
  importSummary,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  TOO_MANY_EXERCISES,
} from './backup';
import { HeartRateCheck } from './heart_rate_check';
import { mergeExercises, mergeHeartRateChecks, mergeRecords } from './list_merge';
import { LocalDateTime } from './local_date_time';
import { SessionRecord } from './session_record';

/**
 * Records differ by minute, so a minute is enough to name one in the merge tests. Two calls with
 * the same arguments give the same moment and name, which mergeRecords takes as a duplicate.
 */
const recordAt = (minute: number, exerciseName = 'Box Breathing', microsecond = 0) =>
  new SessionRecord({
    exerciseName,
    durationSeconds: 60,
    cyclesCompleted: 3,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute, microsecond }),
  });

/**
 * A check at the same minute with another bpm lets a test see which of two rival checks was kept.
 */
const checkAt = (minute: number, bpm = 70) =>
  new HeartRateCheck({
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute }),
    bpm,
  });

/**
 * Must stay equal to checkAt(2, 66).toJson(). The digits 66 may stand here just once, because a
 * test below swaps their first occurrence for 300.
 */
const CHECK_JSON = '{"timestamp":"2025-03-05T09:02:00.000","bpm":66}';

/**
 * Must match customExercise() with its defaults, since the encoder's output is compared with it.
 * Tests also replace the exact text "inhaleSeconds":4, so spacing matters.
 */
const EXERCISE_JSON =
  '{"id":"custom_1","name":"Mine","description":"","inhaleSeconds":4,"holdInSeconds":0,"exhaleSeconds":4,"holdOutSeconds":0,"isCustom":true}';
/**
 * The text form of recordAt(1). With 0 microseconds the timestamp ends after three decimals.
 */
const RECORD_JSON =
  '{"exerciseName":"Box Breathing","durationSeconds":60,"cyclesCompleted":3,"timestamp":"2025-03-05T09:01:00.000"}';

/**
 * Version 1 is the default because it may lack "sessionArchive", which keeps the other cases
 * short. The fields are spliced in as raw text and must not be empty, or the comma before them
 * would end the object with invalid JSON.
 */
const backupText = (fields: string, version = 1) =>
  `{"format":"tavoline-backup","version":${version},"exportedAt":"2025-03-05T08:00:00.000Z",${fields}}`;
/**
 * A plain object, because encodeBackup writes archive days as they are, without a toJson step.
 */
const ARCHIVE_DAY = { day: '2025-03-04', sessions: 2, seconds: 1200, cycles: 64 };
const ARCHIVE_JSON = JSON.stringify(ARCHIVE_DAY);

describe('encodeBackup', () => {
  it('writes the stored object forms under the fixed keys, unreadable texts as they are', () => {
    const text = encodeBackup({
      exportedAt: new Date(Date.UTC(2025, 2, 5, 8)),
      exercises: [customExercise()],
      records: [recordAt(1)],
      archive: [ARCHIVE_DAY],
      heartRateChecks: [checkAt(2, 66)],
      unreadable: [['session_history.unreadable.5', '[{"exerciseName":"A"}]']],
    });
    // The version is written out as 2 instead of using BACKUP_VERSION, so raising the constant
    // fails here and makes the format change a deliberate one.
    expect(JSON.parse(text)).toEqual({
      format: 'tavoline-backup',
      version: 2,
      exportedAt: '2025-03-05T08:00:00.000Z',
      customExercises: [JSON.parse(EXERCISE_JSON)],
      sessionHistory: [JSON.parse(RECORD_JSON)],
      sessionArchive: [ARCHIVE_DAY],
      heartRateChecks: [JSON.parse(CHECK_JSON)],
      unreadable: { 'session_history.unreadable.5': '[{"exerciseName":"A"}]' },
    });
    // toEqual ignores the order of keys in an object, so the order in the file needs this check of
    // its own.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'format',
      'version',
      'exportedAt',
      'customExercises',
      'sessionHistory',
      'sessionArchive',
      'heartRateChecks',
      'unreadable',
    ]);
  });

  it('leaves "unreadable" out when every text could be read, and reads back its own file', () => {
    // The 7 microseconds are there for the check on the timestamp below. An empty unreadable list
    // makes the encoder spread false, which adds no key.
    const text = encodeBackup({
      exportedAt: new Date(),
      exercises: [customExercise()],
      records: [recordAt(1, 'Box Breathing', 7)],
      archive: [ARCHIVE_DAY],
      heartRateChecks: [checkAt(2, 66)],
      unreadable: [],
    });
    expect(JSON.parse(text)).not.toHaveProperty('unreadable');
    const read = decodeBackup(text);
    expect(read.exercises.map((exercise) => exercise.toJson())).toEqual([
      customExercise().toJson(),
    ]);
    // A JavaScript Date holds whole milliseconds, so the 7 survives only if the stored text
    // carries the finer digits and the reader takes them up.
    expect(read.records[0].timestamp.microsecond).toBe(7);
    expect(read.archive).toEqual([ARCHIVE_DAY]);
    expect(read.heartRateChecks.map((check) => check.toJson())).toEqual([JSON.parse(CHECK_JSON)]);
  });

  it('names the file after the local date', () => {
    // Month index 0 must print as 01. At 23:59 local time a name built from the UTC date would
    // already say the 10th in zones west of Greenwich.
    expect(backupFileName(new Date(2025, 0, 9, 23, 59))).toBe('tavoline-backup-2025-01-09.json');
  });
});

describe('decodeBackup', () => {
  it('reads an empty backup, ignoring keys it does not know', () => {
    const read = decodeBackup(backupText('"customExercises":[],"sessionHistory":[],"extra":1'));
    // "heartRateChecks" is absent from the text and reads as an empty list, unlike the exercises
    // and sessions, which must be present. The unknown key must not reach the result.
    expect(read).toEqual({ exercises: [], records: [], archive: [], heartRateChecks: [] });
  });

  it('reads the archive of a version 2 file, and none from version 1 even where one stands', () => {
    // The same fields go through both versions, so the version number alone decides whether the
    // archive is read.
    const fields = `"customExercises":[],"sessionHistory":[],"sessionArchive":[${ARCHIVE_JSON}]`;
    expect(decodeBackup(backupText(fields, 2)).archive).toEqual([ARCHIVE_DAY]);
    expect(decodeBackup(backupText(fields, 1)).archive).toEqual([]);
  });

  // The rows follow the decoder's order: JSON, format, newer version, valid version, then
  // contents. A number with a fraction or exponent arrives as JsonNumberText, so its value is
  // compared first: 3.0 gives 3, above 2, and counts as newer, while 1.0 gives 1, is not newer,
  // and then fails for not being a plain number. Content errors name the element counting from 1,
  // so index 0 is "Session 1".
  it.each([
    ['no JSON', 'hello', NOT_A_BACKUP],
    ['an empty file', '', NOT_A_BACKUP],
    ['a stored list', `[${EXERCISE_JSON}]`, NOT_A_BACKUP],
    ['another format', '{"format":"other","version":1}', NOT_A_BACKUP],
    ['no format', '{"version":1,"customExercises":[],"sessionHistory":[]}', NOT_A_BACKUP],
    ['no version', '{"format":"tavoline-backup"}', NOT_A_BACKUP],
    ['version 0', '{"format":"tavoline-backup","version":0}', NOT_A_BACKUP],
    ['version 1.0', '{"format":"tavoline-backup","version":1.0}', NOT_A_BACKUP],
    ['version "1"', '{"format":"tavoline-backup","version":"1"}', NOT_A_BACKUP],
    ['a newer version', '{"format":"tavoline-backup","version":3}', NEWER_BACKUP],
    [
      'a version 2 file without its archive',
      backupText('"customExercises":[],"sessionHistory":[]', 2),
      'This backup cannot be read: Backup: "sessionArchive" must be an array, found nothing.',
    ],
    [
      'an archive day given twice',
      backupText(
        `"customExercises":[],"sessionHistory":[],"sessionArchive":[${ARCHIVE_JSON},${ARCHIVE_JSON}]`,
        2,
      ),
      'This backup cannot be read: Archive day 2025-03-04 appears more than once.',
    ],
    [
      'an archive day with negative seconds',
      backupText(
        `"customExercises":[],"sessionHistory":[],"sessionArchive":[${ARCHIVE_JSON.replace('1200', '-1')}]`,
        2,
      ),
      'This backup cannot be read: Archive day 1: Archive day: "seconds" must not be negative.',
    ],
    ['a newer version as 1e3', '{"format":"tavoline-backup","version":1e3}', NEWER_BACKUP],
    ['a newer version as 3.0', '{"format":"tavoline-backup","version":3.0}', NEWER_BACKUP],
    [
      'a newer version beyond 2^53',
      '{"format":"tavoline-backup","version":90071992547409930}',
      NEWER_BACKUP,
    ],
    ['version 1e0', '{"format":"tavoline-backup","version":1e0}', NOT_A_BACKUP],
    ['version -1e3', '{"format":"tavoline-backup","version":-1e3}', NOT_A_BACKUP],
    [
      'no export time',
      '{"format":"tavoline-backup","version":1,"customExercises":[],"sessionHistory":[]}',
      'This backup cannot be read: Backup: "exportedAt" is missing.',
    ],
    [
      'no exercises',
      backupText('"sessionHistory":[]'),
      'This backup cannot be read: Backup: "customExercises" must be an array, found nothing.',
    ],
    [
      'exercises that are no list',
      backupText('"customExercises":{},"sessionHistory":[]'),
      'This backup cannot be read: Backup: "customExercises" must be an array, found an object.',
    ],
    [
      'no history',
      backupText('"customExercises":[]'),
      'This backup cannot be read: Backup: "sessionHistory" must be an array, found nothing.',
    ],
    [
      'an inhale of 3.5',
      backupText(
        `"customExercises":[${EXERCISE_JSON},${EXERCISE_JSON.replace('"inhaleSeconds":4', '"inhaleSeconds":3.5')}],"sessionHistory":[]`,
      ),
      'This backup cannot be read: Exercise 2: Breathing exercise: "inhaleSeconds" must be an integer, found the number 3.5, which has a fraction or exponent.',
    ],
    [
      'a record without a timestamp',
      backupText(
        `"customExercises":[],"sessionHistory":[${RECORD_JSON},{"exerciseName":"A","durationSeconds":5,"cyclesCompleted":0}]`,
      ),
      'This backup cannot be read: Session 2: Session record: "timestamp" is missing.',
    ],
    [
      'a record that is no object',
      backupText('"customExercises":[],"sessionHistory":[null]'),
      'This backup cannot be read: Session 1: Session record must be a JSON object, found null.',
    ],
    [
      'heart rate checks that are no list',
      backupText('"customExercises":[],"sessionHistory":[],"heartRateChecks":{}'),
      'This backup cannot be read: Backup: "heartRateChecks" must be an array, found an object.',
    ],
    [
      'a heart rate of 300',
      backupText(
        `"customExercises":[],"sessionHistory":[],"heartRateChecks":[${CHECK_JSON.replace('66', '300')}]`,
      ),
      'This backup cannot be read: Heart rate check 1: Heart rate check: "bpm" must be from 42 to 210, found 300.',
    ],
  ])('refuses %s in one line', (_case, text, message) => {
    // Given an error object, toThrow compares the full message, where a string would match on a
    // part of it. A changed full stop is enough to fail a row.
    expect(() => decodeBackup(text)).toThrow(new BackupFileError(message));
  });
});

describe("decodeBackup keeps to the editor's rules", () => {
  // Overrides are laid over the valid exercise. A null stays in the text, and the reader takes a
  // null "isCustom" as false, which is how the row for a missing flag works.
  const exercise = (fields: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(EXERCISE_JSON), ...fields });
  // A valid exercise comes first, so the faulty one must be reported as number 2. This shows that
  // the count follows the position in the list.
  const withExercise = (fields: Record<string, unknown>) =>
    backupText(`"customExercises":[${EXERCISE_JSON},${exercise(fields)}],"sessionHistory":[]`);
  // The record stands alone in its list, hence "Session 1" in the messages.
  const withRecord = (fields: Record<string, unknown>) =>
    backupText(
      `"customExercises":[],"sessionHistory":[${JSON.stringify({ ...JSON.parse(RECORD_JSON), ...fields })}]`,
    );
  // One sentence covers every broken timing, whether negative, above 15 or without a breath in or
  // out.
  const TIMING_RULE =
    'the timings must be whole seconds from 0 to 15, with at least 1 s of inhale and of exhale';

  // These texts parse and have the right types, so they get past fromJson and are stopped by the
  // import rules. The limits are tested one step outside: 41 characters for a name, 121 for a
  // description, 16 seconds for a hold. The test after this table covers the accepted side.
  it.each([
    ['isCustom false', withExercise({ isCustom: false }), 'Exercise 2: "isCustom" must be true'],
    ['isCustom missing', withExercise({ isCustom: null }), 'Exercise 2: "isCustom" must be true'],
    [
      'a preset id',
      withExercise({ id: 'box_breathing' }),
      'Exercise 2: "id" must not be the preset id "box_breathing"',
    ],
    ['an empty id', withExercise({ id: '' }), 'Exercise 2: "id" must be 1 to 100 characters long'],
    [
      'a 1 MB name',
      withExercise({ name: 'x'.repeat(1 << 20) }),
      'Exercise 2: "name" must be at most 40 characters long',
    ],
    [
      'a name of 41',
      withExercise({ name: 'n'.repeat(41) }),
      'Exercise 2: "name" must be at most 40 characters long',
    ],
    [
      'a description of 121',
      withExercise({ description: 'd'.repeat(121) }),
      'Exercise 2: "description" must be at most 120 characters long',
    ],
    ['a negative inhale', withExercise({ inhaleSeconds: -4 }), `Exercise 2: ${TIMING_RULE}`],
    [
      'all-zero timings',
      withExercise({ inhaleSeconds: 0, holdInSeconds: 0, exhaleSeconds: 0, holdOutSeconds: 0 }),
      `Exercise 2: ${TIMING_RULE}`,
    ],
    ['a hold of 16', withExercise({ holdInSeconds: 16 }), `Exercise 2: ${TIMING_RULE}`],
    ['no breath out', withExercise({ exhaleSeconds: 0 }), `Exercise 2: ${TIMING_RULE}`],
    [
      'a negative duration',
      withRecord({ durationSeconds: -16659 }),
      'Session 1: "durationSeconds" must not be negative',
    ],
    [
      'negative cycles',
      withRecord({ cyclesCompleted: -1 }),
      'Session 1: "cyclesCompleted" must not be negative',
    ],
  ])('refuses %s, naming the element', (_case, text, message) => {
    // decodeBackup adds the opening words and the closing full stop, so the table's messages have
    // neither.
    expect(() => decodeBackup(text)).toThrow(
      new BackupFileError(`This backup cannot be read: ${message}.`),
    );
  });

  it('takes what the editor could have saved: names and descriptions measured once trimmed', () => {
    // The name is 43 characters long: a space, 40 letters, a zero-width space and a space.
    // String.prototype.trim does not remove U+200B and would leave 41, one too many, so the rule
    // has to discount that character as well. The description is 122 long and 120 once trimmed.
    // Timings of 15 and a session of 0 seconds sit on their limits.
    const text = backupText(
      `"customExercises":[${exercise({ name: ` ${'n'.repeat(40)}\u200b `, description: `${'d'.repeat(120)}  `, inhaleSeconds: 15, holdOutSeconds: 15 })}],"sessionHistory":[${RECORD_JSON.replace('"durationSeconds":60', '"durationSeconds":0')}]`,
    );
    const { exercises, records } = decodeBackup(text);
    // Trimming serves the measuring alone: the imported name keeps its padding.
    expect(exercises.map((item) => item.name)).toEqual([` ${'n'.repeat(40)}\u200b `]);
    expect(records.map((record) => record.durationSeconds)).toEqual([0]);
  });

  // 500 is the last accepted count and 501 the first refused. The count is checked before any
  // element is read, so 25,000 exercises cost no more than the parsing.
  it.each([
    [500, null],
    [501, TOO_MANY_EXERCISES],
    [25_000, TOO_MANY_EXERCISES],
  ])('a file of %i exercises: refused %s', (count, message) => {
    const list = Array.from({ length: count }, (_, index) =>
      exercise({ id: `custom_${index}` }),
    ).join(',');
    const text = backupText(`"customExercises":[${list}],"sessionHistory":[]`);
    // A null message marks the row that must be accepted.
    if (message) expect(() => decodeBackup(text)).toThrow(new BackupFileError(message));
    else expect(decodeBackup(text).exercises).toHaveLength(count);
  });
});

describe('mergeExercises', () => {
  const stored = customExercise({ id: 'a', name: 'Stored' });

  it('keeps the stored exercise of an id and appends new ids in file order', () => {
    // Id a is already stored, so the file's version is dropped. The first b wins over the later
    // one, which shows that ids are also compared within the file.
    const merged = mergeExercises(
      [stored],
      [
        customExercise({ id: 'b' }),
        customExercise({ id: 'a', name: 'From file' }),
        customExercise({ id: 'c' }),
        customExercise({ id: 'b', name: 'Repeated in file' }),
      ],
    );
    expect(merged.items.map((exercise) => [exercise.id, exercise.name])).toEqual([
      ['a', 'Stored'],
      ['b', 'Mine'],
      ['c', 'Mine'],
    ]);
    // Four exercises came from the file, but the stored id and the repeat do not count.
    expect(merged.added).toBe(2);
  });

  it('adds nothing when every id is stored', () => {
    expect(mergeExercises([stored], [customExercise({ id: 'a' })]).added).toBe(0);
  });
});

describe('mergeRecords', () => {
  const minutes = (records: readonly SessionRecord[]) =>
    records.map((record) => record.timestamp.minute);

  it('merges newest first and adds a record of the same moment and name only once', () => {
    // The file's Box Breathing at 30 is already stored and its second 20 repeats the first.
    // Energizing at 30 shares the moment but not the name, so it stays, placed after the stored
    // record. With 40 and 20 that makes three added. The cap of 100 plays no part.
    const merged = mergeRecords(
      [recordAt(30), recordAt(10)],
      [recordAt(40), recordAt(30), recordAt(20), recordAt(20), recordAt(30, 'Energizing')],
      100,
    );
    expect(minutes(merged.items)).toEqual([40, 30, 30, 20, 10]);
    expect(merged.items[2].exerciseName).toBe('Energizing');
    expect(merged.added).toBe(3);
  });

  it('orders by microseconds within one millisecond', () => {
    // The two moments lie 5 microseconds apart. A comparison by milliseconds would call them equal
    // and could not put the file's newer record first.
    const merged = mergeRecords([recordAt(1, 'A', 0)], [recordAt(1, 'B', 5)], 100);
    expect(merged.items.map((record) => record.exerciseName)).toEqual(['B', 'A']);
  });

  it('keeps the newest up to the cap and counts only the added records kept', () => {
    const stored = Array.from({ length: 3 }, (_, index) => recordAt(50 - index));
    // Six records compete for four places. 59 gets in ahead of the stored 50, 49 and 48, while 2
    // and 1 fall off the end, so one of the file's three counts as added.
    const merged = mergeRecords(stored, [recordAt(59), recordAt(1), recordAt(2)], 4);
    expect(minutes(merged.items)).toEqual([59, 50, 49, 48]);
    expect(merged.added).toBe(1);
    // Beyond the cap: the stored record pushed out, and the file's that did not fit.
    expect(minutes(merged.pushedOut)).toEqual([]);
    expect(minutes(merged.unfit)).toEqual([2, 1]);
  });

  it('tells the stored records pushed out by newer ones from the file', () => {
    // Here the cap of 2 costs a stored record: 20 enters and 5 leaves. It must be listed as pushed
    // out and not as unfit, because the import message counts these.
    const merged = mergeRecords([recordAt(10), recordAt(5)], [recordAt(20)], 2);
    expect(minutes(merged.items)).toEqual([20, 10]);
    expect(minutes(merged.pushedOut)).toEqual([5]);
    expect(merged.unfit).toEqual([]);
  });
});

describe('mergeHeartRateChecks', () => {
  it('merges newest first, adds a check of a stored moment once and keeps the newest to the cap', () => {
    // Unlike sessions, checks are matched by moment alone: the file's 99 at minute 30 loses to the
    // stored 70. Five distinct moments remain for four places, so minute 5 is dropped and not
    // counted, leaving 40 and 20 as the two added.
    const merged = mergeHeartRateChecks(
      [checkAt(30), checkAt(10)],
      [checkAt(40), checkAt(30, 99), checkAt(20), checkAt(20), checkAt(5)],
      4,
    );
    expect(merged.items.map((check) => [check.timestamp.minute, check.bpm])).toEqual([
      [40, 70],
      [30, 70],
      [20, 70],
      [10, 70],
    ]);
    expect(merged.added).toBe(2);
  });
});

describe('importSummary', () => {
  // The "nothing new" text needs zero exercises, sessions, days and checks, so 12 days alone are
  // enough to avoid it. The day totals and the moved sessions are mentioned only when their counts
  // are above zero.
  it.each([
    [3, 41, 0, 0, 'Imported 3 exercises and 41 sessions.'],
    [1, 1, 0, 0, 'Imported 1 exercise and 1 session.'],
    [0, 2, 0, 0, 'Imported 0 exercises and 2 sessions.'],
    [0, 0, 0, 0, 'Nothing new to import: everything in this backup is already here.'],
    [0, 0, 12, 0, 'Imported 0 exercises and 0 sessions, with older totals of 12 days.'],
    [0, 0, 1, 0, 'Imported 0 exercises and 0 sessions, with older totals of 1 day.'],
    [
      0,
      3,
      0,
      1,
      'Imported 0 exercises and 3 sessions. 1 older session moved from the history to the day totals.',
    ],
    [
      2,
      40,
      1,
      7,
      'Imported 2 exercises and 40 sessions, with older totals of 1 day. 7 older sessions moved from the history to the day totals.',
    ],
  ])(
    '%i exercises, %i sessions, %i days, %i pushed out: %s',
    (exercises, records, days, pushedOut, text) => {
      // Checks stay at 0 here and have their own table below.
      expect(importSummary({ exercises, records, days, pushedOut, checks: 0 })).toBe(text);
    },
  );

  it.each([
    [0, 0, 2, 'Imported 0 exercises and 0 sessions, and 2 heart rate checks.'],
    [
      1,
      3,
      1,
      'Imported 1 exercise and 1 session, with older totals of 3 days, and 1 heart rate check.',
    ],
  ])('%i exercises, %i days and %i heart rate checks: %s', (exercises, days, checks, text) => {
    // The first column serves as the number of both exercises and sessions. The second row also
    // fixes the order of the phrases: days before heart rate checks.
    expect(importSummary({ exercises, records: exercises, days, pushedOut: 0, checks })).toBe(text);
  });
});
