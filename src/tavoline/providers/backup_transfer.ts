import { decodeBackup, encodeBackup, importSummary } from '../models/backup';
import { mergeExercises, mergeRecords } from '../models/list_merge';
import type { BreathingExercise } from '../models/breathing_exercise';
import type { SessionRecord } from '../models/session_record';
import type { CustomExerciseStore } from './custom_exercise_store';
import type { AppliedChange } from './list_store';
import { HISTORY_LIMIT, type HistoryStore } from './history_store';
import type { StoredList } from './stored_list';

export { backupFileName, BackupFileError } from '../models/backup';

/** The stored lists a backup holds. */
export interface BackupLists {
  readonly customExercisesProvider: CustomExerciseStore;
  readonly sessionHistoryProvider: HistoryStore;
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
  return encodeBackup({
    exportedAt,
    exercises: exercises.items,
    records: records.items,
    unreadable: [...exercises.unreadable, ...records.unreadable],
  });
}

/**
 * An import that could not be stored whole. Whatever it had stored was taken back, unless
 * `exercisesKept` says that this too was refused.
 */
export class ImportNotStoredError extends Error {
  constructor(
    readonly cause: unknown,
    readonly exercisesKept: boolean,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ImportNotStoredError';
  }
}

/**
 * Merges a backup file's text into the stored lists and says what it added. Throws
 * `BackupFileError` before anything is written when the file cannot be imported. Stores both
 * lists or neither: when the history's write is refused, the exercises already merged are taken
 * out again and `ImportNotStoredError` thrown. A stored list that cannot be read is kept aside as
 * any write does.
 */
export async function importBackupText(lists: BackupLists, text: string): Promise<string> {
  const backup = decodeBackup(text);
  const exercises = lists.customExercisesProvider;
  let before: AppliedChange<BreathingExercise>;
  try {
    before = await exercises.apply({ kind: 'merge', exercises: backup.exercises });
  } catch (error) {
    throw new ImportNotStoredError(error, false);
  }
  const added = mergeExercises(before.before, backup.exercises);
  const addedExercises = added.items.slice(before.before.length);
  let records: AppliedChange<SessionRecord>;
  try {
    records = await lists.sessionHistoryProvider.apply({
      kind: 'merge',
      records: backup.records,
    });
  } catch (error) {
    const takenBack = await exercises.apply({ kind: 'unmerge', exercises: addedExercises }).then(
      () => true,
      () => false,
    );
    throw new ImportNotStoredError(error, !takenBack && addedExercises.length > 0);
  }
  // Worked out again from the lists the merges found: the same arithmetic, so the same counts.
  const merged = mergeRecords(records.before, backup.records, HISTORY_LIMIT);
  return importSummary({
    exercises: added.added,
    records: merged.added,
    pushedOut: records.before.length - (merged.items.length - merged.added),
    historyLimit: HISTORY_LIMIT,
  });
}
