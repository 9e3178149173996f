/*
 * Tests deleting a session together with its "Undo", against a fake keeper that logs the changes
 * asked of it and can refuse them by kind. What the user is told is read from a mocked `show`.
 */
import { LocalDateTime } from '../../models/local_date_time';
import { SessionRecord } from '../../models/session_record';
import { ArchiveNotKeptError } from '../../providers/history_keeper';
import type { HistoryChange } from '../../providers/history_store';
import { deleteSession } from './delete_session';

/**
 * Makes a new object each time, so the record passed in equals the stored one without being it.
 */
const recordAt = (minute: number) =>
  new SessionRecord({
    exerciseName: 'Calm',
    durationSeconds: 60,
    cyclesCompleted: 1,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 4, hour: 9, minute }),
  });
/**
 * Removing minute 2 from this list gives index 1, with minute 1 as the next record.
 */
const STORED = [recordAt(3), recordAt(2), recordAt(1)];
const quota = new DOMException('full', 'QuotaExceededError');

function fakeKeeper(refuse: Partial<Record<HistoryChange['kind'], Error>> = {}) {
  const changes: HistoryChange[] = [];
  return {
    changes,
    apply: async (change: HistoryChange) => {
      // Logged before any refusal, so a refused change is counted too.
      changes.push(change);
      const refusal = refuse[change.kind];
      if (refusal) throw refusal;
      return { before: STORED };
    },
  };
}

describe('deleting one session', () => {
  it('offers "Undo", which puts the record back before the one that followed it', async () => {
    const keeper = fakeKeeper();
    const show = vi.fn();
    await deleteSession(recordAt(2), keeper, { show });
    expect(show).toHaveBeenCalledWith(
      'Session deleted',
      expect.objectContaining({ label: 'Undo' }),
    );
    // `run` does not return the restore's promise, so the test has to wait for the second change.
    show.mock.calls[0][1].run();
    await vi.waitFor(() => expect(keeper.changes).toHaveLength(2));
    expect(keeper.changes[1]).toEqual({
      kind: 'restore',
      removed: { record: recordAt(2), index: 1, next: recordAt(1) },
    });
  });

  it.each([
    [{ remove: quota }, "Could not delete the session: the phone's storage is full."],
    [{ restore: quota }, "Could not put the session back: the phone's storage is full."],
    [
      { restore: new ArchiveNotKeptError(quota) },
      "The session is in the history, but the figures of older sessions could not be kept: the phone's storage is full.",
    ],
  ])('says what was refused (%o)', async (refuse, text) => {
    const show = vi.fn();
    await deleteSession(recordAt(2), fakeKeeper(refuse), { show });
    // After a refused remove, `show` had no action and this call does nothing; otherwise it
    // presses "Undo".
    show.mock.calls.at(-1)?.[1]?.run();
    await vi.waitFor(() => expect(show).toHaveBeenLastCalledWith(text));
  });

  it('offers nothing when the record was no longer stored', async () => {
    const show = vi.fn();
    // The fake accepts the remove, but minute 42 is not in STORED.
    await deleteSession(recordAt(42), fakeKeeper(), { show });
    expect(show).not.toHaveBeenCalled();
  });
});
