import type { SessionRecord } from '../models/session_record';
import type { ArchiveStore } from './archive_store';
import { pushedOutBy, type HistoryChange, type HistoryStore } from './history_store';
import type { AppliedChange } from './list_store';

/** The change was written to the history, but the day totals of the records it pushed out were not. */
export class ArchiveNotKeptError extends Error {
  constructor(readonly reason: unknown) {
    super('The totals of older sessions could not be kept');
    this.name = 'ArchiveNotKeptError';
  }
}

/**
 * The write path of the history together with its archive: what a change pushes beyond the
 * history's limit goes to the archive's day totals, and a clear empties both.
 */
export class HistoryKeeper {
  constructor(
    private readonly history: Pick<HistoryStore, 'apply' | 'applyNow' | 'list'>,
    private readonly archive: Pick<ArchiveStore, 'apply' | 'applyNow'>,
  ) {}

  /**
   * Rejects, the history unchanged, when the history's write is refused; rejects with
   * `ArchiveNotKeptError` when the history was written but the archive was refused.
   */
  async apply(change: HistoryChange): Promise<AppliedChange<SessionRecord>> {
    const applied = await this.history.apply(change);
    const pushedOut = pushedOutBy(applied.before, change);
    try {
      if (pushedOut.length > 0) await this.archive.apply({ kind: 'add', records: pushedOut });
      if (change.kind === 'clear') await this.archive.apply({ kind: 'clear' });
    } catch (error) {
      if (change.kind === 'clear') throw error;
      throw new ArchiveNotKeptError(error);
    }
    return applied;
  }

  /** The same, written at once without the lock: for a page being left. Throws when refused. */
  applyNow(change: HistoryChange): void {
    const before = this.history.list.readNow().items;
    this.history.applyNow(change);
    const pushedOut = pushedOutBy(before, change);
    if (pushedOut.length === 0) return;
    try {
      this.archive.applyNow({ kind: 'add', records: pushedOut });
    } catch {
      // The page is going away: the session itself is recorded, and nobody is left to tell.
    }
  }
}
