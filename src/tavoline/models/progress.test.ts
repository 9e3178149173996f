/*
 * Checks day numbers first, then the progress figures built on them. Most cases follow one path:
 * records and archive days go through `figuresByDay` into a map keyed by day number, and that map
 * feeds streaks, totals, daily minutes or the calendar. Today is passed in as a day number rather
 * than read from the clock, so results stay the same whenever the tests run. Minutes per exercise
 * skip the map and take the records directly.
 */
import { LocalDateTime } from './local_date_time';
import { dayNumberOf, dayKeyOfNumber, localDayKey, requireDayNumber } from './local_day';
import {
  allTimeTotals,
  calendarMonth,
  figuresByDay,
  minutesPerDay,
  minutesPerExercise,
  shiftMonth,
  streaks,
} from './progress';
import type { ArchiveDay } from './session_archive';
import { SessionRecord } from './session_record';

/**
 * Stamps are given to the second; ".000" is appended because `LocalDateTime.parse` demands at
 * least three fraction digits. Each record has 10 cycles, which the totals below rely on.
 */
function recordAt(stamp: string, durationSeconds = 600, exerciseName = 'Box Breathing') {
  return new SessionRecord({
    exerciseName,
    durationSeconds,
    cyclesCompleted: 10,
    timestamp: LocalDateTime.parse(`${stamp}.000`),
  });
}

const archiveDay = (day: string, sessions = 1, seconds = 300, cycles = 5): ArchiveDay => ({
  day,
  sessions,
  seconds,
  cycles,
});

describe('local days', () => {
  // An impossible date such as 2025-02-29 rolls over to March 1 inside `Date`, so its fields no
  // longer match the key and the result is null. The one-digit month and the trailing space
  // already fail the pattern.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-04', false],
    ['2025-03-04 ', false],
    ['0999-12-31', true],
  ])('reads %j as a calendar day: %s', (key, real) => {
    expect(dayNumberOf(key) !== null).toBe(real);
  });

  it('counts days across month and year ends without gaps', () => {
    // Neighbouring days must differ by exactly 1, since streaks look for a practised day at the
    // number before and after.
    expect(requireDayNumber('2025-01-01') - requireDayNumber('2024-12-31')).toBe(1);
    expect(requireDayNumber('2024-03-01') - requireDayNumber('2024-02-29')).toBe(1);
    expect(dayKeyOfNumber(requireDayNumber('2025-03-31') + 1)).toBe('2025-04-01');
  });

  it('takes the local date of a clock time, a daylight-saving night included', () => {
    // Whatever the zone of the test run, a local time reads back as its own date.
    expect(localDayKey(new Date(2025, 2, 30, 2, 30))).toBe('2025-03-30');
    expect(localDayKey(new Date(2025, 9, 26, 23, 59))).toBe('2025-10-26');
  });
});

describe('streaks', () => {
  // Each case: the practised days (history record stamps), the day taken as today, then the
  // current and longest streak.
  it.each<[string, string[], string, number, number]>([
    ['no sessions at all', [], '2025-03-04', 0, 0],
    ['one session today', ['2025-03-04T08:00:00'], '2025-03-04', 1, 1],
    ['today not yet practised: yesterday keeps it', ['2025-03-03T21:00:00'], '2025-03-04', 1, 1],
    ['a day missed before yesterday breaks it', ['2025-03-02T21:00:00'], '2025-03-04', 0, 1],
    [
      'across a month end',
      ['2025-02-27T09:00:00', '2025-02-28T09:00:00', '2025-03-01T09:00:00'],
      '2025-03-01',
      3,
      3,
    ],
    [
      'across a leap day and into March',
      ['2024-02-28T09:00:00', '2024-02-29T09:00:00', '2024-03-01T09:00:00'],
      '2024-03-02',
      3,
      3,
    ],
    [
      'across a year end',
      ['2024-12-30T22:00:00', '2024-12-31T23:59:59', '2025-01-01T00:00:00'],
      '2025-01-01',
      3,
      3,
    ],
    [
      'across a daylight-saving change (short night in Europe)',
      ['2025-03-29T21:00:00', '2025-03-30T02:30:00', '2025-03-31T21:00:00'],
      '2025-03-31',
      3,
      3,
    ],
    [
      'a gap of one day splits two runs',
      ['2025-03-01T09:00:00', '2025-03-02T09:00:00', '2025-03-04T09:00:00'],
      '2025-03-04',
      1,
      2,
    ],
    [
      'several sessions on one day count as one day',
      ['2025-03-04T07:00:00', '2025-03-04T12:00:00', '2025-03-04T21:00:00'],
      '2025-03-04',
      1,
      1,
    ],
    [
      'a record dated tomorrow joins the run it touches',
      ['2025-03-03T09:00:00', '2025-03-04T09:00:00', '2025-03-05T09:00:00'],
      '2025-03-04',
      3,
      3,
    ],
    [
      'a record dated tomorrow alone starts no current streak',
      ['2025-03-05T09:00:00'],
      '2025-03-04',
      0,
      1,
    ],
    [
      'the longest run lies in the past',
      [
        '2025-01-10T09:00:00',
        '2025-01-11T09:00:00',
        '2025-01-12T09:00:00',
        '2025-01-13T09:00:00',
        '2025-03-04T09:00:00',
      ],
      '2025-03-04',
      1,
      4,
    ],
  ])('%s', (_name, stamps, today, current, longest) => {
    // Only history records here; the archive is empty, so each practised day comes from a stamp.
    const days = figuresByDay(
      stamps.map((stamp) => recordAt(stamp)),
      [],
    );
    expect(streaks(days, requireDayNumber(today))).toEqual({ current, longest });
  });

  it('joins archive days and history days into one run', () => {
    // The archive days are given newest first. Runs are found by looking up neighbouring day
    // numbers, so the order of the input does not matter.
    const days = figuresByDay(
      [recordAt('2025-03-04T09:00:00')],
      [archiveDay('2025-03-03'), archiveDay('2025-03-02')],
    );
    expect(streaks(days, requireDayNumber('2025-03-04'))).toEqual({ current: 3, longest: 3 });
  });
});

describe('all-time figures', () => {
  it('adds the archive to the history and divides the seconds once', () => {
    const days = figuresByDay(
      [recordAt('2025-03-04T09:00:00', 59), recordAt('2025-03-04T10:00:00', 59)],
      [archiveDay('2025-03-01', 2, 61, 7)],
    );
    // 59 + 59 + 61 = 179 s: 2 minutes, where rounding each would give 0 + 0 + 1.
    expect(allTimeTotals(days)).toEqual({ sessions: 4, minutes: 2, cycles: 27 });
  });

  it('counts a negative length from an odd record as nothing', () => {
    // Only the length is dropped: the session and its 10 cycles still count, so the day remains a
    // practised one.
    const days = figuresByDay([recordAt('2025-03-04T09:00:00', -600)], []);
    expect(allTimeTotals(days)).toEqual({ sessions: 1, minutes: 0, cycles: 10 });
  });
});

describe('minutes per day', () => {
  it('gives the last days oldest first, each rounded down, across a month end', () => {
    // February 27 gets 600 s from the history and 60 s from the archive, 660 s or 11 minutes. The
    // 119 s of March 1 round down to 1. The day between has no entry in the map and still appears,
    // with 0.
    const days = figuresByDay(
      [recordAt('2025-03-01T09:00:00', 119), recordAt('2025-02-27T09:00:00', 600)],
      [archiveDay('2025-02-27', 1, 60)],
    );
    expect(minutesPerDay(days, requireDayNumber('2025-03-01'), 3)).toEqual([
      { day: '2025-02-27', minutes: 11 },
      { day: '2025-02-28', minutes: 0 },
      { day: '2025-03-01', minutes: 1 },
    ]);
  });
});

describe('minutes per exercise', () => {
  it('puts the most practised first, ties by name', () => {
    // Sorting uses seconds before rounding: Calm has 120 + 30 = 150 s and Aware 120 s, so Calm
    // comes first although both show 2 minutes.
    expect(
      minutesPerExercise([
        recordAt('2025-03-04T09:00:00', 120, 'Calm'),
        recordAt('2025-03-04T10:00:00', 600, 'Box Breathing'),
        recordAt('2025-03-04T11:00:00', 120, 'Aware'),
        recordAt('2025-03-04T12:00:00', 30, 'Calm'),
      ]),
    ).toEqual([
      { exerciseName: 'Box Breathing', minutes: 10 },
      { exerciseName: 'Calm', minutes: 2 },
      { exerciseName: 'Aware', minutes: 2 },
    ]);
  });
});

describe('calendar month', () => {
  it('lays March 2025 out from Monday, marking practised days with their minutes', () => {
    const days = figuresByDay([recordAt('2025-03-04T09:00:00', 630)], []);
    // Today is the 5th and the practised day the 4th, so the two marks can be told apart.
    const march = calendarMonth(days, 2025, 3, requireDayNumber('2025-03-05'));
    // March 1, 2025 was a Saturday.
    expect(march.weeks[0].slice(0, 5)).toEqual([null, null, null, null, null]);
    // Saturday is index 5 in a week that starts on Monday, after five empty cells.
    expect(march.weeks[0][5]?.key).toBe('2025-03-01');
    // Filtering out the null padding leaves the real days; 5 leading cells and 31 days are filled
    // up to 42, six full weeks.
    expect(march.weeks.flat().filter(Boolean)).toHaveLength(31);
    // The separate null check is needed: for a padding cell `day?.minutes` is undefined, which
    // also differs from null.
    const marked = march.weeks.flat().filter((day) => day?.minutes !== null && day !== null);
    expect(marked).toEqual([{ key: '2025-03-04', dayOfMonth: 4, minutes: 10, today: false }]);
    expect(march.weeks.flat().find((day) => day?.today)?.key).toBe('2025-03-05');
    expect(march.weeks.every((week) => week.length === 7)).toBe(true);
  });

  // Months are counted as one running index. March 2025 is 2025 * 12 + 2 = 24302; 14 less is
  // 24288, which divides by 12 to 2024 with remainder 0, January.
  it.each([
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2025, month: 3 }, -14, { year: 2024, month: 1 }],
  ])('moves from %j by %i months to %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });
});
