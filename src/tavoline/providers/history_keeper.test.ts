/*
 * Runs a HistoryKeeper over a real history store and a real archive store, both on localStorage,
 * and reads the two stored texts back to see what each change did. A change is written to the
 * history first, and only records it pushes past the limit reach the archive's day totals. The
 * tests share one keeper, so the storage is cleared before each and every test seeds what it
 * needs.
 */
import { recordOf, storedDurations } from '../../test_support/session_records';
import { SessionRecord } from '../models/session_record';
import { createArchiveStore, SESSION_ARCHIVE_KEY } from './archive_store';
import { ArchiveNotKeptError, HistoryKeeper } from './history_keeper';
import { createHistoryStore, HISTORY_LIMIT, removedBy, SESSION_HISTORY_KEY } from './history_store';
import { refuseWritesTo } from '../../test_support/storage_faults';

/**
 * An absent key falls back to the text "null", which parses to null, so toBeNull here means no
 * archive was written at all, not an empty one.
 */
const storedArchive = () => JSON.parse(localStorage.getItem(SESSION_ARCHIVE_KEY) ?? 'null');
/**
 * Index 0 gives 100 seconds and index 99 gives 1, so the list is newest first and the record of 1
 * second is the next to be pushed out.
 */
const fullHistory = () =>
  localStorage.setItem(
    SESSION_HISTORY_KEY,
    SessionRecord.encodeList(
      Array.from({ length: HISTORY_LIMIT }, (_, index) => recordOf(HISTORY_LIMIT - index)),
    ),
  );

const keeper = new HistoryKeeper(createHistoryStore(), createArchiveStore());

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the history with its archive', () => {
  it('adds the records pushed out to their day, under the lock or at once', async () => {
    fullHistory();
    await keeper.apply({ kind: 'prepend', record: recordOf(500) });
    keeper.applyNow({ kind: 'prepend', record: recordOf(501) });
    expect(storedDurations()).toHaveLength(HISTORY_LIMIT);
    expect(storedDurations().slice(0, 2)).toEqual([501, 500]);
    // The two oldest, of 1 and 2 seconds, one cycle each.
    expect(storedArchive()).toEqual([{ day: '2025-03-05', sessions: 2, seconds: 3, cycles: 2 }]);
  });

  it('writes nothing to the archive while the history has room', async () => {
    await keeper.apply({ kind: 'prepend', record: recordOf(5) });
    expect(storedArchive()).toBeNull();
  });

  // The history is written before the archive, so a refused archive can't lose the session: 500 is
  // stored although the promise rejects.
  it('records the session when the archive is refused, and says the older figures were not kept', async () => {
    fullHistory();
    refuseWritesTo(SESSION_ARCHIVE_KEY);
    const appended = keeper.apply({ kind: 'prepend', record: recordOf(500) });
    await expect(appended).rejects.toThrow(ArchiveNotKeptError);
    expect(storedDurations()[0]).toBe(500);
    expect(storedArchive()).toBeNull();
    // applyNow swallows the archive's refusal where apply wraps it in ArchiveNotKeptError.
    expect(() => keeper.applyNow({ kind: 'prepend', record: recordOf(501) })).not.toThrow();
    expect(storedDurations()[0]).toBe(501);
  });

  it('removes exactly one record and puts it back where it was, even after a new one', async () => {
    // The two records of 2 seconds are equal in every field, so a removal by equality alone would
    // take both.
    const twins = [recordOf(3), recordOf(2), recordOf(2), recordOf(1)];
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(twins));
    const { before } = await keeper.apply({ kind: 'remove', record: recordOf(2) });
    expect(storedDurations()).toEqual([3, 2, 1]);
    const removed = removedBy(before, recordOf(2))!;
    expect(removed.index).toBe(1);
    await keeper.apply({ kind: 'prepend', record: recordOf(9) });
    // The list is now 9, 3, 2, 1. The remembered neighbour, the other 2, is found at index 2 and
    // the record goes in before it; the old index 1 would have put it ahead of the 3.
    await keeper.apply({ kind: 'restore', removed });
    expect(storedDurations()).toEqual([9, 3, 2, 2, 1]);
  });

  // With no equal record applyHistoryChange returns null instead of a list, and the raw text is
  // compared to show that it stayed as it was.
  it('leaves the history alone when the record to remove is no longer stored', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([recordOf(3)]));
    const text = localStorage.getItem(SESSION_HISTORY_KEY);
    const { before } = await keeper.apply({ kind: 'remove', record: recordOf(42) });
    expect(removedBy(before, recordOf(42))).toBeNull();
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(text);
  });

  it('sends the oldest to the archive when a put-back record overfills the history', async () => {
    fullHistory();
    const { before } = await keeper.apply({ kind: 'remove', record: recordOf(50) });
    await keeper.apply({ kind: 'prepend', record: recordOf(500) });
    // The removal leaves 99 records and the new one makes 100, so nothing is pushed out until this
    // restore makes 101 and the record of 1 second goes.
    await keeper.apply({ kind: 'restore', removed: removedBy(before, recordOf(50))! });
    expect(storedDurations()).toHaveLength(HISTORY_LIMIT);
    expect(storedArchive()).toEqual([{ day: '2025-03-05', sessions: 1, seconds: 1, cycles: 1 }]);
  });

  it('clears the archive along with the history', async () => {
    localStorage.setItem(
      SESSION_ARCHIVE_KEY,
      '[{"day":"2025-03-04","sessions":2,"seconds":1200,"cycles":64}]',
    );
    await keeper.apply({ kind: 'clear' });
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
    expect(localStorage.getItem(SESSION_ARCHIVE_KEY)).toBe('[]');
  });
});
