import { openKeyValueStoreNow, type KeyValueStore } from '../../platform/key_value_store';
import { defaultExclusiveLock, type ExclusiveLock } from '../../platform/exclusive_lock';
import { localWriteRoute, type WriteRoute } from './write_route';

export const EMPTY_LIST_TEXT = '[]';
/** How many unreadable texts of one key are kept aside; the oldest goes first. */
export const SET_ASIDE_LIMIT = 3;

/** `session_history.unreadable.1734567890123`: where an unreadable text is kept aside. */
export function setAsideKeyPrefix(key: string): string {
  return `${key}.unreadable.`;
}

/** The stamp that names the set-aside key `name` of `key`; not an integer for a look-alike. */
function setAsideStamp(key: string, name: string): number {
  return Number(name.slice(setAsideKeyPrefix(key).length));
}

/** The set-aside keys of `key` among `keys`, oldest first. */
export function setAsideKeys(key: string, keys: readonly string[]): string[] {
  const prefix = setAsideKeyPrefix(key);
  const stamp = (name: string) => setAsideStamp(key, name);
  return keys
    .filter((name) => name.startsWith(prefix) && Number.isSafeInteger(stamp(name)))
    .sort((a, b) => stamp(a) - stamp(b));
}

/** What one key holds: its items, or the text that could not be read. */
export type StoredListRead<T> =
  | { readonly readable: true; readonly items: T[] }
  | {
      readonly readable: false;
      readonly items: T[];
      readonly text: string;
      readonly error: unknown;
    };

/** The new items, or null to leave the stored text as it is. */
export type ListChange<T> = (current: StoredListRead<T>) => T[] | null;

/** Where a list is kept and what orders its changes, whatever it holds; each has a default. */
export interface StoredListSetup {
  /** Throws when the store cannot be reached. */
  readonly openStoreNow?: () => KeyValueStore;
  readonly lock?: ExclusiveLock;
  /** Milliseconds since the epoch, naming a set-aside copy. */
  readonly now?: () => number;
  /** Which window applies the list's changes; by default this one. */
  readonly writes?: WriteRoute;
}

export interface StoredListOptions<T> extends StoredListSetup {
  readonly key: string;
  /** Throws when the text is not a readable list. */
  readonly decode: (text: string) => T[];
  readonly encode: (items: readonly T[]) => string;
}

interface PlannedWrite {
  readonly writes: ReadonlyArray<readonly [key: string, text: string]>;
  readonly removals: readonly string[];
}

/**
 * One JSON list under one key. Every change reads, changes and writes the list in one turn of a
 * lock named after the key, and a text that cannot be read is copied aside before anything
 * replaces it.
 */
export class StoredList<T> {
  readonly key: string;
  readonly writes: WriteRoute;
  private readonly decode: (text: string) => T[];
  private readonly encode: (items: readonly T[]) => string;
  private readonly openStoreNow: () => KeyValueStore;
  private readonly lock: ExclusiveLock;
  private readonly now: () => number;

  constructor(options: StoredListOptions<T>) {
    this.key = options.key;
    this.decode = options.decode;
    this.encode = options.encode;
    this.openStoreNow = options.openStoreNow ?? openKeyValueStoreNow;
    this.lock = options.lock ?? defaultExclusiveLock();
    this.now = options.now ?? Date.now;
    this.writes = options.writes ?? localWriteRoute();
  }

  /** The stored text of `items`, as sent between windows. */
  textOf(items: readonly T[]): string {
    return this.encode(items);
  }

  /** The items of a text made by `textOf`; throws when it is not one. */
  itemsOf(text: string): T[] {
    return this.decode(text);
  }

  /** The store the list is kept in; throws when it cannot be reached. */
  openStore(): KeyValueStore {
    return this.openStoreNow();
  }

  /** The list as stored now (the store answers reads at once); throws when out of reach. */
  readNow(): StoredListRead<T> {
    return this.readFrom(this.openStoreNow());
  }

  /** The texts kept aside, by key, oldest first. */
  setAsideTexts(store: KeyValueStore): Array<[key: string, text: string]> {
    return setAsideKeys(this.key, store.keys()).flatMap((name) => {
      const text = store.getString(name);
      return text === null ? [] : [[name, text] as [string, string]];
    });
  }

  /**
   * Reads, changes and writes the list under the lock. Rejects, with the stored text as it was,
   * when the store cannot be reached or refuses a write (the copy aside included).
   */
  update(change: ListChange<T>): Promise<void> {
    return this.lock.run(this.key, async () => {
      const store = this.openStoreNow();
      const plan = this.plan(store, change);
      for (const [key, text] of plan.writes) await store.setString(key, text);
      for (const key of plan.removals) await store.remove(key);
    });
  }

  /**
   * The same change at once, without waiting for the lock: for a page being left, which gets no
   * later turn. Throws when the store refuses.
   */
  updateNow(change: ListChange<T>): void {
    const store = this.openStoreNow();
    const plan = this.plan(store, change);
    for (const [key, text] of plan.writes) store.setStringNow(key, text);
    for (const key of plan.removals) void store.remove(key);
  }

  private readFrom(store: KeyValueStore): StoredListRead<T> {
    const text = store.getString(this.key) ?? EMPTY_LIST_TEXT;
    try {
      return { readable: true, items: this.decode(text) };
    } catch (error) {
      return { readable: false, items: [], text, error };
    }
  }

  /** The copy aside comes first, so a refused copy leaves the unreadable text in place. */
  private plan(store: KeyValueStore, change: ListChange<T>): PlannedWrite {
    const current = this.readFrom(store);
    const items = change(current);
    if (items === null) return { writes: [], removals: [] };
    const listWrite = [this.key, this.encode(items)] as const;
    if (current.readable) return { writes: [listWrite], removals: [] };
    const kept = this.setAsideTexts(store);
    if (kept.some(([, text]) => text === current.text))
      return { writes: [listWrite], removals: [] };
    const copyKey = `${setAsideKeyPrefix(this.key)}${Math.max(this.now(), this.lastStamp(kept) + 1)}`;
    const surplus = kept.length + 1 - SET_ASIDE_LIMIT;
    return {
      writes: [[copyKey, current.text], listWrite],
      removals: surplus > 0 ? kept.slice(0, surplus).map(([key]) => key) : [],
    };
  }

  /** Copies get increasing names even when the clock stands still or goes back. */
  private lastStamp(kept: ReadonlyArray<[string, string]>): number {
    const last = kept.at(-1);
    return last ? setAsideStamp(this.key, last[0]) : 0;
  }
}
