/*
 * Runs the heart rate list through its changes against real `localStorage`: new checks go in
 * front, a backup is merged or taken back, and the length stays within a limit. It also covers
 * unreadable text, refused writes and the form in which changes travel between windows. Most cases
 * apply changes through a store and then decode the stored text, so they see what was saved and
 * not just what the snapshot shows.
 */
import { HeartRateCheck } from '../models/heart_rate_check';
import { LocalDateTime } from '../models/local_date_time';
import { refuseWrites } from '../../test_support/storage_faults';
import {
  applyHeartRateChange,
  createHeartRateStore,
  HEART_RATE_CHECKS_KEY,
  HEART_RATE_CHECKS_LIMIT,
  heartRateChangeCodec,
} from './heart_rate_store';

/**
 * Checks differ only by minute and rate, so two calls with the same minute share a timestamp,
 * which the merge cases rely on.
 */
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
  it('reads nothing stored as empty, puts each new check first and tells its readers', async () => {
    const store = createHeartRateStore();
    expect(store.getSnapshot()).toEqual({
      status: 'ready',
      items: [],
      setAside: false,
      unreadable: false,
    });
    const heard = vi.fn();
    store.subscribe(heard);
    await store.apply({ kind: 'prepend', check: checkOf(70) });
    expect(heard).toHaveBeenCalled();
    // Clears the calls of the first change, so the next expectation can pass only if the second
    // one is announced too.
    heard.mockClear();
    await store.apply({ kind: 'prepend', check: checkOf(64) });
    expect(heard).toHaveBeenCalled();
    expect(storedRates()).toEqual([64, 70]);
  });

  it(`keeps the newest ${HEART_RATE_CHECKS_LIMIT}`, async () => {
    // The list starts exactly at the limit, so one more check must push an old one out for the
    // length to stay the same.
    const full = Array.from({ length: HEART_RATE_CHECKS_LIMIT }, () => checkOf(60));
    localStorage.setItem(HEART_RATE_CHECKS_KEY, HeartRateCheck.encodeList(full));
    await createHeartRateStore().apply({ kind: 'prepend', check: checkOf(99) });
    const rates = storedRates();
    expect(rates).toHaveLength(HEART_RATE_CHECKS_LIMIT);
    expect(rates[0]).toBe(99);
  });

  it('shows an unreadable list as none, and keeps its text aside at the next write', async () => {
    localStorage.setItem(HEART_RATE_CHECKS_KEY, '[{"bpm":7}]');
    // The fixed clock makes the key of the text kept aside predictable: it ends in 5.
    const store = createHeartRateStore({ now: () => 5 });
    expect(store.getSnapshot()).toMatchObject({ status: 'ready', items: [], unreadable: true });
    await store.apply({ kind: 'prepend', check: checkOf(70) });
    expect(storedRates()).toEqual([70]);
    expect(localStorage.getItem(`${HEART_RATE_CHECKS_KEY}.unreadable.5`)).toBe('[{"bpm":7}]');
  });

  it('merges a backup once, newest first', async () => {
    const store = createHeartRateStore();
    await store.apply({ kind: 'prepend', check: checkOf(70, 10) });
    // The check of 99 has the same minute as the stored 70 and is not added, so the stored one
    // wins. The 80 is from minute 20 and goes ahead of minute 10.
    await store.apply({ kind: 'merge', checks: [checkOf(80, 20), checkOf(99, 10)] });
    expect(storedRates()).toEqual([80, 70]);
  });

  it('rejects a refused write and leaves the list as it was', async () => {
    const store = createHeartRateStore();
    await store.apply({ kind: 'prepend', check: checkOf(70) });
    // Writes are refused only after the first check is stored, so there is a list that the failed
    // change could have damaged.
    refuseWrites();
    await expect(store.apply({ kind: 'prepend', check: checkOf(80) })).rejects.toThrow();
    expect(storedRates()).toEqual([70]);
  });
});

describe('heart rate changes sent to the writing window', () => {
  it.each([
    { kind: 'prepend' as const, check: checkOf(70) },
    { kind: 'merge' as const, checks: [checkOf(70), checkOf(64, 5)] },
    { kind: 'unmerge' as const, checks: [checkOf(64, 5)] },
  ])('reads back a $kind change as it was', (change) => {
    const codec = heartRateChangeCodec;
    // The trip through JSON text shows that the encoded change is plain data, with nothing that
    // lives only in the class instances.
    expect(codec.decode(JSON.parse(JSON.stringify(codec.encode(change))))).toEqual(change);
  });

  it('takes back exactly the checks an import added', async () => {
    const store = createHeartRateStore();
    await store.apply({ kind: 'prepend', check: checkOf(70) });
    await store.apply({ kind: 'merge', checks: [checkOf(64, 5), checkOf(70)] });
    expect(storedRates()).toEqual([64, 70]);
    await store.apply({ kind: 'unmerge', checks: [checkOf(64, 5)] });
    expect(storedRates()).toEqual([70]);
  });

  it.each([
    ['every stored copy of each taken-back check', [checkOf(64, 5), checkOf(80, 9)], [70, 66]],
    ['nothing when none of them is stored', [checkOf(99, 30)], null],
  ])('an unmerge takes out %s', (_case, checks, left) => {
    // The check of 64 at minute 5 is stored twice and both copies go, unlike the exercise list,
    // where an unmerge takes one entry for each exercise given.
    const items = [checkOf(64, 5), checkOf(70, 1), checkOf(80, 9), checkOf(64, 5), checkOf(66, 2)];
    const kept = applyHeartRateChange({ readable: true, items }, { kind: 'unmerge', checks });
    // A null result means nothing is to be written; `?.` turns it into undefined, and `?? null`
    // back into the null the table expects.
    expect(kept?.map((check) => check.bpm) ?? null).toEqual(left);
  });
});
