import type { BreathingExercise, BreathingPhase } from '../models/breathing_exercise';

const MS_PER_SECOND = 1000;

/** One phase of a breathing cycle and where it lies in the cycle. */
export interface CyclePhase {
  readonly phase: BreathingPhase;
  readonly startMs: number;
  readonly ms: number;
}

/** An exercise's breathing cycle: its active phases in order, and its length. */
export interface BreathingCycle {
  readonly phases: readonly CyclePhase[];
  readonly ms: number;
}

const cycles = new WeakMap<BreathingExercise, BreathingCycle>();

/** The cycle of `exercise`, one object per exercise: a new one means a new motion. */
export function cycleOf(exercise: BreathingExercise): BreathingCycle {
  let cycle = cycles.get(exercise);
  if (!cycle) {
    let startMs = 0;
    const phases = exercise.activePhases.map((phase) => {
      const ms = exercise.durationForPhase(phase) * MS_PER_SECOND;
      const cyclePhase = { phase, startMs, ms };
      startMs += ms;
      return cyclePhase;
    });
    cycle = { phases, ms: startMs };
    cycles.set(exercise, cycle);
  }
  return cycle;
}

const phasesAlone = new WeakMap<BreathingCycle, Map<BreathingPhase, BreathingCycle>>();

/** One phase of `cycle` as a cycle of its own: for a motion that starts anew with each phase. */
export function phaseAlone(cycle: BreathingCycle, phase: BreathingPhase): BreathingCycle {
  let alone = phasesAlone.get(cycle);
  if (!alone) {
    alone = new Map();
    phasesAlone.set(cycle, alone);
  }
  let single = alone.get(phase);
  if (!single) {
    const ms = cycle.phases.find((cyclePhase) => cyclePhase.phase === phase)?.ms ?? 0;
    single = { phases: [{ phase, startMs: 0, ms }], ms };
    alone.set(phase, single);
  }
  return single;
}

/** Where a session stands in its breathing cycle, as one snapshot tells it. */
export interface CycleFrame {
  readonly cycle: BreathingCycle;
  readonly phase: BreathingPhase;
  /** 0.0 to 1.0 through the phase. */
  readonly progress: number;
  /** The session's clock runs: the shown motion goes on by itself until the next snapshot. */
  readonly running: boolean;
  /** The page's clock (`performance.now()`) when the snapshot came, before any work on it. */
  readonly seenAtMs: number;
}

/** One element's motion through a whole cycle, its offsets from 0 (start) to 1 (end). */
export interface CycleMotion {
  readonly element: Element;
  readonly keyframes: Keyframe[];
}

/**
 * A layer's keyframes through the cycle, from each phase's own (their offsets 0 to 1 of the
 * phase). Where two phases meet, both keyframes stand at the same offset: the layer steps from
 * the one to the other there.
 */
export function cycleKeyframes(
  cycle: BreathingCycle,
  phaseKeyframes: (cyclePhase: CyclePhase, index: number) => Keyframe[],
): Keyframe[] {
  return cycle.phases.flatMap((cyclePhase, index) =>
    phaseKeyframes(cyclePhase, index).map((keyframe) => ({
      ...keyframe,
      offset: (cyclePhase.startMs + (keyframe.offset ?? 0) * cyclePhase.ms) / cycle.ms,
    })),
  );
}

/** Where the frame stands, in ms from the start of `cycle`. */
function positionInCycle(cycle: BreathingCycle, { phase, progress }: CycleFrame): number {
  for (const cyclePhase of cycle.phases) {
    if (cyclePhase.phase === phase) return cyclePhase.startMs + progress * cyclePhase.ms;
  }
  return 0;
}

/**
 * Further apart than this, or drifting apart by as much between snapshots, the page's clock and
 * the animation timeline are not the same clock (a test's stand-in clock). Between frames the
 * timeline follows the page's clock, so in a browser the two agree.
 */
const SAME_CLOCK_MS = 50;
/**
 * A start that moved by less than a frame is the same one: the snapshot's clock reading and the
 * moment it is seen here lie a little apart on a busy phone, and each new start costs frames.
 */
const TOLERANCE_MS = 16;
/** A motion held at the very end of its cycle shows the end, not the next cycle's start. */
const END_MARGIN_MS = 1e-3;

/**
 * A motion that runs once goes on holding its end for as long again: the next phase's snapshot
 * replaces it a moment after the end, and an animation that finished first would hand its last
 * look back to the main thread for the frames between.
 */
const HELD_SHARE = 2;

function heldOn(keyframes: readonly Keyframe[]): Keyframe[] {
  const last = keyframes.at(-1);
  const held = keyframes.map((keyframe) => ({
    ...keyframe,
    offset: (keyframe.offset ?? 0) / HELD_SHARE,
  }));
  return last ? [...held, { ...last, offset: 1 }] : held;
}

/**
 * The one look of keyframes that all look the same, else null. Such a motion is written as a
 * plain style: the compositor takes no animation without a visible change, and one left to the
 * main thread asks for frames of its own.
 */
export function stillLook(keyframes: readonly Keyframe[]): Record<string, string> | null {
  const looks = keyframes.map((keyframe) =>
    Object.entries(keyframe)
      .filter(([name]) => name !== 'offset')
      .map(([name, value]) => [name, String(value)]),
  );
  const [first] = looks;
  if (!first) return null;
  const text = JSON.stringify(first);
  return looks.every((look) => JSON.stringify(look) === text) ? Object.fromEntries(first) : null;
}

/** Runs `keyframes` on `element`, or writes their one look when they do not move. */
function animateOrSet(
  element: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | null {
  const still = stillLook(keyframes);
  if (!still) return element.animate(keyframes, options);
  if (element instanceof HTMLElement) Object.assign(element.style, still);
  return null;
}

/** How far the page's clock is ahead of the animation timeline. */
function clockOffset(): number {
  const frame = document.timeline.currentTime;
  return typeof frame === 'number' ? performance.now() - frame : 0;
}

/** How far apart two starts of a motion repeated every `periodMs` lie on screen. */
function startsApart(a: number, b: number, periodMs: number): number {
  const apart = Math.abs(a - b) % periodMs;
  return Math.min(apart, periodMs - apart);
}

/**
 * Tells whether a snapshot only carries on the motion last shown: the same cycle, still running,
 * its start where the shown one put it, on the same clock. Such a snapshot changes nothing on
 * screen while the animations run by themselves, so the caller leaves it aside; any other (a
 * stall, a jump, a pause, a page clock that is not the timeline's) is to be shown.
 */
export class MotionWatch {
  private shown: {
    cycle: BreathingCycle;
    startMs: number;
    offset: number;
    /** Shown as running on the timeline, as the animations do from a second look on. */
    moving: boolean;
  } | null = null;

  /** True for a frame that carries on the shown motion; else `frame` counts as shown from now. */
  carriesOn(frame: CycleFrame): boolean {
    const shown = this.shown;
    const offset = clockOffset();
    const startMs = frame.seenAtMs - positionInCycle(frame.cycle, frame);
    const sameClock =
      shown !== null &&
      Math.abs(offset) < SAME_CLOCK_MS &&
      Math.abs(offset - shown.offset) < SAME_CLOCK_MS;
    const carries =
      frame.running &&
      sameClock &&
      shown.moving &&
      shown.cycle === frame.cycle &&
      startsApart(shown.startMs, startMs, frame.cycle.ms) <= TOLERANCE_MS;
    if (!carries) {
      this.shown = { cycle: frame.cycle, startMs, offset, moving: frame.running && sameClock };
    }
    return carries;
  }
}

/**
 * Runs the motions of a whole breathing cycle as endless animations, so the compositor moves the
 * circle and the ring and the main thread does nothing at their frames, nor at a change of
 * phase. Each snapshot only checks that they stand where the session does: a pause holds them
 * at the session's position; a clock that ran apart (a stalled page) or a jump (a restart) places
 * them anew at once; a new cycle (another exercise) or a new `key` makes them anew.
 */
export class CycleAnimations {
  /**
   * `endless`: the motions repeat with every cycle; else they run once and hold their end, for a
   * cycle of one phase that the next phase replaces.
   */
  constructor(private readonly endless = true) {}

  private animations: Animation[] = [];
  private made: { cycle: BreathingCycle; key: string } | null = null;
  /** Where the animations were placed last: their start on the timeline, or the time held at. */
  private placed: { moving: boolean; ms: number } | null = null;
  /** The clocks' offset at the snapshot before; none before the first. */
  private offset: number | null = null;

  /**
   * Shows `frame`. `key` names everything else the motions depend on (sizes, texts): a new one
   * makes them anew. `motions` is asked only then. `cycle` is the one they run through: the
   * frame's own, or one phase of it alone.
   */
  show(
    frame: CycleFrame,
    key: string,
    motions: () => readonly CycleMotion[],
    cycle = frame.cycle,
  ): void {
    const { running } = frame;
    if (this.made?.cycle !== cycle || this.made.key !== key) {
      this.cancel();
      this.animations = motions()
        .map(({ element, keyframes }) =>
          this.endless
            ? animateOrSet(element, keyframes, {
                duration: cycle.ms,
                iterations: Infinity,
                fill: 'both',
                easing: 'linear',
              })
            : animateOrSet(element, heldOn(keyframes), {
                duration: cycle.ms * HELD_SHARE,
                fill: 'both',
                easing: 'linear',
              }),
        )
        .filter((animation) => animation !== null);
      this.made = { cycle, key };
    }
    const positionMs = Math.min(positionInCycle(cycle, frame), cycle.ms - END_MARGIN_MS);
    const offset = clockOffset();
    const sameClock =
      this.offset !== null &&
      Math.abs(offset) < SAME_CLOCK_MS &&
      Math.abs(offset - this.offset) < SAME_CLOCK_MS;
    this.offset = offset;
    // Running, the animations start where the session's cycle started, on the page's clock
    // (finer than the timeline, which moves only at frames); else, or until the clocks are known
    // to be one, they are held where the session stands and each snapshot places them anew.
    const moving = running && sameClock;
    const ms = moving ? frame.seenAtMs - positionMs : positionMs;
    const placed = this.placed;
    if (
      placed?.moving === moving &&
      (moving
        ? startsApart(placed.ms, ms, this.endless ? cycle.ms : Infinity) <= TOLERANCE_MS
        : placed.ms === ms)
    ) {
      return;
    }
    this.placed = { moving, ms };
    for (const animation of this.animations) {
      if (moving) {
        animation.play();
        // A start time set also starts it at once, not at the next frame.
        animation.startTime = ms;
      } else {
        animation.pause();
        animation.currentTime = ms;
      }
    }
  }

  cancel(): void {
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
    this.made = null;
    this.placed = null;
  }
}
