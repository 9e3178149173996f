/*
 * Checks how the record of a running session passes from one page of a tab to the next. Each
 * `PendingSessionRecord` built here plays one page, told apart by its page id; the pages meet only
 * in the shared `sessionStorage` and, where locks are given, in one `fakeLocks` object. A page
 * calls `keep`, a later one calls `left`, and `recorded` ends the handover.
 */
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import {
  PENDING_OWNER_KEY,
  PENDING_SESSION_KEY,
  PendingSessionRecord,
  UNRECORDED_SESSIONS_KEY,
  type PageLocks,
} from './pending_session_record';

const record = (durationSeconds: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 2,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 22, minute: 10 }),
  });

/** Web Locks of one origin, as far as pages holding their own lock go. */
function fakeLocks(): PageLocks {
  const held = new Set<string>();
  return {
    request: ((name: string, task: () => Promise<void>) => {
      // The name counts as held as soon as `request` is called, with no queueing, so two requests
      // for the same name would not wait for each other.
      held.add(name);
      return task().finally(() => held.delete(name));
    }) as PageLocks['request'],
    query: async () => ({ held: [...held].map((name) => ({ name })), pending: [] }),
  };
}

const storage = () => window.sessionStorage;

beforeEach(() => sessionStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('PendingSessionRecord', () => {
  it('hands the kept record of a gone page over until it is recorded, with the latest duration', async () => {
    const locks = fakeLocks();
    const pending = new PendingSessionRecord(storage, locks, 'gone');
    pending.keep(record(40));
    pending.keep(record(41));

    const next = new PendingSessionRecord(storage, locks, 'next');
    // `left` moves the record from the pending key to the unrecorded list, which is where the page
    // 'later' finds it again.
    expect(await next.left()).toEqual([record(41)]);
    // Not yet recorded (the storage was full): tried again at the next start.
    expect(await new PendingSessionRecord(storage, locks, 'later').left()).toEqual([record(41)]);
    // An equal record built anew is enough, since `recorded` compares stored forms and not
    // objects.
    next.recorded(record(41));
    expect(await new PendingSessionRecord(storage, locks, 'last').left()).toEqual([]);
    expect({ ...sessionStorage }).toEqual({});
  });

  it('leaves the record of a page still running to it: a copy of its tab takes nothing', async () => {
    const locks = fakeLocks();
    const running = new PendingSessionRecord(storage, locks, 'running');
    const release = running.holdPageLock();
    running.keep(record(30));
    // Copied before `left` runs, because `left` removes the pending keys even when the owner is
    // alive.
    const copied = { ...sessionStorage };

    expect(await new PendingSessionRecord(storage, locks, 'copy').left()).toEqual([]);
    expect(sessionStorage.getItem(PENDING_SESSION_KEY)).toBeNull();

    // The same tab storage once that page has gone (crashed): its session is taken.
    release();
    // The lock's name is dropped in a promise callback after `release`, so one microtask has to
    // pass.
    await Promise.resolve();
    for (const [key, value] of Object.entries(copied)) sessionStorage.setItem(key, value);
    expect(await new PendingSessionRecord(storage, locks, 'reloaded').left()).toEqual([record(30)]);
  });

  it('keeps nothing once cleared, and clears only what it kept', () => {
    const pending = new PendingSessionRecord(storage, null, 'page');
    // The storage methods live on the prototype, so that is where the call can be watched.
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem');
    pending.clear();
    expect(removeItem).not.toHaveBeenCalled();

    pending.keep(record(12));
    expect(sessionStorage.getItem(PENDING_OWNER_KEY)).toBe('page');
    pending.clear();
    expect(sessionStorage.getItem(PENDING_SESSION_KEY)).toBeNull();
    expect(sessionStorage.getItem(PENDING_OWNER_KEY)).toBeNull();
  });

  it.each([
    ['unreadable text', '{"not":"a list"}'],
    ['an empty list', '[]'],
  ])('takes nothing from %s and removes it', async (_, text) => {
    sessionStorage.setItem(PENDING_SESSION_KEY, text);
    // Both texts give no records, so `left` returns before it would write the unrecorded list.
    expect(await new PendingSessionRecord(storage, null).left()).toEqual([]);
    expect(sessionStorage.getItem(PENDING_SESSION_KEY)).toBeNull();
    expect(sessionStorage.getItem(UNRECORDED_SESSIONS_KEY)).toBeNull();
  });

  it('goes quietly without a storage', async () => {
    const pending = new PendingSessionRecord(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    }, null);
    expect(() => pending.keep(record(30))).not.toThrow();
    expect(await pending.left()).toEqual([]);
  });
});
