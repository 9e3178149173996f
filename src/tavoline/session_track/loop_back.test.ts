import { BreathingExercise, presets } from '../models/breathing_exercise';
import { loopBackWindows, nextLookDue, untilWindowMs, windowAt } from './loop_back';
import { layoutTrack } from './track_layout';

const [box, relaxing, energizing] = presets;

describe('loopBackWindows', () => {
  it.each([
    // A quiet end of 3.1 s (the bell after a 4 s hold): its last cycle alone gives 2.6 s.
    { exercise: box, quietEndMs: 3100, windows: [[61_100, 63_700, 3]] },
    // 1.1 s (the bell after Energizing's 2 s breath out): 0.6 s each, in its last three cycles.
    {
      exercise: energizing,
      quietEndMs: 1100,
      windows: [
        [51_100, 51_700, 12],
        [55_100, 55_700, 13],
        [59_100, 59_700, 14],
      ],
    },
    { exercise: relaxing, quietEndMs: 7100, windows: [[69_100, 75_700, 3]] },
    // Too short a quiet end to seek in without cutting a mark: none.
    { exercise: box, quietEndMs: 500, windows: [] },
    { exercise: box, quietEndMs: 0, windows: [] },
  ])('gives $exercise.name with a $quietEndMs ms quiet end its windows', (row) => {
    const layout = layoutTrack(row.exercise);
    const windows = loopBackWindows(layout, row.quietEndMs);
    expect(windows.map((w) => [w.fromMs, w.untilMs, w.cyclesBack])).toEqual(row.windows);
    // Each lands in the first cycle's quiet end, where the same silence is.
    for (const w of windows) {
      expect(w.fromMs - w.cyclesBack * layout.cycleMs).toBe(windows[0].fromMs % layout.cycleMs);
    }
  });

  it('gives none to a loop of one cycle: there is no earlier cycle to go back to', () => {
    const long = new BreathingExercise({
      id: 'long',
      name: 'Long',
      description: '',
      inhaleSeconds: 30,
      holdInSeconds: 0,
      exhaleSeconds: 30,
      holdOutSeconds: 5,
      isCustom: true,
    });
    expect(layoutTrack(long).cycles).toBe(1);
    expect(loopBackWindows(layoutTrack(long), 4100)).toEqual([]);
  });
});

describe('the look left due', () => {
  const layout = layoutTrack(energizing);
  const windows = loopBackWindows(layout, 1100);

  it.each([
    { positionMs: 10_000, windowAt: null, untilMs: 41_100 },
    { positionMs: 51_400, windowAt: 12, untilMs: 0 },
    // Between two windows: the next one.
    { positionMs: 52_000, windowAt: null, untilMs: 3100 },
    { positionMs: 59_699, windowAt: 14, untilMs: 0 },
    { positionMs: 59_700, windowAt: null, untilMs: Infinity },
  ])('at $positionMs ms of the loop: window $windowAt, open in $untilMs ms', (row) => {
    expect(windowAt(windows, row.positionMs)?.cyclesBack ?? null).toBe(row.windowAt);
    expect(untilWindowMs(windows, row.positionMs)).toBe(row.untilMs);
  });

  it.each([
    { positionMs: 10_000, lookWithinMs: Infinity, due: { inMs: 41_100, seeksBack: true } },
    // While the clocks are learned, a look comes first.
    { positionMs: 10_000, lookWithinMs: 40_000, due: { inMs: 40_000, seeksBack: false } },
    // Past the last window: a second after the loop's end.
    { positionMs: 59_800, lookWithinMs: Infinity, due: { inMs: 1200, seeksBack: false } },
  ])('from $positionMs ms, looking within $lookWithinMs ms: $due', (row) => {
    expect(nextLookDue(windows, row.positionMs, layout.loopMs, row.lookWithinMs)).toEqual(row.due);
  });

  it("looks a second after the loop's end where there is no window", () => {
    expect(nextLookDue([], 10_000, layout.loopMs, Infinity)).toEqual({
      inMs: 51_000,
      seeksBack: false,
    });
  });
});
