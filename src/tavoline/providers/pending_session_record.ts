import { SessionRecord } from '../models/session_record';
import { storedForm } from '../models/stored_form';

/**
 * A list of one record in the tab's sessionStorage: it outlives a page that the browser
 * discarded while hidden or whose renderer crashed (the tab reloads with the same tab storage,
 * and no `pagehide` came), but not a closed tab.
 */
export const PENDING_SESSION_KEY = 'tavoline.pending_session';
/** The id of the page whose session the pending record is. */
export const PENDING_OWNER_KEY = 'tavoline.pending_session.owner';
/** Records left by earlier pages of the tab that could not be written yet: tried at each start. */
export const UNRECORDED_SESSIONS_KEY = 'tavoline.unrecorded_sessions';
/** How often a page's lock is found held before that page counts as running. */
const OWNER_CHECKS = 5;
/** `tavoline.session.<page id>`: held by a page for its whole life. */
const PAGE_LOCK_PREFIX = 'tavoline.session.';

/** The part of `navigator.locks` used here. */
export type PageLocks = Pick<LockManager, 'request' | 'query'>;

/**
 * The record of the session under way, kept in the tab's storage while it runs, so that a page
 * that goes without ending its session (discarded, crashed) still leaves it in the history at
 * the next start in the tab. A copy of the tab (its storage copied with it) finds the record
 * of a page still alive, by that page's lock, and leaves it to that page.
 */
export class PendingSessionRecord {
  /** Whether this page has kept a record, so that clearing costs nothing most of the time. */
  private kept = false;
  private releaseLock: (() => void) | null = null;

  constructor(
    private readonly storage: () => Storage = () => window.sessionStorage,
    private readonly locks: PageLocks | null = globalThis.navigator?.locks ?? null,
    readonly pageId: string = crypto.randomUUID(),
  ) {}

  /** Holds this page's lock until `release` (or until the page goes). */
  holdPageLock(): () => void {
    if (!this.locks || this.releaseLock) return () => undefined;
    const held = new Promise<void>((resolve) => (this.releaseLock = resolve));
    void this.locks.request(`${PAGE_LOCK_PREFIX}${this.pageId}`, () => held).catch(() => {});
    return () => {
      this.releaseLock?.();
      this.releaseLock = null;
    };
  }

  keep(record: SessionRecord): void {
    this.kept = true;
    this.quietly((storage) => {
      storage.setItem(PENDING_SESSION_KEY, SessionRecord.encodeList([record]));
      storage.setItem(PENDING_OWNER_KEY, this.pageId);
    });
  }

  clear(): void {
    if (!this.kept) return;
    this.kept = false;
    this.quietly(removePending);
  }

  /**
   * The records that earlier pages of this tab left unwritten: the session of a page that went
   * without ending it, unless that page still runs (this tab is its copy), and those that could
   * not be written at an earlier start. Each stays until `recorded` is told of it.
   */
  async left(): Promise<SessionRecord[]> {
    let text: string | null = null;
    let owner: string | null = null;
    this.quietly((storage) => {
      text = storage.getItem(PENDING_SESSION_KEY);
      owner = storage.getItem(PENDING_OWNER_KEY);
    });
    const pending = text === null ? [] : readRecords(text);
    const alive = owner !== null && owner !== this.pageId && (await this.isRunning(owner));
    if (!this.kept) this.quietly(removePending);
    const earlier = this.unrecorded();
    if (alive || pending.length === 0) return earlier;
    const all = [...earlier, ...pending];
    this.quietly((storage) =>
      storage.setItem(UNRECORDED_SESSIONS_KEY, SessionRecord.encodeList(all)),
    );
    return all;
  }

  /** `record`, one of `left`'s, is in the history now. */
  recorded(record: SessionRecord): void {
    const text = storedForm(record);
    const rest = this.unrecorded().filter((kept) => storedForm(kept) !== text);
    this.quietly((storage) => {
      if (rest.length === 0) storage.removeItem(UNRECORDED_SESSIONS_KEY);
      else storage.setItem(UNRECORDED_SESSIONS_KEY, SessionRecord.encodeList(rest));
    });
  }

  private unrecorded(): SessionRecord[] {
    let text: string | null = null;
    this.quietly((storage) => (text = storage.getItem(UNRECORDED_SESSIONS_KEY)));
    return text === null ? [] : readRecords(text);
  }

  /**
   * Whether the page `owner` still holds its lock. The page before a reload may let go of it a
   * moment after this one starts: asked again after a few turns of the lock manager.
   */
  private async isRunning(owner: string): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return false;
    const name = `${PAGE_LOCK_PREFIX}${owner}`;
    try {
      for (let round = 0; round < OWNER_CHECKS; round++) {
        const { held = [] } = await locks.query();
        if (!held.some((lock) => lock.name === name)) return false;
        await locks.request(`${PAGE_LOCK_PREFIX}${this.pageId}.check`, async () => undefined);
      }
      return true;
    } catch {
      return false;
    }
  }

  // A tab without storage (blocked, or full) simply keeps no pending record.
  private quietly(action: (storage: Storage) => void): void {
    try {
      action(this.storage());
    } catch {
      // Nothing to keep it in: a discarded page then loses its session, as before.
    }
  }
}

function removePending(storage: Storage): void {
  storage.removeItem(PENDING_SESSION_KEY);
  storage.removeItem(PENDING_OWNER_KEY);
}

function readRecords(text: string): SessionRecord[] {
  try {
    return SessionRecord.decodeList(text);
  } catch {
    return [];
  }
}
