import { LocalDateTime } from '../tavoline/models/local_date_time';
import { SessionRecord } from '../tavoline/models/session_record';
import { SESSION_HISTORY_KEY } from '../tavoline/providers/history_store';

/** A record told apart by its length, which is also its timestamp's microsecond. */
export const recordOf = (durationSeconds: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 1,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, microsecond: durationSeconds }),
  });

/** The lengths of the stored history's records, in stored order. */
export const storedDurations = () =>
  SessionRecord.decodeList(localStorage.getItem(SESSION_HISTORY_KEY)!).map(
    (record) => record.durationSeconds,
  );
