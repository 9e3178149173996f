import type { SessionRecord } from '../../models/session_record';
import { ArchiveNotKeptError, type HistoryStore } from '../../providers/history_store';
import { couldNotText, olderNotKeptText, type UserMessages } from '../../providers/user_messages';

export const SESSION_DELETED_TEXT = 'Session deleted';
export const UNDO_LABEL = 'Undo';

export interface DeleteSessionServices {
  readonly history: Pick<HistoryStore, 'remove' | 'restore'>;
  /** Reads the history anew; resolves once it is shown. */
  readonly refresh: () => Promise<void>;
  readonly messages: Pick<UserMessages, 'show'>;
}

/**
 * Takes one record out of the history and offers to put it back. A refused write leaves the
 * history as shown and says so.
 */
export async function deleteSession(
  record: SessionRecord,
  { history, refresh, messages }: DeleteSessionServices,
): Promise<void> {
  let removed;
  try {
    removed = await history.remove(record);
  } catch (error) {
    messages.show(couldNotText('delete the session', error));
    return;
  }
  await refresh();
  if (!removed) return;
  const restore = async () => {
    try {
      await history.restore(removed);
    } catch (error) {
      messages.show(
        error instanceof ArchiveNotKeptError
          ? olderNotKeptText(error.reason)
          : couldNotText('put the session back', error),
      );
    }
    await refresh();
  };
  messages.show(SESSION_DELETED_TEXT, { label: UNDO_LABEL, run: () => void restore() });
}
