import { BreathingExercise, presets } from '../models/breathing_exercise';
import { BreathingTimeline } from '../providers/breathing_timeline';
import { layoutTrack, MIN_TRACK_MS, patternKey, phaseChangeMs } from './track_layout';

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
    { exercise: box, cycles: 1, loopMs: 16_000, marks: [0, 4000, 8000, 12_000] },
    { exercise: relaxing, cycles: 1, loopMs: 19_000, marks: [0, 4000, 11_000] },
    { exercise: energizing, cycles: 2, loopMs: 8000, marks: [0, 2000, 4000, 6000] },
    {
      exercise: custom(1, 0, 1, 0),
      cycles: 3,
      loopMs: 6000,
      marks: [0, 1000, 2000, 3000, 4000, 5000],
    },
    { exercise: custom(5, 0, 0, 0), cycles: 1, loopMs: 5000, marks: [0] },
  ])(
    '$exercise.name: whole cycles of 5 s or more, a mark at every change',
    ({ exercise, cycles, loopMs, marks }) => {
      const layout = layoutTrack(exercise);
      expect(layout.cycles).toBe(cycles);
      expect(layout.loopMs).toBe(loopMs);
      expect(layout.loopMs).toBeGreaterThanOrEqual(MIN_TRACK_MS);
      expect(layout.spans.map((span) => span.startMs)).toEqual(marks);
    },
  );

  it('labels each mark with the phase it begins, cycle after cycle', () => {
    expect(layoutTrack(energizing).spans.map((span) => span.phase)).toEqual([
      'inhale',
      'exhale',
      'inhale',
      'exhale',
    ]);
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

describe('patternKey', () => {
  it('is the same for the same pattern under another name, different for another pattern', () => {
    expect(patternKey(custom(4, 4, 4, 4))).toBe(patternKey(box));
    expect(patternKey(custom(4, 4, 4, 0))).not.toBe(patternKey(box));
    expect(patternKey(custom(4, 0, 4, 4))).not.toBe(patternKey(custom(4, 4, 4, 0)));
  });
});
