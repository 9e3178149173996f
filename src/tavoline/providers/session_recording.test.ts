/*
 * Drives a SessionRecording over a fake history and checks the outcome it keeps after each record.
 * The fake logs which way a record came in, queued or immediate, and can refuse the queued one
 * with a chosen error. Passing different errors takes the recording through its saved, failed and
 * olderNotKept branches.
 */
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { ArchiveNotKeptError } from './history_keeper';
import { SessionRecording } from './session_recording';

const record = new SessionRecord({
  exerciseName: 'Box Breathing',
  durationSeconds: 8,
  cyclesCompleted: 0,
  timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5 }),
});

function fakeHistory(refusal: Error | null = null) {
  const calls: string[] = [];
  return {
    calls,
    apply: async () => {
      calls.push('append');
      if (refusal) throw refusal;
      return { before: [] };
    },
    applyNow: () => {
      calls.push('appendNow');
    },
  };
}

describe('SessionRecording', () => {
  it('keeps the outcome of the latest record: saving, then saved', async () => {
    const recording = new SessionRecording(fakeHistory());
    const pending = recording.append(record);
    // Read before the await: `append` runs synchronously up to its wait on the history, so the
    // outcome is already set.
    expect(recording.getLatest()).toEqual({ state: 'saving' });
    await pending;
    expect(recording.getLatest()).toEqual({ state: 'saved' });
  });

  it('tells its listeners of a refused record and passes the refusal on', async () => {
    const refusal = new DOMException('full', 'QuotaExceededError');
    const recording = new SessionRecording(fakeHistory(refusal));
    const listener = vi.fn();
    recording.subscribe(listener);
    await expect(recording.append(record)).rejects.toBe(refusal);
    expect(recording.getLatest()).toEqual({ state: 'failed', error: refusal });
    // Once for 'saving' and once for 'failed'.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('counts a record whose older totals were refused as recorded, keeping the reason', async () => {
    const reason = new DOMException('full', 'QuotaExceededError');
    // The wrapper is unpacked: the outcome carries `reason` itself, and `append` resolves.
    const recording = new SessionRecording(fakeHistory(new ArchiveNotKeptError(reason)));
    await expect(recording.append(record)).resolves.toBeUndefined();
    expect(recording.getLatest()).toEqual({ state: 'olderNotKept', error: reason });
  });

  it('writes at once the record of a session ended because the page is left', () => {
    const history = fakeHistory();
    const recording = new SessionRecording(history);
    // `stop` runs while the leaving flag is up, so `append` reaches `applyNow` synchronously and
    // the log can be checked without awaiting.
    recording.endSessionForLeaving({ stop: () => void recording.append(record) });
    expect(history.calls).toEqual(['appendNow']);
    // The flag is down again once `stop` has returned, so this record takes the queued way.
    void recording.append(record);
    expect(history.calls).toEqual(['appendNow', 'append']);
  });
});
