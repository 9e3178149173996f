import { decodeBackup, encodeBackup, importSummary } from '../models/backup';
import { mergeExercises, mergeHeartRateChecks, mergeRecords } from '../models/list_merge';
import { archiveRecords, mergeArchives } from '../models/session_archive';
import type { ArchiveStore } from './archive_store';
import type { CustomExerciseStore } from './custom_exercise_store';
import { HEART_RATE_CHECKS_LIMIT, type HeartRateStore } from './heart_rate_store';
import { HISTORY_LIMIT, type HistoryStore } from './history_store';
import type { StoredList } from './stored_list';

export { backupFileName, BackupFileError } from '../models/backup';

/** The stored lists a backup holds. */
export interface BackupLists {
  readonly customExercisesProvider: CustomExerciseStore;
  readonly sessionHistoryProvider: HistoryStore;
  readonly sessionArchiveProvider: ArchiveStore;
  readonly heartRateChecksProvider: HeartRateStore;
}

/**
 * A list's items from one read of its text, and what of it cannot be read now: that text, then
 * every copy kept aside. Throws when the store cannot be reached.
 */
function listForBackup<T>(list: StoredList<T>) {
  const current = list.readNow();
  const setAside = list.setAsideTexts(list.openStore());
  return {
    items: current.items,
    unreadable: current.readable ? setAside : [[list.key, current.text] as const, ...setAside],
  };
}

/** The text of a backup of everything stored now. Throws when the store cannot be reached. */
export function exportBackupText(lists: BackupLists, exportedAt: Date = new Date()): string {
  const exercises = listForBackup(lists.customExercisesProvider.list);
  const records = listForBackup(lists.sessionHistoryProvider.list);
  const archive = listForBackup(lists.sessionArchiveProvider.list);
  const checks = listForBackup(lists.heartRateChecksProvider.list);
  return encodeBackup({
    exportedAt,
    exercises: exercises.items,
    records: records.items,
    archive: archive.items,
    heartRateChecks: checks.items,
    unreadable: [
      ...exercises.unreadable,
      ...records.unreadable,
      ...archive.unreadable,
      ...checks.unreadable,
    ],
  });
}

/**
 * An import that could not be stored whole. Whatever it had stored was taken back, unless
 * `partlyKept` says that this too was refused.
 */
export class ImportNotStoredError extends Error {
  constructor(
    readonly cause: unknown,
    readonly partlyKept: boolean,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ImportNotStoredError';
  }
}

/**
 * Merges a backup file's text into the stored lists and says what it added. Throws
 * `BackupFileError` before anything is written when the file cannot be imported. Stores every
 * list or none: when a write is refused, the lists already merged are taken back, newest first,
 * and `ImportNotStoredError` thrown. A stored list that cannot be read is kept aside as any
 * write does.
 */
export async function importBackupText(lists: BackupLists, text: string): Promise<string> {
  const backup = decodeBackup(text);
  const takeBack: Array<() => Promise<unknown>> = [];
  const step = async <T>(write: () => Promise<T>): Promise<T> => {
    try {
      return await write();
    } catch (error) {
      let partlyKept = false;
      for (const undo of takeBack.reverse()) await undo().catch(() => (partlyKept = true));
      throw new ImportNotStoredError(error, partlyKept);
    }
  };
  const exercises = lists.customExercisesProvider;
  const exercisesBefore = await step(() =>
    exercises.apply({ kind: 'merge', exercises: backup.exercises }),
  );
  const addedExercises = mergeExercises(exercisesBefore.before, backup.exercises);
  const newExercises = addedExercises.items.slice(exercisesBefore.before.length);
  takeBack.push(() => exercises.apply({ kind: 'unmerge', exercises: newExercises }));

  const history = lists.sessionHistoryProvider;
  const records = await step(() => history.apply({ kind: 'merge', records: backup.records }));
  // Worked out again from the lists the merges found: the same arithmetic, so the same counts.
  const merged = mergeRecords(records.before, backup.records, HISTORY_LIMIT);
  const newRecords = merged.items.filter((record) => !records.before.includes(record));
  takeBack.push(() =>
    history.apply({ kind: 'unmerge', added: newRecords, pushedOut: merged.pushedOut }),
  );

  const heartRate = lists.heartRateChecksProvider;
  const checks = await step(() =>
    heartRate.apply({ kind: 'merge', checks: backup.heartRateChecks }),
  );
  const addedChecks = mergeHeartRateChecks(
    checks.before,
    backup.heartRateChecks,
    HEART_RATE_CHECKS_LIMIT,
  );
  const newChecks = addedChecks.items.filter((check) => !checks.before.includes(check));
  takeBack.push(() => heartRate.apply({ kind: 'unmerge', checks: newChecks }));

  // The file's days count only where the device had none before, its records too old for the
  // history among them: importing the same file twice adds nothing. The device's own records
  // pushed out by newer ones always count.
  const days = archiveRecords(backup.archive, merged.unfit);
  const archive = await step(() =>
    lists.sessionArchiveProvider.apply({ kind: 'merge', days, pushedOut: merged.pushedOut }),
  );
  return importSummary({
    exercises: addedExercises.added,
    records: merged.added,
    days: mergeArchives(archive.before, days).added,
    pushedOut: merged.pushedOut.length,
    checks: addedChecks.added,
  });
}
