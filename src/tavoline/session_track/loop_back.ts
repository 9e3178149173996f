import type { TrackLayout } from './track_layout';

/**
 * The element goes back to its loop's start on the page's own thread and waits for its data
 * there: each return lost about 110 ms in Chromium. So the track is sought back to the same place
 * in its first cycle (all cycles sound alike) before it gets there, where a cycle's marks have
 * stopped sounding for this long: the seek's restart falls in silence and lands with the lead
 * learned for it ...
 */
const LOOP_BACK_AFTER_RING_MS = 200;
/** ... and at the latest this long before the cycle's end, or the seek cuts its next mark. */
const LOOP_BACK_BEFORE_END_MS = 300;
/**
 * A busy page's timer fires late: the quiet ends of the loop's last cycles are chances to seek
 * back in, as many as give at least this much time together, so that a timer late past one
 * still finds a later one (Energizing's last one is 0.6 s long).
 */
const LOOP_BACK_CHANCES_MS = 1500;
/** A track that reaches its loop's end all the same is looked at this long after it. */
const AFTER_LOOP_END_MS = 1000;

/** A stretch of the loop in which the track is sought back `cyclesBack` cycles, in silence. */
export interface LoopBackWindow {
  readonly fromMs: number;
  readonly untilMs: number;
  readonly cyclesBack: number;
}

/**
 * The stretches to seek back in, in the loop's order, for a track whose marks are silent
 * `quietEndMs` before each cycle's end: none for a loop of one cycle or a quiet end too short.
 */
export function loopBackWindows(layout: TrackLayout, quietEndMs: number): LoopBackWindow[] {
  const { cycleMs, cycles } = layout;
  const fromInCycleMs = cycleMs - quietEndMs + LOOP_BACK_AFTER_RING_MS;
  const untilInCycleMs = cycleMs - LOOP_BACK_BEFORE_END_MS;
  const lengthMs = untilInCycleMs - fromInCycleMs;
  if (lengthMs <= 0) return [];
  const windows: LoopBackWindow[] = [];
  for (
    let cycle = cycles - 1;
    cycle >= 1 && windows.length * lengthMs < LOOP_BACK_CHANCES_MS;
    cycle--
  ) {
    const cycleStartMs = cycle * cycleMs;
    windows.unshift({
      fromMs: cycleStartMs + fromInCycleMs,
      untilMs: cycleStartMs + untilInCycleMs,
      cyclesBack: cycle,
    });
  }
  return windows;
}

/** The window the loop's `positionMs` falls in, if any. */
export function windowAt(
  windows: readonly LoopBackWindow[],
  positionMs: number,
): LoopBackWindow | null {
  return windows.find((w) => w.fromMs <= positionMs && positionMs < w.untilMs) ?? null;
}

/** How long from `positionMs` until a window is open (0 within one); Infinity past the last. */
export function untilWindowMs(windows: readonly LoopBackWindow[], positionMs: number): number {
  const next = windows.find((w) => positionMs < w.untilMs);
  return next ? Math.max(0, next.fromMs - positionMs) : Infinity;
}

/**
 * What the next look at a track at `positionMs` of its loop is for, and when it is due: a seek
 * back in the next window; else a look after the loop's end, or within `lookWithinMs` if sooner.
 */
export function nextLookDue(
  windows: readonly LoopBackWindow[],
  positionMs: number,
  loopMs: number,
  lookWithinMs: number,
): { readonly inMs: number; readonly seeksBack: boolean } {
  const windowInMs = untilWindowMs(windows, positionMs);
  const lookInMs = Math.min(loopMs - positionMs + AFTER_LOOP_END_MS, lookWithinMs);
  return windowInMs < lookInMs
    ? { inMs: windowInMs, seeksBack: true }
    : { inMs: lookInMs, seeksBack: false };
}
