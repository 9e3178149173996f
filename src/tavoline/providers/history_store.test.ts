import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { SESSION_ARCHIVE_KEY } from './archive_store';
import {
  ArchiveNotKeptError,
  appendSessionRecord,
  clearHistory,
  hasSetAsideHistory,
  HISTORY_LIMIT,
  historyStore,
  readSessionHistory,
  SESSION_HISTORY_KEY,
} from './history_store';
import { refuseWrites, blockStorage } from '../../test_support/storage_faults';

const recordOf = (durationSeconds: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 1,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, microsecond: durationSeconds }),
  });

const storedDurations = () =>
  SessionRecord.decodeList(localStorage.getItem(SESSION_HISTORY_KEY)!).map(
    (record) => record.durationSeconds,
  );

const setAside = () =>
  Object.keys(localStorage)
    .filter((key) => key.startsWith(`${SESSION_HISTORY_KEY}.unreadable.`))
    .map((key) => localStorage.getItem(key));

const UNREADABLE_TEXTS = ['not json', '{}', '[1]', '[{"exerciseName":"A"}]'];

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('session history store', () => {
  it('reads an absent history as empty', async () => {
    await expect(readSessionHistory()).resolves.toEqual([]);
  });

  it('writes the first record of an empty store as a list of one', async () => {
    await appendSessionRecord(recordOf(60));
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(
      '[{"exerciseName":"Box Breathing","durationSeconds":60,"cyclesCompleted":1,"timestamp":"2025-03-05T00:00:00.000060"}]',
    );
    const [read] = await readSessionHistory();
    expect(read.timestamp.microsecond).toBe(60);
  });

  it('puts the newest record first', async () => {
    await appendSessionRecord(recordOf(5));
    await appendSessionRecord(recordOf(6));
    expect(storedDurations()).toEqual([6, 5]);
  });

  it('keeps the newest 100 records: the 101st drops the oldest', async () => {
    const oldestFirst = Array.from({ length: HISTORY_LIMIT }, (_, index) => recordOf(index + 1));
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(oldestFirst.reverse()));
    await appendSessionRecord(recordOf(500));
    const durations = storedDurations();
    expect(durations).toHaveLength(HISTORY_LIMIT);
    expect(durations[0]).toBe(500);
    expect(durations.at(-1)).toBe(2);
  });

  it('adds the record pushed out to its day in the archive, at once or under the lock', async () => {
    const oldestFirst = Array.from({ length: HISTORY_LIMIT }, (_, index) => recordOf(index + 1));
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(oldestFirst.reverse()));
    await appendSessionRecord(recordOf(500));
    historyStore.appendNow(recordOf(501));
    expect(storedDurations()).toHaveLength(HISTORY_LIMIT);
    expect(JSON.parse(localStorage.getItem(SESSION_ARCHIVE_KEY)!)).toEqual([
      { day: '2025-03-05', sessions: 2, seconds: 3, cycles: 2 },
    ]);
  });

  it('records the session when the archive is refused, and says the older figures were not kept', async () => {
    const full = Array.from({ length: HISTORY_LIMIT }, (_, index) => recordOf(index + 1));
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(full));
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === SESSION_ARCHIVE_KEY)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const appended = appendSessionRecord(recordOf(500));
    await expect(appended).rejects.toThrow(ArchiveNotKeptError);
    expect(storedDurations()[0]).toBe(500);
    expect(localStorage.getItem(SESSION_ARCHIVE_KEY)).toBeNull();
  });

  it('removes exactly one record and puts it back where it was', async () => {
    const twins = [recordOf(3), recordOf(2), recordOf(2), recordOf(1)];
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList(twins));
    const removed = await historyStore.remove(recordOf(2));
    expect(storedDurations()).toEqual([3, 2, 1]);
    expect(removed?.index).toBe(1);
    await appendSessionRecord(recordOf(9));
    await historyStore.restore(removed!);
    expect(storedDurations()).toEqual([9, 3, 2, 2, 1]);
    await expect(historyStore.remove(recordOf(42))).resolves.toBeNull();
  });

  it('clears the archive along with the history', async () => {
    localStorage.setItem(
      SESSION_ARCHIVE_KEY,
      '[{"day":"2025-03-04","sessions":2,"seconds":1200,"cycles":64}]',
    );
    await clearHistory();
    expect(localStorage.getItem(SESSION_ARCHIVE_KEY)).toBe('[]');
  });

  it.each(UNREADABLE_TEXTS)('reads the unreadable text %j as an error', async (text) => {
    localStorage.setItem(SESSION_HISTORY_KEY, text);
    await expect(readSessionHistory()).rejects.toThrow();
  });

  it.each(UNREADABLE_TEXTS)(
    'keeps the unreadable text %j aside and begins a new history on append',
    async (text) => {
      localStorage.setItem(SESSION_HISTORY_KEY, text);
      await expect(hasSetAsideHistory()).resolves.toBe(false);
      await appendSessionRecord(recordOf(60));
      expect(storedDurations()).toEqual([60]);
      expect(setAside()).toEqual([text]);
      await expect(hasSetAsideHistory()).resolves.toBe(true);
    },
  );

  it('clears to an empty list, keeping an unreadable text aside', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, 'not json');
    await clearHistory();
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
    expect(setAside()).toEqual(['not json']);
    await expect(readSessionHistory()).resolves.toEqual([]);
  });

  it('writes a record at once for a page being left, the history kept aside as well', () => {
    localStorage.setItem(SESSION_HISTORY_KEY, '[1]');
    historyStore.appendNow(recordOf(7));
    expect(storedDurations()).toEqual([7]);
    expect(setAside()).toEqual(['[1]']);
  });

  it('changes nothing when the copy aside is refused', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, 'not json');
    refuseWrites();
    await expect(appendSessionRecord(recordOf(60))).rejects.toThrow('quota');
    expect(() => historyStore.appendNow(recordOf(60))).toThrow('quota');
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
    ['read', () => readSessionHistory()],
    ['append', () => appendSessionRecord(recordOf(5))],
    ['clear', () => clearHistory()],
  ])('rejects a %s when the store cannot be obtained', async (_name, operation) => {
    blockStorage();
    await expect(operation()).rejects.toThrow('Access is denied.');
  });
});
