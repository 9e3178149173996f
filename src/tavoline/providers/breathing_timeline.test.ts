/*
 * Pins the arithmetic that turns a running time into a place in the breathing pattern, and then
 * into the fields a session shows. One timeline serves all the cases, as it holds nothing that
 * changes between calls, so their order doesn't matter.
 */
import { presets } from '../models/breathing_exercise';
import { BreathingTimeline, sessionPositionAt } from './breathing_timeline';

/**
 * The second preset runs 4 s in, 7 s held and 8 s out with no second hold, so a cycle has three
 * phases and lasts 19 s.
 */
const [, relaxing478] = presets;
const timeline = new BreathingTimeline(relaxing478);

describe('BreathingTimeline', () => {
  // A phase owns its first millisecond but not its end: 3999 is still the inhale, 4000 already the
  // hold.
  it.each([
    [0, { phase: 'inhale', phaseIndex: 0, cyclesCompleted: 0, phaseElapsedMs: 0 }],
    [3999, { phase: 'inhale', phaseIndex: 0, cyclesCompleted: 0, phaseElapsedMs: 3999 }],
    [4000, { phase: 'holdIn', phaseIndex: 1, cyclesCompleted: 0, phaseElapsedMs: 0 }],
    [11_000, { phase: 'exhale', phaseIndex: 2, cyclesCompleted: 0, phaseElapsedMs: 0 }],
    [19_000, { phase: 'inhale', phaseIndex: 3, cyclesCompleted: 1, phaseElapsedMs: 0 }],
    // Ten hours in: found by arithmetic, 1894 cycles of 19 s and 14 s more.
    [
      36_000_000,
      { phase: 'exhale', phaseIndex: 5684, cyclesCompleted: 1894, phaseElapsedMs: 3000 },
    ],
  ])('at %i ms of running time: %o', (runningMs, position) => {
    expect(timeline.positionAt(runningMs)).toMatchObject(position);
  });

  it('lists the changes after a moment, up to and including a limit', () => {
    // The change at 4000 itself is left out because the search starts at the phase after the
    // current one; the one at 23,000 (19,000 + 4000) falls exactly on the limit and is kept.
    expect(timeline.changesAfter(4000, 23_000)).toEqual([
      { index: 2, phase: 'exhale', atMs: 11_000 },
      { index: 3, phase: 'inhale', atMs: 19_000 },
      { index: 4, phase: 'holdIn', atMs: 23_000 },
    ]);
    expect(timeline.changesAfter(5000, 10_999)).toEqual([]);
  });
});

describe('sessionPositionAt', () => {
  // In the second case the hour is cut to 60,000 ms, which is 3 cycles of 19,000 and 3000 more:
  // phase index 3 * 3 + 0 = 9, with 1 s of the inhale left. In the first, elapsed seconds round
  // down (1.5 to 1) while the phase's remaining seconds round up (2.5 to 3).
  it.each([
    [
      'a timed session part-way through its first phase',
      60,
      1500,
      {
        phaseIndex: 0,
        ended: false,
        fields: {
          currentPhase: 'inhale',
          phaseProgress: 1500 / 4000,
          phaseSecondsRemaining: 3,
          cyclesCompleted: 0,
          totalElapsedSeconds: 1,
          sessionTimeRemaining: 59,
        },
      },
    ],
    [
      'a timed session long after its end: held at the very end',
      60,
      3_600_000,
      {
        phaseIndex: 9,
        ended: true,
        fields: {
          currentPhase: 'inhale',
          phaseProgress: 3000 / 4000,
          phaseSecondsRemaining: 1,
          cyclesCompleted: 3,
          totalElapsedSeconds: 60,
          sessionTimeRemaining: 0,
        },
      },
    ],
    [
      'an open-ended session, which keeps its remaining time',
      0,
      19_000,
      {
        phaseIndex: 3,
        ended: false,
        fields: {
          currentPhase: 'inhale',
          phaseProgress: 0,
          phaseSecondsRemaining: 4,
          cyclesCompleted: 1,
          totalElapsedSeconds: 19,
          sessionTimeRemaining: undefined,
        },
      },
    ],
  ])('%s', (_case, sessionDurationSeconds, runningMs, position) => {
    expect(sessionPositionAt(timeline, sessionDurationSeconds, runningMs)).toEqual(position);
  });
});
