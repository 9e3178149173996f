import type { LocalDateTime } from '../../models/local_date_time';
import type { SessionRecord } from '../../models/session_record';
import { countedText } from '../../models/counted_text';
import { dayKeyOf } from '../../models/local_day';

const SECONDS_PER_MINUTE = 60;

// English month names whatever the device's language; UTC so that no zone moves the month.
const MONTH_NAME = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

function monthName(month: number): string {
  return MONTH_NAME.format(Date.UTC(2000, month - 1, 1));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "March 5, 2025" for the key 2025-03-05; no relative days, the current date plays no part. */
export function formatDateHeader(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return `${monthName(month)} ${day}, ${year}`;
}

/** "09:05": the time of day on the 24-hour clock, without seconds. */
export function formatTimeOfDay(timestamp: LocalDateTime): string {
  return `${twoDigits(timestamp.hour)}:${twoDigits(timestamp.minute)}`;
}

/**
 * The records by day, days in the order their first record comes in the list and records in
 * list order within a day; nothing is sorted.
 */
export function groupByDay(records: readonly SessionRecord[]): Map<string, SessionRecord[]> {
  const groups = new Map<string, SessionRecord[]>();
  for (const record of records) {
    const key = dayKeyOf(record.timestamp);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

export interface HistoryTotals {
  readonly sessions: number;
  readonly minutes: number;
  readonly cycles: number;
}

/** Minutes are the whole seconds summed first and divided once, not rounded per record. */
export function historyTotals(records: readonly SessionRecord[]): HistoryTotals {
  let seconds = 0;
  let cycles = 0;
  for (const record of records) {
    seconds += record.durationSeconds;
    cycles += record.cyclesCompleted;
  }
  return {
    sessions: records.length,
    minutes: Math.trunc(seconds / SECONDS_PER_MINUTE),
    cycles,
  };
}

export function sessionSubtitle(record: SessionRecord): string {
  return `${countedText(record.cyclesCompleted, 'cycle')} · ${record.formattedDuration}`;
}

/**
 * A key for each record that stays with it when records are added before it: its timestamp,
 * with a count after it for the rare records that share one.
 */
export function recordKeys(records: readonly SessionRecord[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const stamp = record.timestamp.toString();
    const count = seen.get(stamp) ?? 0;
    seen.set(stamp, count + 1);
    return count === 0 ? stamp : `${stamp}#${count}`;
  });
}
