import {
  archiveRecords,
  decodeArchive,
  encodeArchive,
  type ArchiveDay,
} from '../models/session_archive';
import type { SessionRecord } from '../models/session_record';
import { StoredList, type StoredListRead, type StoredListSetup } from './stored_list';

export const SESSION_ARCHIVE_KEY = 'session_archive';

/**
 * Per-day totals of the records the history's cap pushed out, under `session_archive`, newest
 * day first and without a cap.
 */
export class ArchiveStore {
  readonly list: StoredList<ArchiveDay>;

  constructor(options: StoredListSetup = {}) {
    this.list = new StoredList({
      ...options,
      key: SESSION_ARCHIVE_KEY,
      decode: decodeArchive,
      encode: encodeArchive,
    });
  }

  /** The days, or the unreadable text; rejects only when the store cannot be reached. */
  read(): Promise<StoredListRead<ArchiveDay>> {
    return this.list.read();
  }

  /** Adds the records to their days; an unreadable archive is kept aside and a new one begun. */
  add(records: readonly SessionRecord[]): Promise<void> {
    return this.list.update(({ items }) => archiveRecords(items, records));
  }

  /** The same, at once without the lock: for a page being left. Throws when refused. */
  addNow(records: readonly SessionRecord[]): void {
    this.list.updateNow(({ items }) => archiveRecords(items, records));
  }

  /** Empties the archive; an unreadable text is kept aside. */
  clear(): Promise<void> {
    return this.list.update(({ readable, items }) => (readable && items.length === 0 ? null : []));
  }
}

export const archiveStore = new ArchiveStore();
