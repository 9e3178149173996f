import { obtainKeyValueStore } from '../../platform/key_value_store';
import {
  decodeBackup,
  encodeBackup,
  importSummary,
  mergeExercises,
  mergeHeartRateChecks,
  mergeRecords,
} from '../models/backup';
import { HEART_RATE_CHECKS_LIMIT, heartRateStore } from './heart_rate_store';
import { customExerciseStore } from './custom_exercise_store';
import { HISTORY_LIMIT, historyStore } from './history_store';
import type { StoredList } from './stored_list';

export { backupFileName, BackupFileError } from '../models/backup';

/**
 * A list's items from one read of its text, and what of it cannot be read now: that text, then
 * every copy kept aside.
 */
async function listForBackup<T>(list: StoredList<T>) {
  const current = await list.read();
  const setAside = list.setAsideTexts(await obtainKeyValueStore());
  return {
    items: current.items,
    unreadable: current.readable ? setAside : [[list.key, current.text] as const, ...setAside],
  };
}

/** The text of a backup of everything stored now. Rejects when the store cannot be reached. */
export async function exportBackupText(exportedAt: Date = new Date()): Promise<string> {
  const [exercises, records, checks] = await Promise.all([
    listForBackup(customExerciseStore.list),
    listForBackup(historyStore.list),
    listForBackup(heartRateStore.list),
  ]);
  return encodeBackup({
    exportedAt,
    exercises: exercises.items,
    records: records.items,
    heartRateChecks: checks.items,
    unreadable: [...exercises.unreadable, ...records.unreadable, ...checks.unreadable],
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
  let addedChecks = 0;
  await heartRateStore.list.update(({ items }) => {
    const merged = mergeHeartRateChecks(items, backup.heartRateChecks, HEART_RATE_CHECKS_LIMIT);
    addedChecks = merged.added;
    return merged.added > 0 ? merged.items : null;
  });
  return importSummary(addedExercises, addedRecords, addedChecks);
}
