import type { BreathingExercise } from './breathing_exercise';
import type { LocalDateTime } from './local_date_time';
import type { SessionRecord } from './session_record';

/** Later sorts first; microseconds count where they were kept. */
function newestFirst(a: SessionRecord, b: SessionRecord): number {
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

export interface RecordMerge extends MergeResult<SessionRecord> {
  /** Stored records the newer ones pushed beyond the cap. */
  readonly pushedOut: SessionRecord[];
  /** The file's new records too old to fit under the cap. */
  readonly unfit: SessionRecord[];
}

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
 * Records by their timestamp and exercise name: one already stored is not added again. The
 * result is newest first and holds at most `limit` records (the history's cap); `added` counts
 * the new records that made it in, and what lies beyond the cap is told apart by origin.
 */
export function mergeRecords(
  stored: readonly SessionRecord[],
  imported: readonly SessionRecord[],
  limit: number,
): RecordMerge {
  const identities = new Set(stored.map(recordIdentity));
  const fresh = new Set<SessionRecord>();
  for (const record of imported) {
    const identity = recordIdentity(record);
    if (identities.has(identity)) continue;
    identities.add(identity);
    fresh.add(record);
  }
  // A stable sort: records of one moment keep the stored order, then the file's.
  const all = [...stored, ...fresh].sort(newestFirst);
  const items = all.slice(0, limit);
  const beyond = all.slice(limit);
  return {
    items,
    added: items.filter((record) => fresh.has(record)).length,
    pushedOut: beyond.filter((record) => !fresh.has(record)),
    unfit: beyond.filter((record) => fresh.has(record)),
  };
}
