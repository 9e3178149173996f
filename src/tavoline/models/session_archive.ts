import { dayKeyOf, dayNumberOf } from './local_day';
import type { SessionRecord } from './session_record';
import {
  decodeJsonObjectList,
  encodeJsonList,
  JsonFormatError,
  JsonObjectReader,
} from './strict_json';

/** The totals of one day's sessions that no longer stand in the history. */
export interface ArchiveDay {
  /** The local date of the records' timestamps, "2025-03-04". */
  readonly day: string;
  readonly sessions: number;
  readonly seconds: number;
  readonly cycles: number;
}

const FIGURES = ['sessions', 'seconds', 'cycles'] as const;

/** One entry of the archive; throws `JsonFormatError` naming what does not fit. */
export function readArchiveDay(value: unknown): ArchiveDay {
  const reader = JsonObjectReader.of(value, 'Archive day');
  const day = reader.requiredString('day');
  if (dayNumberOf(day) === null) reader.fail('day', 'is not a calendar day written YYYY-MM-DD');
  const [sessions, seconds, cycles] = FIGURES.map((key) => {
    const figure = reader.requiredInteger(key);
    if (figure < 0) reader.fail(key, 'must not be negative');
    return figure;
  });
  return { day, sessions, seconds, cycles };
}

function newestDayFirst(a: ArchiveDay, b: ArchiveDay): number {
  return a.day < b.day ? 1 : a.day > b.day ? -1 : 0;
}

/**
 * Reads the archive's text as strictly as the other stored lists: a day that repeats, a figure
 * that is negative or not whole, or a day that is not a date makes the whole text unreadable.
 */
export function decodeArchive(text: string): ArchiveDay[] {
  return requireDistinctDays(decodeJsonObjectList(text, readArchiveDay)).sort(newestDayFirst);
}

/** The days as given; throws `JsonFormatError` when one day stands twice. */
export function requireDistinctDays(days: ArchiveDay[]): ArchiveDay[] {
  const seen = new Set<string>();
  for (const { day } of days) {
    if (seen.has(day)) throw new JsonFormatError(`Archive day ${day} appears more than once`);
    seen.add(day);
  }
  return days;
}

/** The compact JSON text, newest day first, each entry's keys in their stored order. */
export function encodeArchive(days: readonly ArchiveDay[]): string {
  return encodeJsonList([...days].sort(newestDayFirst), ({ day, sessions, seconds, cycles }) => ({
    day,
    sessions,
    seconds,
    cycles,
  }));
}

/**
 * What one record adds to its day's figures; a figure that cannot be stored (a negative length
 * from an odd record) counts as nothing.
 */
export function recordFigures(record: SessionRecord): { seconds: number; cycles: number } {
  return {
    seconds: Math.max(0, record.durationSeconds),
    cycles: Math.max(0, record.cyclesCompleted),
  };
}

/** The archive with `records` added to the days of their timestamps. */
export function archiveRecords(
  archive: readonly ArchiveDay[],
  records: readonly SessionRecord[],
): ArchiveDay[] {
  const days = new Map(archive.map((entry) => [entry.day, entry]));
  for (const record of records) {
    const day = dayKeyOf(record.timestamp);
    const entry = days.get(day) ?? { day, sessions: 0, seconds: 0, cycles: 0 };
    const { seconds, cycles } = recordFigures(record);
    days.set(day, {
      day,
      sessions: entry.sessions + 1,
      seconds: entry.seconds + seconds,
      cycles: entry.cycles + cycles,
    });
  }
  return [...days.values()].sort(newestDayFirst);
}

/**
 * A backup's archive merged into the device's by day: a day the device already has keeps the
 * device's figures (the same sessions would otherwise count twice after a second import), and
 * the file's other days are added. `added` counts the days added.
 */
export function mergeArchives(
  stored: readonly ArchiveDay[],
  imported: readonly ArchiveDay[],
): { items: ArchiveDay[]; added: number } {
  const known = new Set(stored.map(({ day }) => day));
  const fresh = imported.filter(({ day }) => !known.has(day));
  return { items: [...stored, ...fresh].sort(newestDayFirst), added: fresh.length };
}
