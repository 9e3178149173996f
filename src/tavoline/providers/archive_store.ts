import {
  archiveRecords,
  decodeArchive,
  encodeArchive,
  mergeArchives,
  readArchiveDay,
  type ArchiveDay,
} from '../models/session_archive';
import { SessionRecord } from '../models/session_record';
import { ListStore, type ChangeCodec } from './list_store';
import { StoredList, type StoredListRead, type StoredListSetup } from './stored_list';

export const SESSION_ARCHIVE_KEY = 'session_archive';

/** Every way the archive is changed, as a value that could be sent to another window. */
export type ArchiveChange =
  /** Records pushed out of the history, added to the totals of their days. */
  | { readonly kind: 'add'; readonly records: readonly SessionRecord[] }
  /**
   * A backup's day totals, taken only for days the archive has none of, then the device's own
   * records that the import pushed out of the history.
   */
  | {
      readonly kind: 'merge';
      readonly days: readonly ArchiveDay[];
      readonly pushedOut: readonly SessionRecord[];
    }
  /** Emptied along with the history. */
  | { readonly kind: 'clear' };

/** The one place where the archive is changed; an unreadable archive is kept aside by the write. */
export function applyArchiveChange(
  { readable, items }: StoredListRead<ArchiveDay>,
  change: ArchiveChange,
): ArchiveDay[] | null {
  switch (change.kind) {
    case 'add':
      return change.records.length > 0 ? archiveRecords(items, change.records) : null;
    case 'merge': {
      const merged = mergeArchives(items, change.days);
      if (merged.added === 0 && change.pushedOut.length === 0) return null;
      return archiveRecords(merged.items, change.pushedOut);
    }
    case 'clear':
      return readable && items.length === 0 ? null : [];
  }
}

type ArchiveChangeValue =
  | { readonly kind: 'add'; readonly records: readonly unknown[] }
  | {
      readonly kind: 'merge';
      readonly days: readonly unknown[];
      readonly pushedOut: readonly unknown[];
    }
  | { readonly kind: 'clear' };

/** An archive change as sent between windows: records in their stored object form. */
export const archiveChangeCodec: ChangeCodec<ArchiveChange> = {
  encode(change): ArchiveChangeValue {
    switch (change.kind) {
      case 'add':
        return { kind: 'add', records: SessionRecord.toJsonList(change.records) };
      case 'merge':
        return {
          kind: 'merge',
          days: change.days,
          pushedOut: SessionRecord.toJsonList(change.pushedOut),
        };
      case 'clear':
        return change;
    }
  },
  decode(value) {
    const change = value as ArchiveChangeValue;
    switch (change.kind) {
      case 'add':
        return { kind: 'add', records: change.records.map(SessionRecord.fromJson) };
      case 'merge':
        return {
          kind: 'merge',
          days: change.days.map(readArchiveDay),
          pushedOut: change.pushedOut.map(SessionRecord.fromJson),
        };
      case 'clear':
        return { kind: 'clear' };
      default:
        throw new TypeError('Not a change of the archive');
    }
  },
};

/**
 * Per-day totals of the records the history's cap pushed out, under `session_archive`, newest
 * day first and without a cap. An unreadable archive shows as an error: its figures are missing.
 */
export type ArchiveStore = ListStore<ArchiveDay, ArchiveChange>;

export function createArchiveStore(
  setup: StoredListSetup = {},
  window: Window | null = null,
): ArchiveStore {
  return new ListStore({
    list: new StoredList({
      ...setup,
      key: SESSION_ARCHIVE_KEY,
      decode: decodeArchive,
      encode: encodeArchive,
    }),
    applyListChange: applyArchiveChange,
    codec: archiveChangeCodec,
    unreadableIsError: true,
    window,
  });
}
