import { deliverFile, pickFile } from '../../../platform/file_transfer';
import type { BackupLists } from '../../providers/backup_transfer';
import { couldNotText, type UserMessages } from '../../providers/user_messages';

/** Far above any backup of 100 records and a few exercises; a larger file is something else. */
const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
const BACKUP_TYPES = 'application/json,.json';
const TOO_LARGE = 'This file is too large to be a Tavoline backup.';
const UNREADABLE_FILE = 'This file could not be read.';

/** "Could not import the backup: the phone's storage is full. Nothing was imported." */
function notStoredText(error: { readonly cause: unknown; readonly partlyKept: boolean }) {
  const outcome = error.partlyKept ? 'Part of it was kept.' : 'Nothing was imported.';
  return `${couldNotText('import the backup', error.cause)} ${outcome}`;
}

// Loaded on first use: the backup's code is needed only when the user asks for it.
const transfer = () => import('../../providers/backup_transfer');

export interface DataTransferServices extends BackupLists {
  readonly messages: Pick<UserMessages, 'show'>;
}

/** "Export Data": one backup file of everything stored, handed to the user. */
export async function exportData(services: DataTransferServices): Promise<void> {
  try {
    const { backupFileName, exportBackupText } = await transfer();
    const now = new Date();
    const text = exportBackupText(services, now);
    await deliverFile(new File([text], backupFileName(now), { type: 'application/json' }));
  } catch (error) {
    services.messages.show(couldNotText('export the data', error));
  }
}

/** "Import Data": a backup file the user picks is merged in, and the user told what it added. */
export async function importData(services: DataTransferServices): Promise<void> {
  const { messages } = services;
  const file = await pickFile(BACKUP_TYPES);
  if (!file) return;
  if (file.size > MAX_BACKUP_BYTES) {
    messages.show(TOO_LARGE);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    messages.show(UNREADABLE_FILE);
    return;
  }
  const backup = await transfer().catch((error: unknown) => {
    messages.show(couldNotText('import the backup', error));
    return null;
  });
  if (!backup) return;
  const { BackupFileError, ImportNotStoredError, importBackupText } = backup;
  try {
    messages.show(await importBackupText(services, text));
  } catch (error) {
    if (error instanceof BackupFileError) messages.show(error.message);
    else if (error instanceof ImportNotStoredError) messages.show(notStoredText(error));
    else messages.show(couldNotText('import the backup', error));
  }
}
