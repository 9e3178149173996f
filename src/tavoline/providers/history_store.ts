import { mergeRecords } from '../models/list_merge';
import { SessionRecord } from '../models/session_record';
import { sameStoredForm } from '../models/stored_form';
import { ListStore, type ChangeCodec } from './list_store';
import { StoredList, type StoredListRead, type StoredListSetup } from './stored_list';

export const SESSION_HISTORY_KEY = 'session_history';
/** The history keeps the newest records only. */
export const HISTORY_LIMIT = 100;

/** A record taken out of the history, with what it takes to put it back where it was. */
export interface RemovedRecord {
  readonly record: SessionRecord;
  readonly index: number;
  /** The record that came after it, if any: it goes back in before that one. */
  readonly next: SessionRecord | null;
}

/** Every way the history is changed, as a value that could be sent to another window. */
export type HistoryChange =
  /** A session recorded: first in the list, the oldest beyond the limit dropped. */
  | { readonly kind: 'prepend'; readonly record: SessionRecord }
  /** Exactly one record taken out: the first stored one equal to it in every field. */
  | { readonly kind: 'remove'; readonly record: SessionRecord }
  /** A removed record put back where it was, the oldest beyond the limit dropped. */
  | { readonly kind: 'restore'; readonly removed: RemovedRecord }
  /** Records of a backup merged in; one already stored is not added again. */
  | { readonly kind: 'merge'; readonly records: readonly SessionRecord[] }
  /** A merge taken back: the records it added go, those it pushed out come back. */
  | {
      readonly kind: 'unmerge';
      readonly added: readonly SessionRecord[];
      readonly pushedOut: readonly SessionRecord[];
    }
  /** Emptied: the key stays, holding an empty list. */
  | { readonly kind: 'clear' };

/** What `remove` takes out of `items`, or null when no stored record equals it. */
export function removedBy(
  items: readonly SessionRecord[],
  record: SessionRecord,
): RemovedRecord | null {
  const index = items.findIndex((item) => sameStoredForm(item, record));
  return index < 0 ? null : { record: items[index], index, next: items[index + 1] ?? null };
}

/** The list a prepend or restore leaves before the limit is applied. */
function uncapped(
  items: readonly SessionRecord[],
  change: HistoryChange,
): readonly SessionRecord[] {
  switch (change.kind) {
    case 'prepend':
      return [change.record, ...items];
    case 'restore': {
      const { record, index, next } = change.removed;
      const nextIndex = next ? items.findIndex((item) => sameStoredForm(item, next)) : -1;
      return items.toSpliced(nextIndex >= 0 ? nextIndex : Math.min(index, items.length), 0, record);
    }
    default:
      return items;
  }
}

/**
 * The records a change pushes beyond the limit, from the list it found. An import's merge is
 * left out: it keeps what it pushes out together with the backup's own day totals.
 */
export function pushedOutBy(
  before: readonly SessionRecord[],
  change: HistoryChange,
): SessionRecord[] {
  return uncapped(before, change).slice(HISTORY_LIMIT);
}

/**
 * The one place where the history is changed. An unreadable history is kept aside by the write
 * (and a new one begun), except by a merge, which finds nothing to merge into.
 */
export function applyHistoryChange(
  { readable, items }: StoredListRead<SessionRecord>,
  change: HistoryChange,
): SessionRecord[] | null {
  switch (change.kind) {
    case 'prepend':
    case 'restore':
      return uncapped(items, change).slice(0, HISTORY_LIMIT);
    case 'remove': {
      const removed = readable ? removedBy(items, change.record) : null;
      return removed ? items.toSpliced(removed.index, 1) : null;
    }
    case 'merge': {
      const merged = mergeRecords(items, change.records, HISTORY_LIMIT);
      return merged.added > 0 ? merged.items : null;
    }
    case 'unmerge': {
      if (!readable) return null;
      const left = change.added.reduce((list, record) => {
        const removed = removedBy(list, record);
        return removed ? list.toSpliced(removed.index, 1) : list;
      }, items);
      // What the merge pushed out was the oldest: it goes back at the end.
      return [...left, ...change.pushedOut].slice(0, HISTORY_LIMIT);
    }
    case 'clear':
      return [];
  }
}

type HistoryChangeValue =
  | { readonly kind: 'prepend' | 'remove'; readonly record: unknown }
  | {
      readonly kind: 'restore';
      readonly removed: {
        readonly record: unknown;
        readonly index: number;
        readonly next: unknown;
      };
    }
  | { readonly kind: 'merge'; readonly records: readonly unknown[] }
  | {
      readonly kind: 'unmerge';
      readonly added: readonly unknown[];
      readonly pushedOut: readonly unknown[];
    }
  | { readonly kind: 'clear' };

/** A history change as sent between windows: the records in their stored object form. */
export const historyChangeCodec: ChangeCodec<HistoryChange> = {
  encode(change): HistoryChangeValue {
    switch (change.kind) {
      case 'prepend':
      case 'remove':
        return { kind: change.kind, record: change.record.toJson() };
      case 'restore': {
        const { record, index, next } = change.removed;
        return {
          kind: 'restore',
          removed: { record: record.toJson(), index, next: next?.toJson() ?? null },
        };
      }
      case 'merge':
        return { kind: 'merge', records: SessionRecord.toJsonList(change.records) };
      case 'unmerge':
        return {
          kind: 'unmerge',
          added: SessionRecord.toJsonList(change.added),
          pushedOut: SessionRecord.toJsonList(change.pushedOut),
        };
      case 'clear':
        return change;
    }
  },
  decode(value) {
    const change = value as HistoryChangeValue;
    switch (change.kind) {
      case 'prepend':
      case 'remove':
        return { kind: change.kind, record: SessionRecord.fromJson(change.record) };
      case 'restore': {
        const { record, index, next } = change.removed;
        return {
          kind: 'restore',
          removed: {
            record: SessionRecord.fromJson(record),
            index,
            next: next === null ? null : SessionRecord.fromJson(next),
          },
        };
      }
      case 'merge':
        return { kind: 'merge', records: change.records.map(SessionRecord.fromJson) };
      case 'unmerge':
        return {
          kind: 'unmerge',
          added: change.added.map(SessionRecord.fromJson),
          pushedOut: change.pushedOut.map(SessionRecord.fromJson),
        };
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
