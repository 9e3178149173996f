import {
  setAsideKeyPrefix,
  setAsideKeys,
  type StoredList,
  type StoredListRead,
} from './stored_list';

/** What a screen shows of a stored list: not read yet, unreadable, or its items. */
export type ListSnapshot<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | {
      readonly status: 'ready';
      readonly items: readonly T[];
      /** An older, unreadable text of the list is kept aside on the device. */
      readonly setAside: boolean;
      /** The stored text cannot be read (it stays as it is until a write sets it aside). */
      readonly unreadable: boolean;
    };

/** The snapshot of a render ahead of time, and so of hydration: nothing is read there. */
export const LOADING: ListSnapshot<never> = { status: 'loading' };

/** What a screen reads of a stored list, with `useSyncExternalStore`. */
export interface ReadableList<T> {
  readonly getSnapshot: () => ListSnapshot<T>;
  readonly getServerSnapshot: () => ListSnapshot<T>;
  readonly subscribe: (listener: () => void) => () => void;
}

/** The items a change leaves, from the list as read; null leaves the stored text as it is. */
export type ApplyListChange<T, C> = (current: StoredListRead<T>, change: C) => T[] | null;

/** A change as a structured-cloneable value, and back: what crosses between windows. */
export interface ChangeCodec<C> {
  readonly encode: (change: C) => unknown;
  /** Throws when the value is not a change of this list. */
  readonly decode: (value: unknown) => C;
}

export interface ListStoreOptions<T, C> {
  readonly list: StoredList<T>;
  /** The one place where a change of this list is worked out. */
  readonly applyListChange: ApplyListChange<T, C>;
  readonly codec: ChangeCodec<C>;
  /**
   * The change in a form that does no harm applied a second time, for one kept by a page that
   * went before it was answered; by default the change itself.
   */
  readonly replayable?: (change: C) => C;
  /** Whether a text that cannot be read shows as an error (else as an empty list). */
  readonly unreadableIsError: boolean;
  /** The window whose `storage` events (changes made in other windows) are followed. */
  readonly window?: Window | null;
}

/** The list's items before a change was applied to them. */
export interface AppliedChange<T> {
  readonly before: readonly T[];
}

/**
 * A stored list that tells its readers: `getSnapshot`/`subscribe` for `useSyncExternalStore`.
 * The snapshot always answers from the key-value store (a synchronous read), so every opening
 * shows what is stored now; readers are told of this store's own writes and of `storage`
 * events from other windows. Every write goes through `apply` (or `applyNow`) with a change
 * value, worked out by the list's one `applyListChange`.
 */
export class ListStore<T, C> implements ReadableList<T> {
  readonly list: StoredList<T>;
  private readonly applyListChange: ApplyListChange<T, C>;
  private readonly unreadableIsError: boolean;
  private readonly listeners = new Set<() => void>();
  private cached: { readonly source: string; readonly snapshot: ListSnapshot<T> } | null = null;
  private readonly window: Window | null;
  private readonly codec: ChangeCodec<C>;

  constructor(options: ListStoreOptions<T, C>) {
    this.list = options.list;
    this.applyListChange = options.applyListChange;
    this.unreadableIsError = options.unreadableIsError;
    this.window = options.window ?? null;
    this.codec = options.codec;
    const replayable = options.replayable ?? ((change: C) => change);
    const { decode } = options.codec;
    // Changes sent by other windows, applied here: the answer is the list's text before.
    const textBefore = async (change: C) => this.list.textOf((await this.applyHere(change)).before);
    this.list.writes.register(this.key, {
      apply: (value) => this.telling(() => textBefore(decode(value))),
      applyNow: (value) => this.tellingNow(() => this.applyHereNow(decode(value))),
      replay: (value) => this.telling(() => textBefore(replayable(decode(value)))),
    });
  }

  get key(): string {
    return this.list.key;
  }

  readonly getSnapshot = (): ListSnapshot<T> => {
    let source: string;
    let compute: () => ListSnapshot<T>;
    try {
      const store = this.list.openStore();
      const text = store.getString(this.key);
      const setAside = setAsideKeys(this.key, store.keys());
      source = `${setAside.join('\n')}\n${text ?? ''}`;
      compute = () => this.snapshotOf(this.list.readNow(), setAside.length > 0);
    } catch (error) {
      // The store cannot be reached: one error snapshot until it can.
      source = '\0unreachable';
      compute = () => ({ status: 'error', error });
    }
    if (this.cached?.source !== source) this.cached = { source, snapshot: compute() };
    return this.cached.snapshot;
  };

  readonly getServerSnapshot = (): ListSnapshot<T> => LOADING;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.window?.addEventListener('storage', this.onStorage);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.window?.removeEventListener('storage', this.onStorage);
    };
  };

  /**
   * Applies `change` in the window that writes the lists (this one, or another it is sent to),
   * under the list's lock; readers are told once it is written. Rejects, the stored text
   * unchanged, when the store cannot be reached or refuses the write.
   */
  apply(change: C): Promise<AppliedChange<T>> {
    return this.telling(async () => {
      const applied: { here?: AppliedChange<T> } = {};
      const answer = await this.list.writes.send(this.key, this.codec.encode(change), async () => {
        applied.here = await this.applyHere(change);
      });
      return applied.here ?? { before: this.list.itemsOf(answer as string) };
    });
  }

  /**
   * The same, for a page being left: written at once without the lock, or on its way to the
   * window that writes. Throws when refused here.
   */
  applyNow(change: C): void {
    this.tellingNow(() =>
      this.list.writes.sendNow(this.key, this.codec.encode(change), () =>
        this.applyHereNow(change),
      ),
    );
  }

  private async applyHere(change: C): Promise<AppliedChange<T>> {
    let before: readonly T[] = [];
    await this.list.update((current) => {
      before = current.items;
      return this.applyListChange(current, change);
    });
    return { before };
  }

  private applyHereNow(change: C): void {
    this.list.updateNow((current) => this.applyListChange(current, change));
  }

  /** Runs a write, then tells the readers once, whether it was written or refused. */
  private async telling<R>(write: () => Promise<R>): Promise<R> {
    try {
      return await write();
    } finally {
      this.notify();
    }
  }

  private tellingNow(write: () => void): void {
    try {
      write();
    } finally {
      this.notify();
    }
  }

  private snapshotOf(read: StoredListRead<T>, setAside: boolean): ListSnapshot<T> {
    if (!read.readable && this.unreadableIsError) return { status: 'error', error: read.error };
    return { status: 'ready', items: read.items, setAside, unreadable: !read.readable };
  }

  /** Fired only for changes made elsewhere; a key of null: the whole storage was cleared. */
  private readonly onStorage = ({ key }: StorageEvent): void => {
    if (key === null || key === this.key || key.startsWith(setAsideKeyPrefix(this.key))) {
      this.notify();
    }
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
