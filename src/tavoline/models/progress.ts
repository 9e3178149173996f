import { dayKeyOf, dayKeyOfNumber, requireDayNumber } from './local_day';
import { archiveRecords, recordFigures, type ArchiveDay } from './session_archive';
import type { SessionRecord } from './session_record';

const SECONDS_PER_MINUTE = 60;

/** The figures of one practised day, history and archive together. */
export interface DayFigures {
  readonly sessions: number;
  readonly seconds: number;
  readonly cycles: number;
}

export interface AllTimeTotals {
  readonly sessions: number;
  /** The seconds of every session summed, then divided once and rounded down. */
  readonly minutes: number;
  readonly cycles: number;
}

export interface Streaks {
  readonly current: number;
  readonly longest: number;
}

export interface ChartDay {
  readonly day: string;
  readonly minutes: number;
}

export interface ExerciseMinutes {
  readonly exerciseName: string;
  readonly minutes: number;
}

function minutesOf(seconds: number): number {
  return Math.floor(seconds / SECONDS_PER_MINUTE);
}

/**
 * Every practised day by day number: the history's records added to the archive's days, as the
 * archive itself adds the records it takes in.
 */
export function figuresByDay(
  records: readonly SessionRecord[],
  archive: readonly ArchiveDay[],
): Map<number, DayFigures> {
  return new Map(
    archiveRecords(archive, records).map(({ day, ...figures }) => [requireDayNumber(day), figures]),
  );
}

export function allTimeTotals(days: ReadonlyMap<number, DayFigures>): AllTimeTotals {
  let sessions = 0;
  let seconds = 0;
  let cycles = 0;
  for (const figures of days.values()) {
    sessions += figures.sessions;
    seconds += figures.seconds;
    cycles += figures.cycles;
  }
  return { sessions, minutes: minutesOf(seconds), cycles };
}

function practised(days: ReadonlyMap<number, DayFigures>, day: number): boolean {
  return (days.get(day)?.sessions ?? 0) > 0;
}

/** The number of practised days in a row through `day`, going both ways from it. */
function runThrough(days: ReadonlyMap<number, DayFigures>, day: number): number {
  if (!practised(days, day)) return 0;
  let first = day;
  let last = day;
  while (practised(days, first - 1)) first--;
  while (practised(days, last + 1)) last++;
  return last - first + 1;
}

/**
 * A day counts when it has a session. The current streak is the run through today, or through
 * yesterday while today is not yet practised; a day dated after today (a clock that was set
 * back) belongs to the run it touches, so the current streak is never longer than the longest.
 */
export function streaks(days: ReadonlyMap<number, DayFigures>, today: number): Streaks {
  const current = practised(days, today) ? runThrough(days, today) : runThrough(days, today - 1);
  let longest = 0;
  for (const day of days.keys()) {
    // Each run is measured once, from its first day.
    if (practised(days, day) && !practised(days, day - 1)) {
      longest = Math.max(longest, runThrough(days, day));
    }
  }
  return { current, longest };
}

/** Minutes per day for the `count` days that end today, oldest first; minutes rounded down. */
export function minutesPerDay(
  days: ReadonlyMap<number, DayFigures>,
  today: number,
  count: number,
): ChartDay[] {
  return Array.from({ length: count }, (_, index) => {
    const day = today - count + 1 + index;
    return { day: dayKeyOfNumber(day), minutes: minutesOf(days.get(day)?.seconds ?? 0) };
  });
}

/**
 * Minutes per exercise, most first (then by name). Only the history knows which exercise a
 * session was: the archive keeps day totals alone.
 */
export function minutesPerExercise(records: readonly SessionRecord[]): ExerciseMinutes[] {
  const seconds = new Map<string, number>();
  for (const record of records) {
    const name = record.exerciseName;
    seconds.set(name, (seconds.get(name) ?? 0) + recordFigures(record).seconds);
  }
  return [...seconds]
    .sort(([nameA, a], [nameB, b]) => b - a || (nameA < nameB ? -1 : nameA > nameB ? 1 : 0))
    .map(([exerciseName, total]) => ({ exerciseName, minutes: minutesOf(total) }));
}

export interface CalendarDay {
  readonly key: string;
  readonly dayOfMonth: number;
  /** Null for a day without a session. */
  readonly minutes: number | null;
  readonly today: boolean;
}

export interface CalendarMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** Weeks from Monday to Sunday; null fills the days of the neighbouring months. */
  readonly weeks: ReadonlyArray<ReadonlyArray<CalendarDay | null>>;
}

const DAYS_PER_WEEK = 7;

/** The month's days in weeks beginning on Monday, each practised day with its minutes. */
export function calendarMonth(
  days: ReadonlyMap<number, DayFigures>,
  year: number,
  month: number,
  today: number,
): CalendarMonth {
  const first = requireDayNumber(dayKeyOf({ year, month, day: 1 }));
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  const length = requireDayNumber(dayKeyOf({ ...next, day: 1 })) - first;
  // Day 0 (1970-01-01) was a Thursday: three days after a Monday.
  const lead = (((first + 3) % DAYS_PER_WEEK) + DAYS_PER_WEEK) % DAYS_PER_WEEK;
  const cells: Array<CalendarDay | null> = Array<null>(lead).fill(null);
  for (let offset = 0; offset < length; offset++) {
    const day = first + offset;
    cells.push({
      key: dayKeyOfNumber(day),
      dayOfMonth: offset + 1,
      minutes: practised(days, day) ? minutesOf(days.get(day)!.seconds) : null,
      today: day === today,
    });
  }
  while (cells.length % DAYS_PER_WEEK !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / DAYS_PER_WEEK }, (_, week) =>
    cells.slice(week * DAYS_PER_WEEK, (week + 1) * DAYS_PER_WEEK),
  );
  return { year, month, weeks };
}

/** The month `delta` months from the given one. */
export function shiftMonth(
  { year, month }: { year: number; month: number },
  delta: number,
): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** The earliest practised day, or null with none. */
export function firstPractisedDay(days: ReadonlyMap<number, DayFigures>): number | null {
  let first: number | null = null;
  for (const [day, figures] of days) {
    if (figures.sessions > 0 && (first === null || day < first)) first = day;
  }
  return first;
}
