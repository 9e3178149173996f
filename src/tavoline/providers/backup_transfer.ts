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
 * Merges a backup file's text into the stored lists and says what it added. Throws
 * `BackupFileError` before anything is written when the file cannot be imported; rejects when
 * the store refuses a write. A stored list that cannot be read is kept aside as any write does.
 */
export async function importBackupText(lists: BackupLists, text: string): Promise<string> {
  const backup = decodeBackup(text);
  const exercises = await lists.customExercisesProvider.apply({
    kind: 'merge',
    exercises: backup.exercises,
  });
  const records = await lists.sessionHistoryProvider.apply({
    kind: 'merge',
    records: backup.records,
  });
  const checks = await lists.heartRateChecksProvider.apply({
    kind: 'merge',
    checks: backup.heartRateChecks,
  });
  // Worked out again from the lists the merges found: the same arithmetic, so the same counts.
  const merged = mergeRecords(records.before, backup.records, HISTORY_LIMIT);
  // The file's days count only where the device had none before, its records too old for the
  // history among them: importing the same file twice adds nothing. The device's own records
  // pushed out by newer ones always count.
  const days = archiveRecords(backup.archive, merged.unfit);
  const archive = await lists.sessionArchiveProvider.apply({
    kind: 'merge',
    days,
    pushedOut: merged.pushedOut,
  });
  return importSummary(
    mergeExercises(exercises.before, backup.exercises).added,
    merged.added,
    mergeArchives(archive.before, days).added,
    mergeHeartRateChecks(checks.before, backup.heartRateChecks, HEART_RATE_CHECKS_LIMIT).added,
  );
}
