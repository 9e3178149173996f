/*
 * Runs the store against localStorage and checks the text it writes, the texts its typed reads
 * refuse, and how refused writes or refused access reach the caller. Storage is emptied before
 * each test and spies are restored after it, so neither values nor a throwing getter carry over.
 */
import { obtainKeyValueStore, StoredValueFormatError } from './key_value_store';
import { refuseWrites } from '../test_support/storage_faults';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('obtainKeyValueStore', () => {
  it('keeps values under their own keys, in text form', async () => {
    const store = await obtainKeyValueStore();
    await store.setString('session_history', '[]');
    await store.setInt('murdane_launch_count', -42);
    await store.setBool('murdane_has_rated', true);
    // Spreading the storage copies its stored keys, so this equality also shows that no prefix and
    // no extra key was written.
    expect({ ...localStorage }).toEqual({
      session_history: '[]',
      murdane_launch_count: '-42',
      murdane_has_rated: 'true',
    });
    expect(store.getString('session_history')).toBe('[]');
    expect(store.getInt('murdane_launch_count')).toBe(-42);
    expect(store.getBool('murdane_has_rated')).toBe(true);
  });

  it('reads an absent key as null', async () => {
    const store = await obtainKeyValueStore();
    expect([store.getString('k'), store.getInt('k'), store.getBool('k')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Number('') is 0, and '4.0', '1e3' and ' 4' also convert to integers, so only the digit pattern
  // stops them. The twenty nines match that pattern but exceed the safe integer range.
  // 'constructor' is inherited by plain objects, hence the own-key check in getBool.
  it.each([
    ['getInt', ''],
    ['getInt', '4.0'],
    ['getInt', '1e3'],
    ['getInt', ' 4'],
    ['getInt', 'true'],
    ['getInt', '99999999999999999999'],
    ['getBool', 'TRUE'],
    ['getBool', '1'],
    ['getBool', ''],
    ['getBool', 'constructor'],
  ] as const)('%s throws on the stored text %j', async (method, text) => {
    localStorage.setItem('k', text);
    const store = await obtainKeyValueStore();
    expect(() => store[method]('k')).toThrow(StoredValueFormatError);
  });

  it('rejects a write the storage refuses', async () => {
    const store = await obtainKeyValueStore();
    refuseWrites();
    await expect(store.setString('k', 'v')).rejects.toThrow('quota');
    await expect(store.setInt('k', 1)).rejects.toThrow('quota');
    await expect(store.setBool('k', false)).rejects.toThrow('quota');
  });

  it('writes at once, lists its keys and removes one', async () => {
    const store = await obtainKeyValueStore();
    store.setStringNow('a', '1');
    expect(localStorage.getItem('a')).toBe('1');
    await store.setString('b', '2');
    expect(store.keys().sort()).toEqual(['a', 'b']);
    await store.remove('a');
    expect(store.keys()).toEqual(['b']);
  });

  it('throws at once when a write now is refused', async () => {
    const store = await obtainKeyValueStore();
    refuseWrites();
    // setStringNow is not async, so the error leaves the call itself; the async setters above turn
    // it into a rejected promise.
    expect(() => store.setStringNow('k', 'v')).toThrow('quota');
  });

  it('rejects writing a number that is not an integer', async () => {
    const store = await obtainKeyValueStore();
    await expect(store.setInt('k', 1.5)).rejects.toThrow(RangeError);
    // The number is checked before setItem runs, so a rejected write leaves nothing under the key.
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('rejects when the browser refuses access to storage', async () => {
    // The getter itself is mocked because reading window.localStorage is what throws; the async
    // wrapper turns that into a rejection.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    });
    await expect(obtainKeyValueStore()).rejects.toThrow('Access is denied.');
  });
});
