import { BreathingExercise } from './breathing_exercise';
import { HeartRateCheck } from './heart_rate_check';
import type { LocalDateTime } from './local_date_time';
import { SessionRecord } from './session_record';
import {
  describeJsonValue,
  isJsonObject,
  JsonFormatError,
  JsonObjectReader,
  parseStrictJson,
  readJsonItems,
  type JsonValue,
} from './strict_json';

export const BACKUP_FORMAT = 'tavoline-backup';
export const BACKUP_VERSION = 1;

/** What a backup file carries into the app. */
export interface BackupContents {
  readonly exercises: readonly BreathingExercise[];
  readonly records: readonly SessionRecord[];
  /** Absent from backups made before pulse checks were kept. */
  readonly heartRateChecks: readonly HeartRateCheck[];
}

export interface BackupSource extends BackupContents {
  readonly exportedAt: Date;
  /** Texts that could not be read, by the key they were stored under, copied as they are. */
  readonly unreadable: ReadonlyArray<readonly [key: string, text: string]>;
}

/** The file's text: the stored object forms of the exercises and the records, as stored. */
export function encodeBackup(source: BackupSource): string {
  const backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: source.exportedAt.toISOString(),
    customExercises: source.exercises.map((exercise) => exercise.toJson()),
    sessionHistory: source.records.map((record) => record.toJson()),
    heartRateChecks: source.heartRateChecks.map((check) => check.toJson()),
    ...(source.unreadable.length > 0 && { unreadable: Object.fromEntries(source.unreadable) }),
  };
  return `${JSON.stringify(backup, null, 2)}\n`;
}

/** "tavoline-backup-2025-03-05.json", after the local date of `date`. */
export function backupFileName(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `tavoline-backup-${day}.json`;
}

/** A file that cannot be imported; the message says why, in one line. */
export class BackupFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFileError';
  }
}

export const NOT_A_BACKUP = 'This file is not a Tavoline backup.';
export const NEWER_BACKUP =
  'This backup was made by a newer version of Tavoline. Update the app to import it.';

function readList<T>(
  reader: JsonObjectReader,
  value: JsonValue | undefined,
  key: string,
  what: string,
  readItem: (item: unknown) => T,
): T[] {
  if (!Array.isArray(value))
    reader.fail(key, `must be an array, found ${describeJsonValue(value)}`);
  return readJsonItems(value, readItem, (index) => `${what} ${index + 1}`);
}

/**
 * Reads a backup file as strictly as the stores read their own texts. Throws `BackupFileError`
 * for a file that is not a backup, is of a newer version or holds an element that cannot be read.
 */
export function decodeBackup(text: string): BackupContents {
  let top: JsonValue;
  try {
    top = parseStrictJson(text);
  } catch {
    throw new BackupFileError(NOT_A_BACKUP);
  }
  const object = isJsonObject(top) ? top : null;
  if (!object || object.format !== BACKUP_FORMAT) throw new BackupFileError(NOT_A_BACKUP);
  const version = object.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new BackupFileError(NOT_A_BACKUP);
  }
  if (version > BACKUP_VERSION) throw new BackupFileError(NEWER_BACKUP);
  try {
    const reader = JsonObjectReader.of(object, 'Backup');
    reader.requiredString('exportedAt');
    return {
      exercises: readList(
        reader,
        object.customExercises,
        'customExercises',
        'Exercise',
        BreathingExercise.fromJson,
      ),
      records: readList(
        reader,
        object.sessionHistory,
        'sessionHistory',
        'Session',
        SessionRecord.fromJson,
      ),
      heartRateChecks:
        object.heartRateChecks === undefined
          ? []
          : readList(
              reader,
              object.heartRateChecks,
              'heartRateChecks',
              'Heart rate check',
              HeartRateCheck.fromJson,
            ),
    };
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    throw new BackupFileError(`This backup cannot be read: ${error.message}.`);
  }
}

/** Later sorts first; microseconds count where they were kept. */
function newestFirst(a: { timestamp: LocalDateTime }, b: { timestamp: LocalDateTime }): number {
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
 * the new records that made it in.
 */
export function mergeRecords(
  stored: readonly SessionRecord[],
  imported: readonly SessionRecord[],
  limit: number,
): MergeResult<SessionRecord> {
  const identities = new Set(stored.map(recordIdentity));
  const fresh = new Set<SessionRecord>();
  for (const record of imported) {
    const identity = recordIdentity(record);
    if (identities.has(identity)) continue;
    identities.add(identity);
    fresh.add(record);
  }
  // A stable sort: records of one moment keep the stored order, then the file's.
  const items = [...stored, ...fresh].sort(newestFirst).slice(0, limit);
  return { items, added: items.filter((record) => fresh.has(record)).length };
}

/** Checks by their time: one already stored is not added again; newest first, at most `limit`. */
export function mergeHeartRateChecks(
  stored: readonly HeartRateCheck[],
  imported: readonly HeartRateCheck[],
  limit: number,
): MergeResult<HeartRateCheck> {
  const times = new Set(stored.map((check) => check.timestamp.toString()));
  const fresh = new Set<HeartRateCheck>();
  for (const check of imported) {
    const time = check.timestamp.toString();
    if (times.has(time)) continue;
    times.add(time);
    fresh.add(check);
  }
  const items = [...stored, ...fresh].sort(newestFirst).slice(0, limit);
  return { items, added: items.filter((check) => fresh.has(check)).length };
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "Imported 3 exercises and 41 sessions.", naming heart rate checks only when some came. */
export function importSummary(
  addedExercises: number,
  addedRecords: number,
  addedChecks = 0,
): string {
  if (addedExercises === 0 && addedRecords === 0 && addedChecks === 0) {
    return 'Nothing new to import: everything in this backup is already here.';
  }
  const exercises = counted(addedExercises, 'exercise', 'exercises');
  const sessions = counted(addedRecords, 'session', 'sessions');
  if (addedChecks === 0) return `Imported ${exercises} and ${sessions}.`;
  const checks = counted(addedChecks, 'heart rate check', 'heart rate checks');
  return `Imported ${exercises}, ${sessions} and ${checks}.`;
}
