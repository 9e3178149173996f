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
}

/** One element's motion through a whole phase, its offsets from 0 (start) to 1 (end). */
export interface PhaseMotion {
  readonly element: Element;
  readonly keyframes: Keyframe[];
}

/**
 * Further apart than this, the page's clock and the animation timeline are not the same clock (a
 * test's stand-in clock). Between frames the timeline follows the page's clock, so in a browser
 * the two agree.
 */
const SAME_CLOCK_MS = 50;
/** A start that moved by less is the same one (the clock was read a moment apart). */
const TOLERANCE_MS = 4;

/**
 * The animation timeline's present, on the page's clock, which shares its origin and is finer;
 * null when the two are not the same clock, so an animation left to run would not follow the
 * session.
 */
function timelineNow(): number | null {
  const now = performance.now();
  const frame = document.timeline.currentTime;
  if (typeof frame !== 'number') return now;
  return Math.abs(now - frame) < SAME_CLOCK_MS ? now : null;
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
    const now = running ? timelineNow() : null;
    // Running, the animations start where the session's phase started; else they are held where
    // it stands, and each snapshot places them anew.
    const moving = now !== null;
    const ms = moving ? now - elapsedMs : elapsedMs;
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
