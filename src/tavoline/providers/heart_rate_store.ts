import { HeartRateCheck } from '../models/heart_rate_check';
import { StoredList, type StoredListSetup } from './stored_list';

export const HEART_RATE_CHECKS_KEY = 'heart_rate_checks';
/** The newest checks only are kept. */
export const HEART_RATE_CHECKS_LIMIT = 500;

/** The pulse readings under `heart_rate_checks`, newest first. */
export class HeartRateStore {
  readonly list: StoredList<HeartRateCheck>;

  constructor(options: StoredListSetup = {}) {
    this.list = new StoredList({
      ...options,
      key: HEART_RATE_CHECKS_KEY,
      decode: HeartRateCheck.decodeList,
      encode: HeartRateCheck.encodeList,
    });
  }

  /** Rejects when the checks cannot be reached or decoded. */
  async read(): Promise<HeartRateCheck[]> {
    const checks = await this.list.read();
    if (!checks.readable) throw checks.error;
    return checks.items;
  }

  /**
   * Puts `check` first and drops what lies beyond the limit. An unreadable list is kept aside
   * and a new one begun. Rejects, having changed nothing, when the store refuses.
   */
  append(check: HeartRateCheck): Promise<void> {
    return this.list.update(({ items }) => [check, ...items].slice(0, HEART_RATE_CHECKS_LIMIT));
  }
}

export const heartRateStore = new HeartRateStore();
