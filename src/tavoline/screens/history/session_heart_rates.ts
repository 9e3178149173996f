import type { HeartRateCheck } from '../../models/heart_rate_check';
import type { LocalDateTime } from '../../models/local_date_time';
import type { SessionRecord } from '../../models/session_record';

/** A check this close before a session's start or after its end belongs with the session. */
export const CHECK_WINDOW_MS = 10 * 60_000;
const MS_PER_SECOND = 1000;

/** The local wall-clock time as a number of milliseconds, for comparing times. */
function wallClockMs(time: LocalDateTime): number {
  return new Date(
    time.year,
    time.month - 1,
    time.day,
    time.hour,
    time.minute,
    time.second,
    time.millisecond,
  ).getTime();
}

/** The checks nearest before the session's start and after its end, within the window. */
export function sessionHeartRates(
  record: SessionRecord,
  checks: readonly HeartRateCheck[],
): { before: HeartRateCheck | null; after: HeartRateCheck | null } {
  // The record's time is the session's end.
  const end = wallClockMs(record.timestamp);
  const start = end - record.durationSeconds * MS_PER_SECOND;
  let before: [HeartRateCheck, number] | null = null;
  let after: [HeartRateCheck, number] | null = null;
  for (const check of checks) {
    const time = wallClockMs(check.timestamp);
    const ahead = start - time;
    const behind = time - end;
    if (ahead >= 0 && ahead <= CHECK_WINDOW_MS && (!before || ahead < before[1])) {
      before = [check, ahead];
    }
    if (behind >= 0 && behind <= CHECK_WINDOW_MS && (!after || behind < after[1])) {
      after = [check, behind];
    }
  }
  return { before: before?.[0] ?? null, after: after?.[0] ?? null };
}

/** "72 → 66 bpm", "72 bpm before", "66 bpm after", or null without a check near the session. */
export function sessionHeartRateText(
  record: SessionRecord,
  checks: readonly HeartRateCheck[],
): string | null {
  const { before, after } = sessionHeartRates(record, checks);
  if (before && after) return `${before.bpm} → ${after.bpm} bpm`;
  if (before) return `${before.bpm} bpm before`;
  if (after) return `${after.bpm} bpm after`;
  return null;
}
