import type { SessionRecord } from '../models/session_record';
import { ArchiveNotKeptError, type HistoryKeeper } from './history_keeper';
import type { SessionNotifier } from './session_provider';

/**
 * How the latest session's record fared: being written, written, written while the totals of
 * the older records it pushed out were refused, or refused.
 */
export type RecordingOutcome =
  | { readonly state: 'saving' }
  | { readonly state: 'saved' }
  | { readonly state: 'olderNotKept'; readonly error: unknown }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * The one way a session's record reaches the history: the controller's `recordSession` and the
 * record left by a page discarded while hidden both come here. Keeps the outcome of the latest
 * one, so that the completion banner can say when a session could not be recorded.
 */
export class SessionRecording {
  private latest: RecordingOutcome | null = null;
  private leaving = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: Pick<HistoryKeeper, 'apply' | 'applyNow'>) {}

  readonly getLatest = (): RecordingOutcome | null => this.latest;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The controller's way into the history. Rejects when the record could not be written. */
  readonly append = async (record: SessionRecord): Promise<void> => {
    if (this.leaving) {
      // The page is going away: no later turn would come to write the record.
      this.history.applyNow({ kind: 'prepend', record });
      return;
    }
    this.set({ state: 'saving' });
    try {
      await this.history.apply({ kind: 'prepend', record });
    } catch (error) {
      if (error instanceof ArchiveNotKeptError) {
        this.set({ state: 'olderNotKept', error: error.reason });
        return;
      }
      this.set({ state: 'failed', error });
      throw error;
    }
    this.set({ state: 'saved' });
  };

  /**
   * The page is being left: the session ends as Stop ends it, its record (when it is long
   * enough to keep) written before the page goes. A session ended so is not saved again.
   */
  endSessionForLeaving(notifier: Pick<SessionNotifier, 'stop'>): void {
    this.leaving = true;
    try {
      notifier.stop();
    } finally {
      this.leaving = false;
    }
  }

  private set(outcome: RecordingOutcome): void {
    this.latest = outcome;
    for (const listener of this.listeners) listener();
  }
}
