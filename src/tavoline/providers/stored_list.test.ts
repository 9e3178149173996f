/*
 * Checks the rules of StoredList over in-memory stores, first through the two stores built on it
 * and then directly with a list of integers. The two-window tests start one change per window over
 * a shared SlowStore, whose writes wait until `settle` lands them. Their two runs differ only in
 * the lock: one per window, or one shared by both. The remaining tests use a store that writes
 * without that delay and look at the keys and texts left behind.
 */
import { MemoryKeyValueStore } from '../../test_support/kit_host';
import { pageLock, webLock, type ExclusiveLock } from '../../platform/exclusive_lock';
import { SET_ASIDE_LIMIT, setAsideKeys, StoredList, type StoredListSetup } from './stored_list';
import { customExercise } from '../../test_support/exercises';
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import {
  createCustomExerciseStore,
  CUSTOM_EXERCISES_KEY,
  encodeExercises,
} from './custom_exercise_store';
import { createHistoryStore, SESSION_HISTORY_KEY } from './history_store';

/** A list of integers, for the list's own rules; the stores' forms have tests of their own. */
function decodeIntegers(text: string): number[] {
  const value: unknown = JSON.parse(text);
  // Gives two kinds of unreadable text: 'x' already fails in `JSON.parse`, while '[1.5]' parses
  // and is refused here.
  if (!Array.isArray(value) || !value.every(Number.isInteger)) throw new Error('not integers');
  return value as number[];
}

/** A store whose writes land only when the test lets them, as a slow disk or a second window. */
class SlowStore extends MemoryKeyValueStore {
  private pending: Array<() => void> = [];

  /**
   * Until `landWrites` runs, `getString` still answers with the old text, which opens the gap
   * between one window's read and its write.
   */
  override setString(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.setStringNow(key, value);
        resolve();
      });
    });
  }

  /** Lets every write asked for so far land. */
  landWrites(): void {
    const pending = this.pending;
    this.pending = [];
    for (const land of pending) land();
  }
}

/**
 * The fixed clock makes the names of set-aside copies predictable.
 */
function listOver(store: MemoryKeyValueStore, lock: ExclusiveLock, now = () => 1000) {
  return new StoredList<number>({
    key: 'numbers',
    decode: decodeIntegers,
    encode: (items) => JSON.stringify(items),
    openStoreNow: () => store,
    lock,
    now,
  });
}

/** Runs microtasks and the store's writes until every change is done. */
async function settle(store: SlowStore, ...changes: Promise<unknown>[]) {
  // Every change must succeed, as `done` is set only when all have resolved. The loop is needed
  // because a change waiting for the lock asks for its write only after the earlier one has
  // landed.
  let done = false;
  void Promise.all(changes).then(() => (done = true));
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.landWrites();
  }
}

/** Web Locks as a browser gives them to two windows: one lock manager, tasks queued by name. */
function sharedLockManager() {
  // One queue for all callers of the returned object, so both windows must be given the same
  // manager.
  const queue = pageLock();
  return { request: <T>(name: string, task: () => Promise<T>) => queue.run(name, task) };
}

const record = (durationSeconds: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 0,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5 }),
  });

/** Both stores, made once in each of two windows (the options of one window), a change in each. */
const STORES = [
  {
    name: 'session history',
    key: SESSION_HISTORY_KEY,
    // `window()` is called once for each window, so a lock created inside it belongs to that
    // window alone. Records are prepended: 5 and then 6 ends as [6, 5].
    twoWindows: (window: () => StoredListSetup) => [
      () => createHistoryStore(window()).apply({ kind: 'prepend', record: record(5) }),
      () => createHistoryStore(window()).apply({ kind: 'prepend', record: record(6) }),
    ],
    bothLanded: SessionRecord.encodeList([record(6), record(5)]),
    oneLost: SessionRecord.encodeList([record(6)]),
  },
  {
    name: 'custom exercises',
    key: CUSTOM_EXERCISES_KEY,
    twoWindows: (window: () => StoredListSetup) => [
      () =>
        createCustomExerciseStore(window()).apply({
          kind: 'append',
          exercise: customExercise({ id: 'a' }),
        }),
      () =>
        createCustomExerciseStore(window()).apply({
          kind: 'append',
          exercise: customExercise({ id: 'b' }),
        }),
    ],
    bothLanded: encodeExercises([customExercise({ id: 'a' }), customExercise({ id: 'b' })]),
    oneLost: encodeExercises([customExercise({ id: 'b' })]),
  },
];

describe.each(STORES)('the $name in two windows', ({ key, twoWindows, bothLanded, oneLost }) => {
  it('loses a change when both windows read before either write has landed', async () => {
    const store = new SlowStore();
    // Each window queues only its own work: nothing holds the other back.
    const windows = twoWindows(() => ({ openStoreNow: () => store, lock: pageLock() }));
    // Both windows read an empty list before any write lands; the second write then replaces the
    // first, leaving only the second window's item.
    await settle(store, ...windows.map((change) => change()));
    expect(store.getString(key)).toBe(oneLost);
  });

  it('keeps both changes when the windows take turns by a lock on the key', async () => {
    const store = new SlowStore();
    const lock = webLock(sharedLockManager());
    const windows = twoWindows(() => ({ openStoreNow: () => store, lock }));
    // The second window reads only after the first one's write has landed, so it adds to that list
    // instead of an empty one.
    await settle(store, ...windows.map((change) => change()));
    expect(store.getString(key)).toBe(bothLanded);
  });
});

describe('StoredList', () => {
  it('goes on with the next change after one is refused', async () => {
    const store = new MemoryKeyValueStore();
    const list = listOver(store, pageLock());
    const refused = list.update(() => {
      throw new Error('refused');
    });
    // Queued before the refusal is awaited, so it shows that a rejected turn still hands the lock
    // on. Nothing was stored, and a missing key reads as an empty list, hence [3].
    const next = list.update(({ items }) => [...items, 3]);
    await expect(refused).rejects.toThrow('refused');
    await next;
    expect(store.getString('numbers')).toBe('[3]');
  });
});

describe('StoredList set-aside', () => {
  it('copies an unreadable text aside before the new list replaces it', async () => {
    const store = new MemoryKeyValueStore();
    store.setStringNow('numbers', '[1.5]');
    await listOver(store, pageLock()).update(({ readable, items }) => {
      expect(readable).toBe(false);
      // An unreadable text comes with empty `items`, so the result is [4] and nothing of '[1.5]'
      // is carried over.
      return [...items, 4];
    });
    expect(Object.fromEntries(store.values)).toEqual({
      numbers: '[4]',
      'numbers.unreadable.1000': '[1.5]',
    });
  });

  it('keeps one copy of a text that is already aside', async () => {
    const store = new MemoryKeyValueStore();
    store.setStringNow('numbers', 'x');
    store.setStringNow('numbers.unreadable.5', 'x');
    await listOver(store, pageLock()).update(() => [1]);
    // The stored 'x' equals the text of copy 5, so no second copy named 1000 is made.
    expect(setAsideKeys('numbers', store.keys())).toEqual(['numbers.unreadable.5']);
  });

  it(`keeps the newest ${SET_ASIDE_LIMIT} copies, named in increasing order`, async () => {
    const store = new MemoryKeyValueStore();
    // The clock stands still: every copy still gets a name of its own.
    const list = listOver(store, pageLock(), () => 1000);
    // Each round overwrites the list with an unreadable text. The copies are stamped 1000, then
    // 1001, 1002 and 1003, each being the larger of the clock and the last stamp plus one. At 'd'
    // three copies exist already, so 3 + 1 - 3 = 1 is surplus and the oldest, 1000, goes.
    for (const text of ['a', 'b', 'c', 'd']) {
      store.setStringNow('numbers', text);
      await list.update(() => []);
    }
    expect(list.setAsideTexts(store)).toEqual([
      ['numbers.unreadable.1001', 'b'],
      ['numbers.unreadable.1002', 'c'],
      ['numbers.unreadable.1003', 'd'],
    ]);
  });

  it('leaves everything as it was when the change writes nothing', async () => {
    const store = new MemoryKeyValueStore();
    store.setStringNow('numbers', 'x');
    // A null result also skips the copy aside: the unreadable text is not being replaced, so it
    // needs none.
    await listOver(store, pageLock()).update(() => null);
    expect(Object.fromEntries(store.values)).toEqual({ numbers: 'x' });
  });

  it('sorts set-aside keys by their stamp and ignores look-alikes', () => {
    // Stamps compare as numbers: 3 comes before 20, though as text '20' would sort first. The
    // stamp 'x' is not a number, and the other two dropped names lack the prefix.
    expect(
      setAsideKeys('numbers', [
        'numbers.unreadable.20',
        'numbers',
        'numbers.unreadable.3',
        'numbers.unreadable.x',
        'other.unreadable.1',
      ]),
    ).toEqual(['numbers.unreadable.3', 'numbers.unreadable.20']);
  });
});
