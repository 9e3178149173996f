import { SessionRecord } from '../models/session_record';

/**
 * A list of one record in the tab's sessionStorage: it outlives a page that the browser discarded while hidden
 * (which reloads with the same tab storage and fires no `pagehide`), but not a closed tab.
 */
export const PENDING_SESSION_KEY = 'tavoline.pending_session';

/**
 * The record of a session under way while the page is hidden, so that a page discarded in the
 * background still leaves its session in the history at the next start.
 */
export class PendingSessionRecord {
  /** Whether this page has kept a record, so that clearing costs nothing most of the time. */
  private kept = false;

  constructor(private readonly storage: () => Storage = () => window.sessionStorage) {}

  keep(record: SessionRecord): void {
    this.kept = true;
    this.quietly((storage) =>
      storage.setItem(PENDING_SESSION_KEY, SessionRecord.encodeList([record])),
    );
  }

  clear(): void {
    if (!this.kept) return;
    this.kept = false;
    this.quietly((storage) => storage.removeItem(PENDING_SESSION_KEY));
  }

  /** The record left by a page that went without ending its session; taken only once. */
  take(): SessionRecord | null {
    let text: string | null = null;
    this.quietly((storage) => {
      text = storage.getItem(PENDING_SESSION_KEY);
      storage.removeItem(PENDING_SESSION_KEY);
    });
    if (text === null) return null;
    try {
      const [record] = SessionRecord.decodeList(text);
      return record ?? null;
    } catch {
      return null;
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
