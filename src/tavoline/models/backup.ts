import { BreathingExercise } from './breathing_exercise';
import { HeartRateCheck } from './heart_rate_check';
import { editorExercise, MAX_IMPORTED_EXERCISES, sessionRecordOfSession } from './import_rules';
import { readArchiveDay, requireDistinctDays, type ArchiveDay } from './session_archive';
import { SessionRecord } from './session_record';
import { countedText } from './counted_text';
import {
  describeJsonValue,
  isJsonObject,
  JsonFormatError,
  JsonNumberText,
  JsonObjectReader,
  parseStrictJson,
  readJsonItems,
  type JsonValue,
} from './strict_json';

export const BACKUP_FORMAT = 'tavoline-backup';
/** 2 added the archive of day totals; version 1 files are still read. */
export const BACKUP_VERSION = 2;
const FIRST_VERSION_WITH_ARCHIVE = 2;

/** What a backup file carries into the app. */
export interface BackupContents {
  readonly exercises: readonly BreathingExercise[];
  readonly records: readonly SessionRecord[];
  /** Absent from backups made before pulse checks were kept. */
  readonly heartRateChecks: readonly HeartRateCheck[];
  readonly archive: readonly ArchiveDay[];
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
    sessionArchive: source.archive,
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
export const TOO_MANY_EXERCISES = `This backup holds more than ${MAX_IMPORTED_EXERCISES} exercises, more than the app keeps. Nothing was imported.`;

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
  // A later version may write its number in any JSON form (1e3, 2.0, beyond 2^53): it is newer.
  const versionValue = version instanceof JsonNumberText ? version.value : version;
  if (typeof versionValue === 'number' && versionValue > BACKUP_VERSION) {
    throw new BackupFileError(NEWER_BACKUP);
  }
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new BackupFileError(NOT_A_BACKUP);
  }
  try {
    const reader = JsonObjectReader.of(object, 'Backup');
    reader.requiredString('exportedAt');
    // Counted before any is read: a huge list is refused without the work of reading it.
    const { customExercises } = object;
    if (Array.isArray(customExercises) && customExercises.length > MAX_IMPORTED_EXERCISES) {
      throw new BackupFileError(TOO_MANY_EXERCISES);
    }
    return {
      exercises: readList(reader, customExercises, 'customExercises', 'Exercise', (item) =>
        editorExercise(BreathingExercise.fromJson(item)),
      ),
      records: readList(reader, object.sessionHistory, 'sessionHistory', 'Session', (item) =>
        sessionRecordOfSession(SessionRecord.fromJson(item)),
      ),
      archive:
        version < FIRST_VERSION_WITH_ARCHIVE
          ? []
          : requireDistinctDays(
              readList(
                reader,
                object.sessionArchive,
                'sessionArchive',
                'Archive day',
                readArchiveDay,
              ),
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

/** What an import added, and how many stored sessions it pushed out of the history. */
export interface ImportCounts {
  readonly exercises: number;
  readonly records: number;
  /** Days of older totals added; told only when there are any. */
  readonly days: number;
  /** The device's own records that newer ones pushed out of the history (into the day totals). */
  readonly pushedOut: number;
  /** Heart rate checks added; told only when there are any. */
  readonly checks: number;
}

/** "Imported 3 exercises and 41 sessions." */
export function importSummary({
  exercises,
  records,
  days,
  pushedOut,
  checks,
}: ImportCounts): string {
  if (exercises === 0 && records === 0 && days === 0 && checks === 0) {
    return 'Nothing new to import: everything in this backup is already here.';
  }
  const withDays = days > 0 ? `, with older totals of ${countedText(days, 'day')}` : '';
  const withChecks = checks > 0 ? `, and ${countedText(checks, 'heart rate check')}` : '';
  const summary = `Imported ${countedText(exercises, 'exercise')} and ${countedText(
    records,
    'session',
  )}${withDays}${withChecks}.`;
  if (pushedOut === 0) return summary;
  return `${summary} ${countedText(pushedOut, 'older session')} moved from the history to the day totals.`;
}
