import { obtainKeyValueStore } from '../../platform/key_value_store';
import {
  decodeBackup,
  encodeBackup,
  importSummary,
  mergeExercises,
  mergeRecords,
} from '../models/backup';
import { customExerciseStore } from './custom_exercise_store';
import { HISTORY_LIMIT, historyStore } from './history_store';
import type { StoredList } from './stored_list';

export { backupFileName, BackupFileError } from '../models/backup';

/** The stored text of a list that cannot be read now, and every copy kept aside. */
async function unreadableTexts(list: StoredList<unknown>): Promise<Array<[string, string]>> {
  const store = await obtainKeyValueStore();
  const current = await list.read();
  const texts = list.setAsideTexts(store);
  return current.readable ? texts : [[list.key, current.text], ...texts];
}

/** The text of a backup of everything stored now. Rejects when the store cannot be reached. */
export async function exportBackupText(exportedAt: Date = new Date()): Promise<string> {
  const lists = [customExerciseStore.list, historyStore.list] as StoredList<unknown>[];
  const [exercises, records, ...unreadable] = await Promise.all([
    customExerciseStore.list.read(),
    historyStore.list.read(),
    ...lists.map(unreadableTexts),
  ]);
  return encodeBackup({
    exportedAt,
    exercises: exercises.items,
    records: records.items,
    unreadable: unreadable.flat(),
  });
}

/**
 * Merges a backup file's text into the stored lists and says what it added. Throws
 * `BackupFileError` before anything is written when the file cannot be imported; rejects when
 * the store refuses a write. A stored list that cannot be read is kept aside as any write does.
 */
export async function importBackupText(text: string): Promise<string> {
  const backup = decodeBackup(text);
  let addedExercises = 0;
  let addedRecords = 0;
  await customExerciseStore.list.update(({ items }) => {
    const merged = mergeExercises(items, backup.exercises);
    addedExercises = merged.added;
    return merged.added > 0 ? merged.items : null;
  });
  await historyStore.list.update(({ items }) => {
    const merged = mergeRecords(items, backup.records, HISTORY_LIMIT);
    addedRecords = merged.added;
    return merged.added > 0 ? merged.items : null;
  });
  return importSummary(addedExercises, addedRecords);
}
