import { HeartRateCheck } from '../models/heart_rate_check';
import { LocalDateTime } from '../models/local_date_time';
import { refuseWrites } from '../../test_support/storage_faults';
import { HEART_RATE_CHECKS_KEY, HEART_RATE_CHECKS_LIMIT, HeartRateStore } from './heart_rate_store';

const checkOf = (bpm: number, minute = 0) =>
  new HeartRateCheck({
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute }),
    bpm,
  });

const storedRates = () =>
  HeartRateCheck.decodeList(localStorage.getItem(HEART_RATE_CHECKS_KEY)!).map((check) => check.bpm);

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('heart rate store', () => {
  it('reads nothing stored as empty and puts each new check first', async () => {
    const store = new HeartRateStore();
    await expect(store.read()).resolves.toEqual([]);
    await store.append(checkOf(70));
    await store.append(checkOf(64));
    expect(storedRates()).toEqual([64, 70]);
  });

  it(`keeps the newest ${HEART_RATE_CHECKS_LIMIT}`, async () => {
    const full = Array.from({ length: HEART_RATE_CHECKS_LIMIT }, () => checkOf(60));
    localStorage.setItem(HEART_RATE_CHECKS_KEY, HeartRateCheck.encodeList(full));
    await new HeartRateStore().append(checkOf(99));
    const rates = storedRates();
    expect(rates).toHaveLength(HEART_RATE_CHECKS_LIMIT);
    expect(rates[0]).toBe(99);
  });

  it('refuses to read an unreadable list, and keeps its text aside at the next write', async () => {
    localStorage.setItem(HEART_RATE_CHECKS_KEY, '[{"bpm":7}]');
    const store = new HeartRateStore({ now: () => 5 });
    await expect(store.read()).rejects.toThrow('"timestamp" is missing');
    await store.append(checkOf(70));
    expect(storedRates()).toEqual([70]);
    expect(localStorage.getItem(`${HEART_RATE_CHECKS_KEY}.unreadable.5`)).toBe('[{"bpm":7}]');
  });

  it('rejects a refused write and leaves the list as it was', async () => {
    const store = new HeartRateStore();
    await store.append(checkOf(70));
    refuseWrites();
    await expect(store.append(checkOf(80))).rejects.toThrow();
    expect(storedRates()).toEqual([70]);
  });
});
