/*
 * Checks the track's timing arithmetic with plain numbers, no audio involved. Most tests build a
 * layout from a preset or a `custom` pattern, then pass it on to the helpers, because silences are
 * worked out from the layout and the position queries need both. Expected values are literal
 * milliseconds, except for phase changes, which are compared with `BreathingTimeline` so that
 * track and session agree.
 */
import { type BreathingPhase, BreathingExercise, presets } from '../models/breathing_exercise';
import { BreathingTimeline } from '../providers/breathing_timeline';
import {
  inQuietEnd,
  layoutTrack,
  MIN_TRACK_MS,
  patternKey,
  phaseChangeMs,
  quietCycleEndMs,
  quietMsLeft,
  quietStretches,
  untilNextQuietMs,
} from './track_layout';

/**
 * Taken by position: the figures below need cycles of 16 s, 19 s and 4 s in this order.
 */
const [box, relaxing, energizing] = presets;

/**
 * Durations are in seconds; everything but the pattern, the id and the custom flag comes from box.
 */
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
  // Cycles are 60,000 ms divided by the cycle and rounded up: 16,000 gives 3.75, so 4, and a loop
  // of 64,000. A cycle of 90,000 is already longer than the target and is kept whole, once.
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
      // `starts` holds phase lengths; summing those before each one gives the real starts. Box's
      // four lengths of 4000 become 0, 4000, 8000 and 12,000, and its second cycle adds 16,000 to
      // each.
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
      // Indexes keep counting across cycles while the lookup uses the first cycle's spans. For
      // box, index 5 is one whole cycle plus the second phase: 16,000 + 4000 = 20,000.
      for (const change of changes) expect(phaseChangeMs(layout, change.index)).toBe(change.atMs);
      expect(phaseChangeMs(layout, 0)).toBe(0);
    },
  );
});

describe('quietStretches', () => {
  const bell = () => 900;
  it.each([
    {
      exercise: energizing,
      ringMs: bell,
      stretches: [
        [900, 2000],
        [2900, 4000],
      ],
    },
    {
      exercise: box,
      ringMs: bell,
      stretches: [
        [900, 4000],
        [4900, 8000],
        [8900, 12_000],
        [12_900, 16_000],
      ],
    },
    // A hold's mark rings short, the others long: the silence after the hold waits for the
    // tail of the mark before it.
    {
      exercise: custom(1, 1, 2, 0),
      // The marks end at 1500, 1100 and 3500. The first outlasts the hold's start at 1000, so no
      // silence precedes it, and the running maximum keeps 1500 rather than 1100 as the start of
      // the next one.
      ringMs: (phase: BreathingPhase) => (phase === 'holdIn' ? 100 : 1500),
      stretches: [
        [1500, 2000],
        [3500, 4000],
      ],
    },
    // The last mark rings into the next cycle: its first stretch starts later.
    {
      exercise: custom(2, 0, 1, 0),
      // Marks end at 1500 and 3500 in a cycle of 3000. The last carries 500 ms over, which the
      // first mark outlasts, and leaves no silence at the cycle's end.
      ringMs: () => 1500,
      stretches: [[1500, 2000]],
    },
    { exercise: custom(1, 0, 1, 0), ringMs: () => 2000, stretches: [] },
  ])(
    '$exercise.name: where each cycle is silent between its marks',
    ({ exercise, ringMs, stretches }) => {
      const layout = layoutTrack(exercise);
      const quiets = quietStretches(layout, ringMs);
      expect(quiets.map((q) => [q.fromMs, q.untilMs])).toEqual(stretches);
      const last = stretches.at(-1);
      // Only a stretch that reaches the cycle's end counts: box gives 16,000 - 12,900 = 3100. A
      // last stretch that stops earlier, or no stretch at all, gives 0.
      expect(quietCycleEndMs(layout, quiets)).toBe(
        last?.[1] === layout.cycleMs ? last[1] - last[0] : 0,
      );
    },
  );
});

describe("where the marks are silent, in Energizing's loop", () => {
  const layout = layoutTrack(energizing);
  const quiets = quietStretches(layout, () => 900);
  it.each([
    { positionMs: 899, msLeft: 0, untilNextMs: 1 },
    { positionMs: 900, msLeft: 1100, untilNextMs: 2000 },
    { positionMs: 2899, msLeft: 0, untilNextMs: 1 },
    { positionMs: 2900, msLeft: 1100, untilNextMs: 2000 },
    { positionMs: 51_640, msLeft: 360, untilNextMs: 1260 },
    { positionMs: 52_000, msLeft: 0, untilNextMs: 900 },
  ])(
    'at $positionMs ms: silent $msLeft ms more, the next silence in $untilNextMs ms',
    ({ positionMs, msLeft, untilNextMs }) => {
      // A stretch includes its start but not its end, so 900 is silent and 52,000, the start of a
      // cycle, is not. Position 51,640 is 3640 within its cycle, leaving 360.
      expect(quietMsLeft(layout, quiets, positionMs)).toBe(msLeft);
      // A silence already begun does not count as the next. From 3640 the search wraps round: 360
      // to the cycle's end plus 900 into the following one makes 1260.
      expect(untilNextQuietMs(layout, quiets, positionMs)).toBe(untilNextMs);
    },
  );

  it('tells a place in the quiet end from one in the silence within the cycle', () => {
    expect(inQuietEnd(layout, 1100, 1000)).toBe(false);
    // The boundary belongs to the quiet end: 4000 - 2900 is exactly 1100.
    expect(inQuietEnd(layout, 1100, 2900)).toBe(true);
    // With a quiet end of 0 no position qualifies, since even the last millisecond has 1 ms left.
    expect(inQuietEnd(layout, 0, 3999)).toBe(false);
  });

  it('has no next silence in a cycle that is never silent', () => {
    // The empty list is answered before the wrap-round, which reads the first stretch.
    expect(untilNextQuietMs(layout, [], 100)).toBe(Infinity);
  });
});

describe('patternKey', () => {
  it('is the same for the same pattern under another name, different for another pattern', () => {
    expect(patternKey(custom(4, 4, 4, 4))).toBe(patternKey(box));
    expect(patternKey(custom(4, 4, 4, 0))).not.toBe(patternKey(box));
    // Both patterns have the same three durations, with the zero in a different hold, so the key
    // has to carry phase names as well as lengths.
    expect(patternKey(custom(4, 0, 4, 4))).not.toBe(patternKey(custom(4, 4, 4, 0)));
  });
});
