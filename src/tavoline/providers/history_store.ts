import { mergeRecords } from '../models/list_merge';
import { SessionRecord } from '../models/session_record';
import { ListStore, type ChangeCodec } from './list_store';
import { StoredList, type StoredListRead, type StoredListSetup } from './stored_list';

export const SESSION_HISTORY_KEY = 'session_history';
/** The history keeps the newest records only. */
export const HISTORY_LIMIT = 100;

/** Every way the history is changed, as a value that could be sent to another window. */
export type HistoryChange =
  /** A session recorded: first in the list, the oldest beyond the limit dropped. */
  | { readonly kind: 'prepend'; readonly record: SessionRecord }
  /** Records of a backup merged in; one already stored is not added again. */
  | { readonly kind: 'merge'; readonly records: readonly SessionRecord[] }
  /** Emptied: the key stays, holding an empty list. */
  | { readonly kind: 'clear' };

/**
 * The one place where the history is changed. An unreadable history is kept aside by the write
 * (and a new one begun), except by a merge, which finds nothing to merge into.
 */
export function applyHistoryChange(
  { items }: StoredListRead<SessionRecord>,
  change: HistoryChange,
): SessionRecord[] | null {
  switch (change.kind) {
    case 'prepend':
      return [change.record, ...items].slice(0, HISTORY_LIMIT);
    case 'merge': {
      const merged = mergeRecords(items, change.records, HISTORY_LIMIT);
      return merged.added > 0 ? merged.items : null;
    }
    case 'clear':
      return [];
  }
}

type HistoryChangeValue =
  | { readonly kind: 'prepend'; readonly record: unknown }
  | { readonly kind: 'merge'; readonly records: readonly unknown[] }
  | { readonly kind: 'clear' };

/** A history change as sent between windows: the records in their stored object form. */
export const historyChangeCodec: ChangeCodec<HistoryChange> = {
  encode(change): HistoryChangeValue {
    switch (change.kind) {
      case 'prepend':
        return { kind: 'prepend', record: change.record.toJson() };
      case 'merge':
        return { kind: 'merge', records: change.records.map((record) => record.toJson()) };
      case 'clear':
        return change;
    }
  },
  decode(value) {
    const change = value as HistoryChangeValue;
    switch (change.kind) {
      case 'prepend':
        return { kind: 'prepend', record: SessionRecord.fromJson(change.record) };
      case 'merge':
        return { kind: 'merge', records: change.records.map(SessionRecord.fromJson) };
      case 'clear':
        return { kind: 'clear' };
      default:
        throw new TypeError('Not a change of the history');
    }
  },
};

/** A record kept by a page that went is merged: one already stored is not added again. */
function replayableHistoryChange(change: HistoryChange): HistoryChange {
  return change.kind === 'prepend' ? { kind: 'merge', records: [change.record] } : change;
}

export function historyList(setup: StoredListSetup = {}): StoredList<SessionRecord> {
  return new StoredList({
    ...setup,
    key: SESSION_HISTORY_KEY,
    decode: SessionRecord.decodeList,
    encode: SessionRecord.encodeList,
  });
}

/** `sessionHistoryProvider`: the session history under `session_history`, newest first. */
export type HistoryStore = ListStore<SessionRecord, HistoryChange>;

/** An unreadable history shows as an error, its text left in place until the next write. */
export function createHistoryStore(
  setup: StoredListSetup = {},
  window: Window | null = null,
): HistoryStore {
  return new ListStore({
    list: historyList(setup),
    applyListChange: applyHistoryChange,
    codec: historyChangeCodec,
    replayable: replayableHistoryChange,
    unreadableIsError: true,
    window,
  });
}
