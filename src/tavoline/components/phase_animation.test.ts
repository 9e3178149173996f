/*
 * Drives `PhaseAnimations` with hand-made snapshots and a clock that moves only when a test moves
 * it, then looks at the fake animations it made. The first snapshot holds an animation still,
 * because the clocks can be compared only from the second on; tests about running motion therefore
 * show the same moment twice. From there they check which changes make new animations and which
 * only move or hold the existing ones.
 */
import { fakeAnimations, type FakeAnimation } from '../../test_support/fake_animations';
import { PhaseAnimations, type PhaseFrame } from './phase_animation';

describe('PhaseAnimations', () => {
  let clock = 10_000;
  let made: FakeAnimation[];
  const element = document.createElement('div');
  const keyframes = [{ opacity: 0 }, { opacity: 1 }];
  const motions = vi.fn(() => [{ element, keyframes }]);
  // Reads `clock` at the moment of the call, so a test must move the clock before it builds the
  // next snapshot. The defaults stand 1000 ms into a 4000 ms phase.
  const frame = (changes: Partial<PhaseFrame> = {}): PhaseFrame => ({
    phase: 'inhale',
    progress: 0.25,
    phaseMs: 4000,
    running: true,
    seenAtMs: clock,
    ...changes,
  });

  beforeEach(() => {
    clock = 10_000;
    // Passed as a function, so the fakes follow the clock as a test moves it on.
    made = fakeAnimations(() => clock);
    motions.mockClear();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Shows `first`, then the same moment again: from the second snapshot on the clocks are known. */
  const running = (first = frame()) => {
    const animations = new PhaseAnimations();
    animations.show(first, 'key', motions);
    animations.show(first, 'key', motions);
    return animations;
  };

  it('runs one animation a phase long, started where the session stands in it', () => {
    const animations = new PhaseAnimations();
    animations.show(frame(), 'key', motions);
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({ duration: 4000, easing: 'linear', fill: 'both' });
    // The first snapshot holds it a quarter into the phase; the next one lets it run from there.
    expect(made[0]).toMatchObject({ playState: 'paused', currentTime: 1000 });
    animations.show(frame(), 'key', motions);
    // The phase began at 10,000 - 0.25 * 4000 = 9,000 on the page's clock.
    expect(made[0]).toMatchObject({ playState: 'running', startTime: 9_000 });
  });

  it('leaves a running animation alone while the session keeps its pace', () => {
    const animations = running();
    const started = made[0].startTime;
    clock += 50;
    // Clock and session both moved 50 ms: 10,050 - 1,050 is again 9,000, so nothing is placed
    // anew.
    animations.show(frame({ progress: 0.25 + 50 / 4000 }), 'key', motions);
    expect(made).toHaveLength(1);
    expect(made[0].startTime).toBe(started);
  });

  // The new length keeps progress at 0.25, so the length alone must trigger the restart; the jump
  // back keeps phase and length.
  it.each([
    { change: 'a new phase', next: { phase: 'holdIn', progress: 0 } },
    { change: 'a jump back in the phase (a restart)', next: { progress: 0 } },
    { change: 'a new phase length', next: { phaseMs: 6000 } },
  ] satisfies { change: string; next: Partial<PhaseFrame> }[])(
    'starts anew after $change',
    ({ next }) => {
      const animations = new PhaseAnimations();
      animations.show(frame(), 'key', motions);
      animations.show(frame(next), 'key', motions);
      expect(made).toHaveLength(2);
      expect(made[0].cancelled).toBe(true);
    },
  );

  it('starts anew when what the motions depend on changes', () => {
    const animations = new PhaseAnimations();
    animations.show(frame(), 'key', motions);
    animations.show(frame(), 'other key', motions);
    expect(motions).toHaveBeenCalledTimes(2);
  });

  it('holds a paused session where it is and runs on from there when it resumes', () => {
    const animations = running();
    clock += 5_000;
    animations.show(frame({ progress: 0.5, running: false }), 'key', motions);
    expect(made[0].playState).toBe('paused');
    // Held, the position comes from progress alone (0.5 * 4000); the 5 s on the clock play no
    // part.
    expect(made[0].currentTime).toBe(2000);

    clock += 60_000;
    animations.show(frame({ progress: 0.5 }), 'key', motions);
    expect(made[0].playState).toBe('running');
    // The start moves along with the pause: the clock is at 75,000, so it becomes 73,000. Progress
    // did not fall, so the same animation is reused.
    expect(made[0].startTime).toBe(clock - 2000);
    expect(made).toHaveLength(1);
  });

  it('catches up at once after a stall', () => {
    const animations = running(frame({ progress: 0 }));
    // The page's clock ran on 3 s; the session is known to be 2 s into the phase.
    clock += 3_000;
    animations.show(frame({ progress: 0.5 }), 'key', motions);
    // The start goes from 10,000 to 11,000, far more than the 16 ms that would be let pass.
    expect(made[0].startTime).toBe(clock - 2000);
  });

  it("holds them where each snapshot says when the page's clock is not the timeline's", () => {
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      // A timeline 5 s behind is well past the 50 ms allowed, so even the second snapshot does not
      // set the animation running.
      get: () => ({ currentTime: clock - 5_000 }),
    });
    const animations = new PhaseAnimations();
    animations.show(frame({ progress: 0.5 }), 'key', motions);
    expect(made[0].playState).toBe('paused');
    expect(made[0].currentTime).toBe(2000);
    animations.show(frame({ progress: 0.5125 }), 'key', motions);
    // Held animations have no tolerance: 0.5125 * 4000 = 2050 is placed exactly.
    expect(made[0].currentTime).toBe(2050);
  });
});
