import type { BreathingPhase } from '../models/breathing_exercise';

/** Where a session stands in its current phase, as one snapshot tells it. */
export interface PhaseFrame {
  readonly phase: BreathingPhase;
  /** 0.0 to 1.0 through the phase. */
  readonly progress: number;
  /** The phase's length. */
  readonly phaseMs: number;
  /** The session's clock runs: the shown motion goes on by itself until the next snapshot. */
  readonly running: boolean;
  /** The page's clock (`performance.now()`) when the snapshot came, before any work on it. */
  readonly seenAtMs: number;
}

/** One element's motion through a whole phase, its offsets from 0 (start) to 1 (end). */
export interface PhaseMotion {
  readonly element: Element;
  readonly keyframes: Keyframe[];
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

/** How far the page's clock is ahead of the animation timeline. */
function clockOffset(): number {
  const frame = document.timeline.currentTime;
  return typeof frame === 'number' ? performance.now() - frame : 0;
}

/**
 * Runs a phase's motions as animations one phase long, so the compositor moves the circle and
 * the ring between snapshots and the main thread does nothing at their frames. Each snapshot
 * only checks that they stand where the session does: a new phase (or a jump back, such as a
 * restart) starts new ones; a pause holds them at the session's position; a clock that ran
 * apart (a stalled page) is caught up at once.
 */
export class PhaseAnimations {
  private animations: Animation[] = [];
  private shown: { phase: BreathingPhase; phaseMs: number; progress: number; key: string } | null =
    null;
  /** Where the animations were placed last: their start on the timeline, or the time held at. */
  private placed: { moving: boolean; ms: number } | null = null;
  /** The clocks' offset at the snapshot before; none before the first. */
  private offset: number | null = null;

  /**
   * Shows `frame`. `key` names everything else the motions depend on (sizes, texts): a new one
   * makes them anew. `motions` is asked only then.
   */
  show(frame: PhaseFrame, key: string, motions: () => readonly PhaseMotion[]): void {
    const { phase, phaseMs, progress, running } = frame;
    const before = this.shown;
    const anew =
      before === null ||
      before.phase !== phase ||
      before.phaseMs !== phaseMs ||
      before.key !== key ||
      progress < before.progress;
    if (anew) {
      this.cancel();
      this.animations = motions().map(({ element, keyframes }) =>
        element.animate(keyframes, { duration: phaseMs, fill: 'both', easing: 'linear' }),
      );
    }
    this.shown = { phase, phaseMs, progress, key };
    const elapsedMs = progress * phaseMs;
    const offset = clockOffset();
    const sameClock =
      this.offset !== null &&
      Math.abs(offset) < SAME_CLOCK_MS &&
      Math.abs(offset - this.offset) < SAME_CLOCK_MS;
    this.offset = offset;
    // Running, the animations start where the session's phase started, on the page's clock (finer
    // than the timeline, which moves only at frames); else, or until the clocks are known to be
    // one, they are held where the session stands and each snapshot places them anew.
    const moving = running && sameClock;
    const ms = moving ? frame.seenAtMs - elapsedMs : elapsedMs;
    const placed = this.placed;
    const tolerance = moving ? TOLERANCE_MS : 0;
    if (placed?.moving === moving && Math.abs(placed.ms - ms) <= tolerance) return;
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
    this.shown = null;
    this.placed = null;
  }
}
