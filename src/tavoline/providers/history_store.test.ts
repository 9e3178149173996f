import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import {
  appendSessionRecord,
  clearHistory,
  HISTORY_LIMIT,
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

  it.each(UNREADABLE_TEXTS)('reads the unreadable text %j as an error', async (text) => {
    localStorage.setItem(SESSION_HISTORY_KEY, text);
    await expect(readSessionHistory()).rejects.toThrow();
  });

  it.each(UNREADABLE_TEXTS)('leaves the unreadable text %j as it was on append', async (text) => {
    localStorage.setItem(SESSION_HISTORY_KEY, text);
    await expect(appendSessionRecord(recordOf(60))).rejects.toThrow();
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(text);
  });

  it('clears to an empty list, also over an unreadable text', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, 'not json');
    await clearHistory();
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
    await expect(readSessionHistory()).resolves.toEqual([]);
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
