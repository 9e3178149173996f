import { SessionRecord } from '../models/session_record';
import { StoredList, type StoredListSetup } from './stored_list';

export const SESSION_HISTORY_KEY = 'session_history';
/** The history keeps the newest records only. */
export const HISTORY_LIMIT = 100;

/** The session history under `session_history`, newest first. */
export class HistoryStore {
  readonly list: StoredList<SessionRecord>;

  constructor(options: StoredListSetup = {}) {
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
   * Puts `record` first and drops what lies beyond the limit. An unreadable history is kept
   * aside and a new one begun with this record. Rejects, having changed nothing, when the store
   * cannot be reached or written.
   */
  append(record: SessionRecord): Promise<void> {
    return this.list.update(({ items }) => withRecord(items, record));
  }

  /** The same, written at once without the lock: for a page being left. Throws when refused. */
  appendNow(record: SessionRecord): void {
    this.list.updateNow(({ items }) => withRecord(items, record));
  }

  /** Empties the history; the key stays, holding an empty list, and an unreadable text is kept. */
  clear(): Promise<void> {
    return this.list.update(() => []);
  }
}

function withRecord(history: readonly SessionRecord[], record: SessionRecord): SessionRecord[] {
  return [record, ...history].slice(0, HISTORY_LIMIT);
}

export const historyStore = new HistoryStore();

export const readSessionHistory = () => historyStore.read();
export const appendSessionRecord = (record: SessionRecord) => historyStore.append(record);
export const clearHistory = () => historyStore.clear();
/** Whether an older, unreadable history has been kept aside on the device. */
export const hasSetAsideHistory = () => historyStore.list.hasSetAside();
