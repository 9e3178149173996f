import { SessionRecord } from '../models/session_record';
import { archiveStore, type ArchiveStore } from './archive_store';
import { StoredList, type StoredListSetup } from './stored_list';

export const SESSION_HISTORY_KEY = 'session_history';
/** The history keeps the newest records only. */
export const HISTORY_LIMIT = 100;

/** The record was written to the history, but the day totals of the ones it pushed out were not. */
export class ArchiveNotKeptError extends Error {
  constructor(readonly reason: unknown) {
    super('The totals of older sessions could not be kept');
    this.name = 'ArchiveNotKeptError';
  }
}

/** A record taken out of the history, with what it takes to put it back where it was. */
export interface RemovedRecord {
  readonly record: SessionRecord;
  readonly index: number;
  /** The record that came after it, if any: it goes back in before that one. */
  readonly next: SessionRecord | null;
}

export interface HistoryStoreSetup extends StoredListSetup {
  /** Where the records pushed out by the cap go. */
  readonly archive?: Pick<ArchiveStore, 'add' | 'addNow' | 'clear'>;
}

function sameRecord(a: SessionRecord, b: SessionRecord): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

function capped(items: SessionRecord[]): { kept: SessionRecord[]; dropped: SessionRecord[] } {
  return { kept: items.slice(0, HISTORY_LIMIT), dropped: items.slice(HISTORY_LIMIT) };
}

/** The session history under `session_history`, newest first. */
export class HistoryStore {
  readonly list: StoredList<SessionRecord>;
  private readonly archive: Pick<ArchiveStore, 'add' | 'addNow' | 'clear'>;

  constructor({ archive = archiveStore, ...options }: HistoryStoreSetup = {}) {
    this.archive = archive;
    this.list = new StoredList({
      ...options,
      key: SESSION_HISTORY_KEY,
      decode: SessionRecord.decodeList,
      encode: SessionRecord.encodeList,
    });
  }

  /** Rejects when the history cannot be reached or decoded. */
  async read(): Promise<SessionRecord[]> {
    const history = await this.list.read();
    if (!history.readable) throw history.error;
    return history.items;
  }

  /**
   * Puts `record` first; what lies beyond the limit goes to the archive's day totals. An
   * unreadable history is kept aside and a new one begun with this record. Rejects, having
   * changed nothing, when the store cannot be reached or written; rejects with
   * `ArchiveNotKeptError` when the history was written but the archive was refused.
   */
  append(record: SessionRecord): Promise<void> {
    return this.change((items) => [record, ...items]);
  }

  /** The same, written at once without the lock: for a page being left. Throws when refused. */
  appendNow(record: SessionRecord): void {
    let pushedOut: SessionRecord[] = [];
    this.list.updateNow(({ items }) => {
      const { kept, dropped } = capped([record, ...items]);
      pushedOut = dropped;
      return kept;
    });
    if (pushedOut.length === 0) return;
    try {
      this.archive.addNow(pushedOut);
    } catch {
      // The page is going away: the session itself is recorded, and nobody is left to tell.
    }
  }

  /**
   * Takes out exactly `record` (the first stored record equal to it in every field). Resolves
   * with what puts it back, or null when it is no longer stored.
   */
  async remove(record: SessionRecord): Promise<RemovedRecord | null> {
    let removed: RemovedRecord | null = null;
    await this.list.update(({ readable, items }) => {
      if (!readable) return null;
      const index = items.findIndex((item) => sameRecord(item, record));
      if (index < 0) return null;
      removed = { record: items[index], index, next: items[index + 1] ?? null };
      return items.toSpliced(index, 1);
    });
    return removed;
  }

  /** Puts a removed record back where it was, before the record that followed it. */
  restore({ record, index, next }: RemovedRecord): Promise<void> {
    return this.change((items) => {
      const nextIndex = next ? items.findIndex((item) => sameRecord(item, next)) : -1;
      const at = nextIndex >= 0 ? nextIndex : Math.min(index, items.length);
      return items.toSpliced(at, 0, record);
    });
  }

  /**
   * Empties the history and the archive; the key stays, holding an empty list, and an
   * unreadable text is kept.
   */
  async clear(): Promise<void> {
    await this.list.update(() => []);
    await this.archive.clear();
  }

  private async change(edit: (items: SessionRecord[]) => SessionRecord[]): Promise<void> {
    let pushedOut: SessionRecord[] = [];
    await this.list.update(({ items }) => {
      const { kept, dropped } = capped(edit(items));
      pushedOut = dropped;
      return kept;
    });
    if (pushedOut.length === 0) return;
    try {
      await this.archive.add(pushedOut);
    } catch (error) {
      throw new ArchiveNotKeptError(error);
    }
  }
}

export const historyStore = new HistoryStore();

export const readSessionHistory = () => historyStore.read();
export const appendSessionRecord = (record: SessionRecord) => historyStore.append(record);
export const clearHistory = () => historyStore.clear();
/** Whether an older, unreadable history has been kept aside on the device. */
export const hasSetAsideHistory = () => historyStore.list.hasSetAside();
