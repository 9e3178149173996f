import type { BreathingExercise } from './breathing_exercise';
import type { HeartRateCheck } from './heart_rate_check';
import type { LocalDateTime } from './local_date_time';
import type { SessionRecord } from './session_record';

interface Timed {
  readonly timestamp: LocalDateTime;
}

/** Later sorts first; microseconds count where they were kept. */
function newestFirst(a: Timed, b: Timed): number {
  const key = (time: LocalDateTime) =>
    time.toString().padEnd('0000-00-00T00:00:00.000000'.length, '0');
  const [ka, kb] = [key(a.timestamp), key(b.timestamp)];
  return ka < kb ? 1 : ka > kb ? -1 : 0;
}

function recordIdentity(record: SessionRecord): string {
  return JSON.stringify([record.timestamp.toString(), record.exerciseName]);
}

export interface MergeResult<T> {
  readonly items: T[];
  readonly added: number;
}

interface TimedMerge<T> extends MergeResult<T> {
  /** Stored items the newer ones pushed beyond the cap. */
  readonly pushedOut: T[];
  /** The file's new items too old to fit under the cap. */
  readonly unfit: T[];
}

export type RecordMerge = TimedMerge<SessionRecord>;

/** Exercises by id: an id already stored keeps the stored exercise; new ones go at the end. */
export function mergeExercises(
  stored: readonly BreathingExercise[],
  imported: readonly BreathingExercise[],
): MergeResult<BreathingExercise> {
  const ids = new Set(stored.map((exercise) => exercise.id));
  const added = imported.filter((exercise) => {
    if (ids.has(exercise.id)) return false;
    ids.add(exercise.id);
    return true;
  });
  return { items: [...stored, ...added], added: added.length };
}

/**
 * Timed items by `identity`: one already stored is not added again. The result is newest first
 * and holds at most `limit` items (the list's cap); `added` counts the new items that made it in,
 * and what lies beyond the cap is told apart by origin.
 */
function mergeNewestFirst<T extends Timed>(
  stored: readonly T[],
  imported: readonly T[],
  identity: (item: T) => string,
  limit: number,
): TimedMerge<T> {
  const identities = new Set(stored.map(identity));
  const fresh = new Set<T>();
  for (const item of imported) {
    const key = identity(item);
    if (identities.has(key)) continue;
    identities.add(key);
    fresh.add(item);
  }
  // A stable sort: items of one moment keep the stored order, then the file's.
  const all = [...stored, ...fresh].sort(newestFirst);
  const items = all.slice(0, limit);
  const beyond = all.slice(limit);
  return {
    items,
    added: items.filter((item) => fresh.has(item)).length,
    pushedOut: beyond.filter((item) => !fresh.has(item)),
    unfit: beyond.filter((item) => fresh.has(item)),
  };
}

/**
 * Records by their timestamp and exercise name, newest first, at most `limit` (the history's
 * cap).
 */
export function mergeRecords(
  stored: readonly SessionRecord[],
  imported: readonly SessionRecord[],
  limit: number,
): RecordMerge {
  return mergeNewestFirst(stored, imported, recordIdentity, limit);
}

/** Heart rate checks by their time: two checks are never read at one moment. */
export function mergeHeartRateChecks(
  stored: readonly HeartRateCheck[],
  imported: readonly HeartRateCheck[],
  limit: number,
): MergeResult<HeartRateCheck> {
  return mergeNewestFirst(stored, imported, (check) => check.timestamp.toString(), limit);
}
