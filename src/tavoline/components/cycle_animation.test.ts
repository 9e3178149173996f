/*
 * Checks how snapshots of a breathing session drive browser animations without starting them over
 * at each snapshot. The early tests cover the data: a cycle's phases in milliseconds and the
 * keyframes spread over them. The later ones pass frames to CycleAnimations or MotionWatch in
 * order, since the answer to a frame depends on the frames before it. Time is the shared `clock`
 * variable, which the frames and the fake animations both read; `made` collects the fakes for
 * inspection.
 */
import { fakeAnimations, type FakeAnimation } from '../../test_support/fake_animations';
import { presets } from '../models/breathing_exercise';
import {
  CycleAnimations,
  MotionWatch,
  cycleKeyframes,
  cycleOf,
  phaseAlone,
  stillLook,
  type CycleFrame,
} from './cycle_animation';

const [boxBreathing, relaxing] = presets;

describe('cycleOf', () => {
  it('lays the active phases end to end, one cycle object per exercise', () => {
    const cycle = cycleOf(relaxing);
    // Each start is the sum of the lengths before it: 4000, then 4000 + 7000 = 11,000, and 8000
    // more gives the 19,000 total. The preset spends no time on holdOut, so that phase has no
    // entry.
    expect(cycle).toEqual({
      phases: [
        { phase: 'inhale', startMs: 0, ms: 4000 },
        { phase: 'holdIn', startMs: 4000, ms: 7000 },
        { phase: 'exhale', startMs: 11_000, ms: 8000 },
      ],
      ms: 19_000,
    });
    // Identity matters here, not just equal contents: callers ask for the cycle again with each
    // frame, and a different object would pass for another exercise.
    expect(cycleOf(relaxing)).toBe(cycle);
    // Taken alone, the phase is moved to start at 0, and the cycle's length shrinks to the phase's
    // own 7000 ms.
    expect(phaseAlone(cycle, 'holdIn')).toEqual({
      phases: [{ phase: 'holdIn', startMs: 0, ms: 7000 }],
      ms: 7000,
    });
    expect(phaseAlone(cycle, 'holdIn')).toBe(phaseAlone(cycle, 'holdIn'));
  });

  it("places each phase's keyframes in its share of the cycle, stepping where phases meet", () => {
    const keyframes = cycleKeyframes(cycleOf(relaxing), (_, index) => [
      { offset: 0, opacity: index },
      { offset: 1, opacity: index },
    ]);
    // A phase's own offsets are mapped through its start and length: the end of holdIn is (4000 +
    // 7000) / 19,000 = 11/19. Two keyframes share each meeting point, the ending phase's first;
    // their order makes the value jump there instead of blending.
    expect(keyframes).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 4 / 19, opacity: 0 },
      { offset: 4 / 19, opacity: 1 },
      { offset: 11 / 19, opacity: 1 },
      { offset: 11 / 19, opacity: 2 },
      { offset: 1, opacity: 2 },
    ]);
  });
});

describe('CycleAnimations', () => {
  // Read when a frame is built, so a test must move it before calling `frame()`, not after.
  let clock = 10_000;
  let made: FakeAnimation[];
  const element = document.createElement('div');
  // The opacity has to change: a motion with one look throughout becomes a style, and `made` would
  // stay empty.
  const keyframes = [
    { offset: 0, opacity: 0 },
    { offset: 1, opacity: 1 },
  ];
  const motions = vi.fn(() => [{ element, keyframes }]);
  // Box Breathing: four phases of 4 s, a cycle of 16 s.
  const frame = (changes: Partial<CycleFrame> = {}): CycleFrame => ({
    cycle: cycleOf(boxBreathing),
    phase: 'holdIn',
    progress: 0.25,
    running: true,
    seenAtMs: clock,
    ...changes,
  });

  beforeEach(() => {
    clock = 10_000;
    made = fakeAnimations(() => clock);
    // The mock is shared by the whole block, and one test counts its calls.
    motions.mockClear();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Shows `first`, then the same moment again: from the second snapshot on the clocks are known. */
  const running = (first = frame(), animations = new CycleAnimations()) => {
    animations.show(first, 'key', motions);
    animations.show(first, 'key', motions);
    return animations;
  };

  it('runs one endless animation a cycle long, started where the session stands in it', () => {
    const animations = new CycleAnimations();
    animations.show(frame(), 'key', motions);
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({
      duration: 16_000,
      iterations: Infinity,
      easing: 'linear',
      fill: 'both',
    });
    // The first snapshot holds it a quarter into the second phase; the next lets it run from there.
    expect(made[0]).toMatchObject({ playState: 'paused', currentTime: 5000 });
    // A quarter into holdIn is 4000 + 0.25 × 4000 = 5000 ms of the cycle, so at clock 10,000 the
    // start time is 10,000 − 5000 = 5000.
    animations.show(frame(), 'key', motions);
    expect(made[0]).toMatchObject({ playState: 'running', startTime: 5000 });
  });

  it('leaves a running animation alone through phase changes and new cycles', () => {
    const animations = running();
    const started = made[0].startTime;
    // These moments all agree with a start at 5000: 3000 ms on, the cycle stands at 8000, where
    // exhale begins; 11,000 ms on it wraps at 16,000; 27,010 ms on it is 10 ms into a third pass,
    // and 10 / 4000 = 0.0025.
    for (const [afterMs, phase, progress] of [
      [50, 'holdIn', 0.25 + 50 / 4000],
      [3000, 'exhale', 0],
      [11_000, 'inhale', 0],
      [27_010, 'inhale', 0.0025],
    ] as const) {
      clock = 10_000 + afterMs;
      animations.show(frame({ phase, progress }), 'key', motions);
    }
    expect(made).toHaveLength(1);
    expect(made[0].startTime).toBe(started);
  });

  it('places them anew after a jump back (a restart), and makes them anew for a new cycle', () => {
    const animations = running();
    clock += 1000;
    animations.show(frame({ phase: 'inhale', progress: 0 }), 'key', motions);
    expect(made).toHaveLength(1);
    // The same animation is moved, not replaced: position 0 at this moment means a start time
    // equal to the clock.
    expect(made[0].startTime).toBe(clock);

    animations.show(
      frame({ cycle: cycleOf(relaxing), phase: 'inhale', progress: 0 }),
      'key',
      motions,
    );
    expect(made).toHaveLength(2);
    expect(made[0].cancelled).toBe(true);
    expect(made[1].options.duration).toBe(19_000);
  });

  it('starts anew when what the motions depend on changes', () => {
    const animations = new CycleAnimations();
    animations.show(frame(), 'key', motions);
    animations.show(frame(), 'other key', motions);
    // Both frames are alike, so the key alone causes the second call.
    expect(motions).toHaveBeenCalledTimes(2);
  });

  it('holds a paused session where it is and runs on from there when it resumes', () => {
    const animations = running();
    clock += 5_000;
    animations.show(frame({ progress: 0.5, running: false }), 'key', motions);
    expect(made[0].playState).toBe('paused');
    // The snapshot's position wins over the elapsed time: left running, the animation would stand
    // at 15,000 − 5000 = 10,000, but half of holdIn is 4000 + 2000 = 6000.
    expect(made[0].currentTime).toBe(6000);

    clock += 60_000;
    animations.show(frame({ progress: 0.5 }), 'key', motions);
    expect(made[0].playState).toBe('running');
    // The minute spent paused must not count, so the start time is moved forward to keep the
    // position at 6000.
    expect(made[0].startTime).toBe(clock - 6000);
    expect(made).toHaveLength(1);
  });

  it('catches up at once after a stall', () => {
    const animations = running(frame({ progress: 0 }));
    // The page's clock ran on 3 s; the session is known to be 2 s into the phase.
    clock += 3_000;
    animations.show(frame({ progress: 0.5 }), 'key', motions);
    // The animation had reached 7000 while the session stands at 6000, so its start moves from
    // 6000 to 7000.
    expect(made[0].startTime).toBe(clock - 6000);
  });

  it('holds the end of the cycle, not the start of the next, at its very end', () => {
    new CycleAnimations().show(frame({ phase: 'holdOut', progress: 1 }), 'key', motions);
    // Exactly 16,000 would wrap to 0 in an endless animation and flash the first look, so the
    // position stays just short of it.
    expect(made[0].currentTime).toBeGreaterThan(15_999);
    expect(made[0].currentTime).toBeLessThan(16_000);
  });

  it('runs a phase alone once, holding its end until the next phase makes it anew', () => {
    const animations = new CycleAnimations(false);
    const cycle = cycleOf(boxBreathing);
    // `phaseAlone` is called afresh for each snapshot; since it returns the same object for the
    // same phase, the second `show` keeps the animation.
    const show = (phase: CycleFrame['phase']) =>
      animations.show(frame({ phase }), 'key', motions, phaseAlone(cycle, phase));
    show('holdIn');
    show('holdIn');
    // The phase's 4 s in the first half; its end held through the second, so it never finishes
    // before the next phase's snapshot.
    expect(made[0].options).toMatchObject({ duration: 8000, fill: 'both' });
    expect(made[0].options.iterations).toBeUndefined();
    // The motion's offsets are halved to fit the doubled duration, and a copy of its last look
    // fills the rest.
    expect(made[0].keyframes).toEqual([
      { opacity: 0, offset: 0 },
      { opacity: 1, offset: 0.5 },
      { opacity: 1, offset: 1 },
    ]);
    // The position counts from the phase's own start, 0.25 × 4000 = 1000 ms, hence 10,000 − 1000.
    expect(made[0].startTime).toBe(9000);
    show('exhale');
    expect(made).toHaveLength(2);
    expect(made[0].cancelled).toBe(true);
  });

  it.each([
    {
      name: 'one look throughout',
      keyframes: [
        { offset: 0, opacity: 1 },
        { offset: 1, opacity: 1 },
      ],
      still: { opacity: '1' },
    },
    {
      name: 'a look that changes',
      keyframes: [
        { offset: 0, opacity: 0 },
        { offset: 1, opacity: 1 },
      ],
      still: null,
    },
    {
      name: 'a second property that changes',
      keyframes: [
        { offset: 0, opacity: 1, transform: 'scale(1)' },
        { offset: 1, opacity: 1, transform: 'scale(2)' },
      ],
      still: null,
    },
  ])(
    'a motion with $name is written as a style instead of an animation: $still',
    ({ keyframes, still }) => {
      expect(stillLook(keyframes)).toEqual(still);
      // A fresh element for each case, so that a style written by one cannot show up in another.
      const target = document.createElement('div');
      new CycleAnimations(false).show(frame(), 'key', () => [{ element: target, keyframes }]);
      expect(made).toHaveLength(still ? 0 : 1);
      if (still) expect(target.style.opacity).toBe('1');
    },
  );

  describe('MotionWatch', () => {
    // Each case: the frames seen in turn (ms after the first, and their changes), and which of
    // them carry on the motion shown before them.
    it.each([
      {
        name: 'a running motion, from its second look on',
        frames: [[0], [0], [50, { progress: 0.25 + 50 / 4000 }], [1000, { progress: 0.5 }]],
        carries: [false, false, true, true],
      },
      {
        name: 'a jump back (a restart) and the look after it',
        frames: [
          [0],
          [0],
          [1000, { phase: 'inhale', progress: 0 }],
          [1050, { phase: 'inhale', progress: 50 / 4000 }],
        ],
        carries: [false, false, false, true],
      },
      {
        name: 'a pause, and the resumed motion after a look',
        frames: [
          [0],
          [0],
          [50, { running: false }],
          [5000, { progress: 0.25 }],
          [5050, { progress: 0.25 + 50 / 4000 }],
        ],
        carries: [false, false, false, false, true],
      },
      {
        name: 'another cycle',
        frames: [[0], [0], [50, { cycle: cycleOf(relaxing) }]],
        carries: [false, false, false],
      },
    ] satisfies { frames: [number, Partial<CycleFrame>?][]; [key: string]: unknown }[])(
      'tells $name',
      ({ frames, carries }) => {
        // One watch sees the whole sequence, because each answer compares a frame with what came
        // before. After the restart, progress 0 does not follow from the earlier motion, but 50 /
        // 4000 seen 50 ms later does.
        const watch = new MotionWatch();
        const seen = frames.map(([afterMs, changes]) => {
          // Set before the frame is built, which takes its `seenAtMs` from it.
          clock = 10_000 + afterMs;
          return watch.carriesOn(frame(changes));
        });
        expect(seen).toEqual(carries);
      },
    );

    it("carries nothing on when the page's clock is not the timeline's", () => {
      Object.defineProperty(document, 'timeline', {
        configurable: true,
        get: () => ({ currentTime: clock - 5_000 }),
      });
      const watch = new MotionWatch();
      expect([watch.carriesOn(frame()), watch.carriesOn(frame())]).toEqual([false, false]);
    });
  });

  it("holds them where each snapshot says when the page's clock is not the timeline's", () => {
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      // A timeline 5 s behind the page's clock: a start time worked out from `seenAtMs` would put
      // the animation in the wrong place.
      get: () => ({ currentTime: clock - 5_000 }),
    });
    const animations = new CycleAnimations();
    animations.show(frame({ progress: 0.5 }), 'key', motions);
    expect(made[0].playState).toBe('paused');
    expect(made[0].currentTime).toBe(6000);
    animations.show(frame({ progress: 0.5125 }), 'key', motions);
    // Each snapshot sets the position directly: 4000 + 0.5125 × 4000 = 6050.
    expect(made[0].currentTime).toBe(6050);
  });
});
