/*
 * Checks the history store against the exact text it leaves in localStorage: order, limit,
 * unreadable text, refused writes and blocked storage. Later groups send changes through the codec
 * as windows would, and replay a kept change through a hand-made write route. Most tests go
 * through the small helpers below, which share one store, so clearing the storage is what
 * separates them.
 */
import { recordOf, storedDurations } from '../../test_support/session_records';
import { SessionRecord } from '../models/session_record';
import {
  createHistoryStore,
  HISTORY_LIMIT,
  historyChangeCodec,
  SESSION_HISTORY_KEY,
} from './history_store';
import type { ListWriteHandler, WriteRoute } from './write_route';
import { refuseWrites, blockStorage } from '../../test_support/storage_faults';

/**
 * Finds the copies by key prefix and returns their texts, so the tests don't depend on how the
 * rest of the key is made.
 */
const setAside = () =>
  Object.keys(localStorage)
    .filter((key) => key.startsWith(`${SESSION_HISTORY_KEY}.unreadable.`))
    .map((key) => localStorage.getItem(key));

const historyStore = createHistoryStore();
const appendSessionRecord = (record: SessionRecord) =>
  historyStore.apply({ kind: 'prepend', record });
const clearHistory = () => historyStore.apply({ kind: 'clear' });
/** The records shown; throws what the snapshot holds as its error. */
const readSessionHistory = () => {
  const snapshot = historyStore.getSnapshot();
  // A snapshot that is neither ready nor an error is thrown itself, so a store still loading fails
  // a test instead of passing for an empty list.
  if (snapshot.status !== 'ready') throw snapshot.status === 'error' ? snapshot.error : snapshot;
  return snapshot.items;
};
const hasSetAsideHistory = () => {
  const snapshot = historyStore.getSnapshot();
  // Only a ready snapshot is asked for the flag, so an unreadable history, which shows as an
  // error, gives false until a write begins a new list.
  return snapshot.status === 'ready' && snapshot.setAside;
};

/**
 * Each text fails at a different depth: not JSON, JSON but no array, an array whose item is no
 * object, and an object with fields missing.
 */
const UNREADABLE_TEXTS = ['not json', '{}', '[1]', '[{"exerciseName":"A"}]'];

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('session history store', () => {
  it('reads an absent history as empty', async () => {
    expect(readSessionHistory()).toEqual([]);
  });

  it('writes the first record of an empty store as a list of one', async () => {
    await appendSessionRecord(recordOf(60));
    // The whole text is pinned, field order and six-digit fraction included, because lists already
    // stored have to stay readable.
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(
      '[{"exerciseName":"Box Breathing","durationSeconds":60,"cyclesCompleted":1,"timestamp":"2025-03-05T00:00:00.000060"}]',
    );
    const [read] = readSessionHistory();
    // A JavaScript Date stops at milliseconds, so 60 microseconds would come back as 0 if the
    // timestamp passed through one.
    expect(read.timestamp.microsecond).toBe(60);
  });

  it('puts the newest record first', async () => {
    await appendSessionRecord(recordOf(5));
    await appendSessionRecord(recordOf(6));
    expect(storedDurations()).toEqual([6, 5]);
  });

  it('keeps the newest 100 records: the 101st drops the oldest', async () => {
    const oldestFirst = Array.from({ length: HISTORY_LIMIT }, (_, index) => recordOf(index + 1));
    // Reversed, the list runs from 100 down to 1. Adding 500 makes 101 records, the 1 falls off
    // the end and 2 becomes the last.
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(oldestFirst.reverse()));
    await appendSessionRecord(recordOf(500));
    const durations = storedDurations();
    expect(durations).toHaveLength(HISTORY_LIMIT);
    expect(durations[0]).toBe(500);
    expect(durations.at(-1)).toBe(2);
  });

  it.each(UNREADABLE_TEXTS)('reads the unreadable text %j as an error', async (text) => {
    localStorage.setItem(SESSION_HISTORY_KEY, text);
    expect(readSessionHistory).toThrow();
  });

  it.each(UNREADABLE_TEXTS)(
    'keeps the unreadable text %j aside and begins a new history on append',
    async (text) => {
      localStorage.setItem(SESSION_HISTORY_KEY, text);
      expect(hasSetAsideHistory()).toBe(false);
      await appendSessionRecord(recordOf(60));
      expect(storedDurations()).toEqual([60]);
      expect(setAside()).toEqual([text]);
      expect(hasSetAsideHistory()).toBe(true);
    },
  );

  // A clear doesn't need the old items, so it works on unreadable text too, but that text is still
  // copied aside before the list becomes empty.
  it('clears to an empty list, keeping an unreadable text aside', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, 'not json');
    await clearHistory();
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
    expect(setAside()).toEqual(['not json']);
    expect(readSessionHistory()).toEqual([]);
  });

  // Nothing is awaited: applyNow has to finish both the copy and the new list before it returns,
  // as a page being left may not run any later step.
  it('writes a record at once for a page being left, the history kept aside as well', () => {
    localStorage.setItem(SESSION_HISTORY_KEY, '[1]');
    historyStore.applyNow({ kind: 'prepend', record: recordOf(7) });
    expect(storedDurations()).toEqual([7]);
    expect(setAside()).toEqual(['[1]']);
  });

  // The copy aside has to succeed before the key is overwritten; otherwise the only copy of the
  // old text would be lost. The refusal reaches the caller as a rejection from apply and as a
  // plain throw from applyNow.
  it('changes nothing when the copy aside is refused', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, 'not json');
    refuseWrites();
    await expect(appendSessionRecord(recordOf(60))).rejects.toThrow('quota');
    expect(() => historyStore.applyNow({ kind: 'prepend', record: recordOf(60) })).toThrow('quota');
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('not json');
  });

  it('rejects an append and a clear whose write is refused, leaving the text', async () => {
    await appendSessionRecord(recordOf(5));
    const before = localStorage.getItem(SESSION_HISTORY_KEY);
    refuseWrites();
    await expect(appendSessionRecord(recordOf(6))).rejects.toThrow('quota');
    await expect(clearHistory()).rejects.toThrow('quota');
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(before);
  });

  it.each([
    ['read', async () => readSessionHistory()],
    ['append', () => appendSessionRecord(recordOf(5))],
    ['clear', () => clearHistory()],
  ])('fails a %s when the store cannot be obtained', async (_name, operation) => {
    blockStorage();
    await expect(operation()).rejects.toThrow('Access is denied.');
  });
});

describe('historyChangeCodec', () => {
  it.each([
    { kind: 'prepend', record: recordOf(61) },
    { kind: 'merge', records: [recordOf(62), recordOf(63)] },
    { kind: 'remove', record: recordOf(64) },
    { kind: 'restore', removed: { record: recordOf(65), index: 3, next: recordOf(66) } },
    { kind: 'restore', removed: { record: recordOf(65), index: 0, next: null } },
    { kind: 'unmerge', added: [recordOf(67)], pushedOut: [recordOf(68)] },
    { kind: 'clear' },
  ] as const)('carries a $kind between windows as it was', (change) => {
    // structuredClone copies values as a message between windows does and drops class prototypes,
    // which is why the codec sends plain objects and rebuilds the records on arrival.
    const sent = structuredClone(historyChangeCodec.encode(change));
    expect(historyChangeCodec.decode(sent)).toEqual(change);
  });

  it('refuses a value that is no change of the history', () => {
    expect(() => historyChangeCodec.decode({ kind: 'drop' })).toThrow(TypeError);
  });
});

// Replaying turns a prepend into a merge, which adds nothing when the record is already stored.
// Replayed as a prepend, the second call would leave 70 twice.
describe('a record kept by a page that went', () => {
  it('is written once however often it is replayed', async () => {
    const handlers = new Map<string, ListWriteHandler>();
    // The store registers its handler while being constructed; keeping it in the map lets the test
    // call replay directly, with no other window involved.
    const route: WriteRoute = {
      register: (key, handler) => void handlers.set(key, handler),
      send: (key, change) => handlers.get(key)!.apply(change),
      sendNow: (key, change) => handlers.get(key)!.applyNow(change),
    };
    createHistoryStore({ writes: route });
    const kept = historyChangeCodec.encode({ kind: 'prepend', record: recordOf(70) });
    await handlers.get(SESSION_HISTORY_KEY)!.replay(kept);
    await handlers.get(SESSION_HISTORY_KEY)!.replay(kept);
    expect(storedDurations()).toEqual([70]);
  });
});
