import { BreathingExercise, presets } from '../models/breathing_exercise';
import { BreathingTimeline } from '../providers/breathing_timeline';
import { layoutTrack, MIN_TRACK_MS, patternKey, phaseChangeMs, quietMsLeft } from './track_layout';

const [box, relaxing, energizing] = presets;

function custom(inhale: number, holdIn: number, exhale: number, holdOut: number) {
  return new BreathingExercise({
    ...box,
    id: 'custom',
    inhaleSeconds: inhale,
    holdInSeconds: holdIn,
    exhaleSeconds: exhale,
    holdOutSeconds: holdOut,
    isCustom: true,
  });
}

describe('layoutTrack', () => {
  it.each([
    { exercise: box, cycles: 4, loopMs: 64_000, cycleMs: 16_000 },
    { exercise: relaxing, cycles: 4, loopMs: 76_000, cycleMs: 19_000 },
    { exercise: energizing, cycles: 15, loopMs: 60_000, cycleMs: 4000 },
    { exercise: custom(1, 0, 1, 0), cycles: 30, loopMs: 60_000, cycleMs: 2000 },
    { exercise: custom(90, 0, 0, 0), cycles: 1, loopMs: 90_000, cycleMs: 90_000 },
  ])(
    '$exercise.name: whole cycles up to a minute or more, a mark at every change',
    ({ exercise, cycles, loopMs, cycleMs }) => {
      const layout = layoutTrack(exercise);
      expect(layout).toMatchObject({ cycles, loopMs, cycleMs });
      expect(layout.loopMs).toBeGreaterThanOrEqual(MIN_TRACK_MS);
      const starts = exercise.activePhases.map((phase) => exercise.durationForPhase(phase) * 1000);
      const cycle = starts.map((_, i) => starts.slice(0, i).reduce((sum, ms) => sum + ms, 0));
      expect(layout.spans.map((span) => span.startMs)).toEqual(
        Array.from({ length: cycles }, (_, n) => cycle.map((at) => at + n * cycleMs)).flat(),
      );
    },
  );

  it('labels each mark with the phase it begins, cycle after cycle', () => {
    expect(layoutTrack(energizing).spans.map((span) => span.phase)).toEqual(
      Array.from({ length: 15 }, () => ['inhale', 'exhale']).flat(),
    );
  });
});

describe('phaseChangeMs', () => {
  it.each([box, relaxing, energizing, custom(1, 2, 3, 0)])(
    '$name: the running time of every change, as the session counts it',
    (exercise) => {
      const layout = layoutTrack(exercise);
      const changes = new BreathingTimeline(exercise).changesAfter(0, 600_000);
      for (const change of changes) expect(phaseChangeMs(layout, change.index)).toBe(change.atMs);
      expect(phaseChangeMs(layout, 0)).toBe(0);
    },
  );
});

describe('quietMsLeft', () => {
  const layout = layoutTrack(energizing);
  it.each([
    // Energizing's 1.1 s quiet end: from 2.9 s of each 4 s cycle.
    { positionMs: 2899, msLeft: 0 },
    { positionMs: 2900, msLeft: 1100 },
    { positionMs: 51_640, msLeft: 360 },
    { positionMs: 52_000, msLeft: 0 },
  ])('at $positionMs ms of the loop: $msLeft ms', ({ positionMs, msLeft }) => {
    expect(quietMsLeft(layout, 1100, positionMs)).toBe(msLeft);
  });
});

describe('patternKey', () => {
  it('is the same for the same pattern under another name, different for another pattern', () => {
    expect(patternKey(custom(4, 4, 4, 4))).toBe(patternKey(box));
    expect(patternKey(custom(4, 4, 4, 0))).not.toBe(patternKey(box));
    expect(patternKey(custom(4, 0, 4, 4))).not.toBe(patternKey(custom(4, 4, 4, 0)));
  });
});
