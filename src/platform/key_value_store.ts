/**
 * The device's persistent key-value store: reads answer at once, writes complete asynchronously.
 * Keys are stored as given. Integers are kept as decimal text and booleans as "true"/"false", so
 * a read of the wrong form throws rather than guessing a default.
 */
export interface KeyValueStore {
  /** The text under `key`, or null when there is none. */
  getString(key: string): string | null;
  /** The integer under `key`, or null when there is none; throws when the text is not one. */
  getInt(key: string): number | null;
  /** The boolean under `key`, or null when there is none; throws when the text is not one. */
  getBool(key: string): boolean | null;
  /** Each write rejects when the storage refuses it (quota, storage switched off). */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Writes at once, for a page that is being left; throws when the storage refuses. */
  setStringNow(key: string, value: string): void;
  /** Every key now stored. */
  keys(): string[];
  remove(key: string): Promise<void>;
}

/** A stored text that is not of the form the read asked for. */
export class StoredValueFormatError extends Error {
  constructor(key: string, wanted: string, text: string) {
    super(`The value under "${key}" is not ${wanted}: ${JSON.stringify(text)}`);
    this.name = 'StoredValueFormatError';
  }
}

const DECIMAL_INTEGER = /^-?\d+$/;
const BOOLEAN_TEXTS: Readonly<Record<string, boolean>> = { true: true, false: false };

class WebStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  getInt(key: string): number | null {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    const value = Number(text);
    if (!DECIMAL_INTEGER.test(text) || !Number.isSafeInteger(value)) {
      throw new StoredValueFormatError(key, 'an integer', text);
    }
    return value;
  }

  getBool(key: string): boolean | null {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    const value = Object.hasOwn(BOOLEAN_TEXTS, text) ? BOOLEAN_TEXTS[text] : undefined;
    if (value === undefined) throw new StoredValueFormatError(key, 'true or false', text);
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  setStringNow(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  keys(): string[] {
    return Object.keys(this.storage);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.storage.setItem(key, String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }
}

/** Throws when the browser gives no storage (blocked by settings, or reading it throws). */
export function openKeyValueStoreNow(): KeyValueStore {
  const storage = window.localStorage;
  if (!storage) throw new Error('Local storage is not available');
  return new WebStorageKeyValueStore(storage);
}

/** Rejects when the browser gives no storage (blocked by settings, or reading it throws). */
export async function obtainKeyValueStore(): Promise<KeyValueStore> {
  return openKeyValueStoreNow();
}
