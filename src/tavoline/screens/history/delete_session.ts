import type { SessionRecord } from '../../models/session_record';
import { ArchiveNotKeptError, type HistoryKeeper } from '../../providers/history_keeper';
import { removedBy } from '../../providers/history_store';
import { couldNotText, olderNotKeptText, type UserMessages } from '../../providers/user_messages';

export const SESSION_DELETED_TEXT = 'Session deleted';
export const UNDO_LABEL = 'Undo';

/**
 * Takes exactly one record out of the history and offers to put it back where it was. A
 * refused write leaves the history as shown and says so.
 */
export async function deleteSession(
  record: SessionRecord,
  history: Pick<HistoryKeeper, 'apply'>,
  messages: Pick<UserMessages, 'show'>,
): Promise<void> {
  let before: readonly SessionRecord[];
  try {
    ({ before } = await history.apply({ kind: 'remove', record }));
  } catch (error) {
    messages.show(couldNotText('delete the session', error));
    return;
  }
  // The same arithmetic as the write's, on the list the write found.
  const removed = removedBy(before, record);
  if (!removed) return;
  const restore = async () => {
    try {
      await history.apply({ kind: 'restore', removed });
    } catch (error) {
      messages.show(
        error instanceof ArchiveNotKeptError
          ? olderNotKeptText(error.reason)
          : couldNotText('put the session back', error),
      );
    }
  };
  messages.show(SESSION_DELETED_TEXT, { label: UNDO_LABEL, run: () => void restore() });
}
