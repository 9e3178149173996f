import { HeartRateCheck } from '../models/heart_rate_check';
import { mergeHeartRateChecks } from '../models/list_merge';
import { storedForm } from '../models/stored_form';
import { ListStore, type ChangeCodec } from './list_store';
import { StoredList, type StoredListRead, type StoredListSetup } from './stored_list';

export const HEART_RATE_CHECKS_KEY = 'heart_rate_checks';
/** The newest checks only are kept. */
export const HEART_RATE_CHECKS_LIMIT = 500;

/** Every way the checks are changed. */
export type HeartRateChange =
  /** A new reading: first in the list, the oldest beyond the limit dropped. */
  | { readonly kind: 'prepend'; readonly check: HeartRateCheck }
  /** Checks of a backup merged in; one of a stored moment is not added again. */
  | { readonly kind: 'merge'; readonly checks: readonly HeartRateCheck[] }
  /** An import taken back: the checks it added go again. */
  | { readonly kind: 'unmerge'; readonly checks: readonly HeartRateCheck[] };

/**
 * The one place where the checks are changed. An unreadable list is kept aside by the write
 * (and a new one begun), except by a merge, which finds nothing to merge into.
 */
export function applyHeartRateChange(
  { items }: StoredListRead<HeartRateCheck>,
  change: HeartRateChange,
): HeartRateCheck[] | null {
  switch (change.kind) {
    case 'prepend':
      return [change.check, ...items].slice(0, HEART_RATE_CHECKS_LIMIT);
    case 'merge': {
      const merged = mergeHeartRateChecks(items, change.checks, HEART_RATE_CHECKS_LIMIT);
      return merged.added > 0 ? merged.items : null;
    }
    case 'unmerge': {
      const gone = new Set(change.checks.map(storedForm));
      const kept = items.filter((stored) => !gone.has(storedForm(stored)));
      return kept.length < items.length ? kept : null;
    }
  }
}

/** A change as sent between windows: the checks in their stored object form. */
type HeartRateChangeValue =
  | { readonly kind: 'prepend'; readonly check: unknown }
  | { readonly kind: 'merge' | 'unmerge'; readonly checks: readonly unknown[] };

export const heartRateChangeCodec: ChangeCodec<HeartRateChange> = {
  encode(change): HeartRateChangeValue {
    return change.kind === 'prepend'
      ? { kind: 'prepend', check: change.check.toJson() }
      : { kind: change.kind, checks: change.checks.map((check) => check.toJson()) };
  },
  decode(value) {
    const change = value as HeartRateChangeValue;
    switch (change.kind) {
      case 'prepend':
        return { kind: 'prepend', check: HeartRateCheck.fromJson(change.check) };
      case 'merge':
      case 'unmerge':
        return { kind: change.kind, checks: change.checks.map(HeartRateCheck.fromJson) };
      default:
        throw new TypeError('Not a change of the heart rate checks');
    }
  },
};

export function heartRateList(setup: StoredListSetup = {}): StoredList<HeartRateCheck> {
  return new StoredList({
    ...setup,
    key: HEART_RATE_CHECKS_KEY,
    decode: HeartRateCheck.decodeList,
    encode: HeartRateCheck.encodeList,
  });
}

/** The pulse readings under `heart_rate_checks`, newest first. */
export type HeartRateStore = ListStore<HeartRateCheck, HeartRateChange>;

/**
 * Unreadable checks show as none (the history beside them still shows), their text left in
 * place until the next write keeps it aside.
 */
export function createHeartRateStore(
  setup: StoredListSetup = {},
  window: Window | null = null,
): HeartRateStore {
  return new ListStore({
    list: heartRateList(setup),
    applyListChange: applyHeartRateChange,
    codec: heartRateChangeCodec,
    unreadableIsError: false,
    window,
  });
}
