/*
 * Tests the pure functions behind the history page: grouping by day, headings, times, totals,
 * subtitles and row keys. Records are built from plain local date fields, so the results do not
 * depend on the machine's time zone or on today's date. Most cases are tables of input and
 * expected text.
 */
import { LocalDateTime, type LocalDateTimeFields } from '../../models/local_date_time';
import { dayKeyOf } from '../../models/local_day';
import { SessionRecord } from '../../models/session_record';
import {
  formatDateHeader,
  formatTimeOfDay,
  groupByDay,
  historyTotals,
  recordKeys,
  sessionSubtitle,
} from './history_days';

/**
 * The last two arguments have defaults so that tests about dates need not mention duration or
 * cycles.
 */
function record(
  exerciseName: string,
  when: LocalDateTimeFields,
  durationSeconds = 60,
  cyclesCompleted = 1,
): SessionRecord {
  return new SessionRecord({
    exerciseName,
    durationSeconds,
    cyclesCompleted,
    timestamp: new LocalDateTime(when),
  });
}

describe('day grouping', () => {
  it('keeps days in the order of their first record and records in list order', () => {
    // The 1st lies between two records of the 2nd, so grouping only neighbours would give the 2nd
    // two groups. The later hour comes first within the 2nd, which shows that nothing is sorted by
    // time.
    const records = [
      record('late on the 2nd', { year: 2025, month: 1, day: 2, hour: 20 }),
      record('on the 1st', { year: 2025, month: 1, day: 1, hour: 22 }),
      record('early on the 2nd', { year: 2025, month: 1, day: 2, hour: 7 }),
      record('new year eve', { year: 2024, month: 12, day: 31, hour: 23, minute: 59 }),
    ];
    const groups = groupByDay(records);
    // A Map keeps its keys in the order they were added, which is what fixes the order of the
    // days.
    expect([...groups.keys()]).toEqual(['2025-01-02', '2025-01-01', '2024-12-31']);
    expect(groups.get('2025-01-02')?.map((r) => r.exerciseName)).toEqual([
      'late on the 2nd',
      'early on the 2nd',
    ]);
  });

  it('groups nothing for an empty history', () => {
    expect(groupByDay([]).size).toBe(0);
  });

  // The year 987 is padded to four digits in the key but not in the heading, since the heading
  // turns each part of the key into a number first.
  it.each([
    [{ year: 2025, month: 3, day: 5 }, '2025-03-05', 'March 5, 2025'],
    [{ year: 2025, month: 12, day: 31 }, '2025-12-31', 'December 31, 2025'],
    [{ year: 987, month: 1, day: 1 }, '0987-01-01', 'January 1, 987'],
  ])('groups a record of %o under %s, headed %s', (when, key, heading) => {
    expect([...groupByDay([record('Box Breathing', when)]).keys()]).toEqual([key]);
    expect(formatDateHeader(key)).toBe(heading);
  });
});

describe('headings and times', () => {
  it.each([
    ['2025-03-05', 'March 5, 2025'],
    ['2024-12-31', 'December 31, 2024'],
    ['2025-01-01', 'January 1, 2025'],
    ['2025-11-20', 'November 20, 2025'],
  ])('heads %s as %s', (key, heading) => {
    expect(formatDateHeader(key)).toBe(heading);
  });

  it('names every month in English, January first', () => {
    // Builds the keys 2025-01-01 to 2025-12-01 and keeps the first word of each heading, the
    // month.
    const months = Array.from(
      { length: 12 },
      (_, index) => formatDateHeader(`2025-${String(index + 1).padStart(2, '0')}-01`).split(' ')[0],
    );
    expect(months).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  // Seconds are dropped, not rounded: 13:00:59 still reads 13:00.
  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 0, minute: 5 }, '00:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
    [{ hour: 13, minute: 0, second: 59 }, '13:00'],
  ])('shows %o as %s', (time, text) => {
    expect(formatTimeOfDay(new LocalDateTime({ year: 2025, month: 6, day: 1, ...time }))).toBe(
      text,
    );
  });

  // The same record has its day written as 1 and its hour as 09, because only the time is padded.
  it('heads a session at 09:05 on the 1st without a leading zero on the day', () => {
    const session = record('Box Breathing', { year: 2025, month: 6, day: 1, hour: 9, minute: 5 });
    expect(formatDateHeader(dayKeyOf(session.timestamp))).toBe('June 1, 2025');
    expect(formatTimeOfDay(session.timestamp)).toBe('09:05');
  });
});

describe('totals', () => {
  const day = { year: 2025, month: 6, day: 1 };

  // 50 + 70 = 120 seconds make 2 minutes; cutting each record to whole minutes first would give 0
  // + 1 = 1. A remainder is dropped, so 119 seconds count as 1 minute.
  it.each([
    ['50 s and 70 s, divided once', [50, 70], [2, 5], { sessions: 2, minutes: 2, cycles: 7 }],
    ['59 s', [59], [3], { sessions: 1, minutes: 0, cycles: 3 }],
    ['119 s', [119], [0], { sessions: 1, minutes: 1, cycles: 0 }],
    ['nothing', [], [], { sessions: 0, minutes: 0, cycles: 0 }],
  ])('totals %s', (_case, seconds, cycles, totals) => {
    // Durations and cycles are paired by position, so both lists in a case need the same length.
    const records = seconds.map((s, i) => record('Box Breathing', day, s, cycles[i]));
    expect(historyTotals(records)).toEqual(totals);
  });
});

// 125 seconds are 2 * 60 + 5, and below a minute the minutes are left out. Only a count of 1 takes
// the singular, so 0 reads "0 cycles".
it.each([
  [125, 3, '3 cycles · 2m 5s'],
  [50, 1, '1 cycle · 50s'],
  [6, 0, '0 cycles · 6s'],
])('writes the subtitle of %d s and %d cycles as "%s"', (seconds, cycles, subtitle) => {
  const session = record('Energizing', { year: 2025, month: 6, day: 1 }, seconds, cycles);
  expect(sessionSubtitle(session)).toBe(subtitle);
});

it('keys each row by its timestamp, counting the records that share one', () => {
  const at = { year: 2025, month: 6, day: 1, hour: 9, minute: 5 };
  const records = [
    record('first', at),
    record('second', { ...at, minute: 6 }),
    record('same moment', at),
  ];
  const keys = recordKeys(records);
  // The third record shares its timestamp with the first and gets "#1" after it, which keeps the
  // three keys apart.
  expect(new Set(keys).size).toBe(3);
  expect(keys[0]).toBe(records[0].timestamp.toString());
  // Without the first record, 'second' is at index 0 instead of 1 and still has its old key, so
  // keys do not depend on position.
  expect(recordKeys(records.slice(1))[0]).toBe(keys[1]);
});
