/*
 * Runs the heart rate text over a table of checks placed around one fixed session. Each row holds
 * a name, the checks and the expected text, with null where no check counts.
 */
import { HeartRateCheck } from '../../models/heart_rate_check';
import { LocalDateTime } from '../../models/local_date_time';
import { SessionRecord } from '../../models/session_record';
import { sessionHeartRateText } from './session_heart_rates';

// A five-minute session from 09:00 to 09:05: the record's time is its end.
const session = new SessionRecord({
  exerciseName: 'Box Breathing',
  durationSeconds: 300,
  cyclesCompleted: 10,
  timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute: 5 }),
});

/**
 * The seconds come last and default to 0, since only the row just outside the windows needs them.
 */
const check = (hour: number, minute: number, bpm: number, second = 0) =>
  new HeartRateCheck({
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour, minute, second }),
    bpm,
  });

describe('sessionHeartRateText', () => {
  // The windows are 08:50 to 09:00 and 09:05 to 09:15, ends included, so 08:49:59 misses by one
  // second. Among several, 08:59 beats 08:51 and 09:06 beats 09:14, giving 75 → 64.
  it.each([
    ['none', [], null],
    ['one before and one after', [check(9, 8, 66), check(8, 55, 72)], '72 → 66 bpm'],
    ['only before', [check(8, 58, 72)], '72 bpm before'],
    ['only after', [check(9, 15, 66)], '66 bpm after'],
    [
      'the nearest of several',
      [check(9, 14, 60), check(9, 6, 64), check(8, 51, 80), check(8, 59, 75)],
      '75 → 64 bpm',
    ],
    ['just inside the windows', [check(8, 50, 72), check(9, 15, 66)], '72 → 66 bpm'],
    ['just outside the windows', [check(8, 49, 72, 59), check(9, 15, 66, 1)], null],
    ['one during the session', [check(9, 2, 90)], null],
    [
      'another day',
      [
        new HeartRateCheck({
          timestamp: new LocalDateTime({ year: 2025, month: 3, day: 4, hour: 9, minute: 6 }),
          bpm: 70,
        }),
      ],
      null,
    ],
  ])('%s: %s', (_case, checks, text) => {
    expect(sessionHeartRateText(session, checks)).toBe(text);
  });
});
