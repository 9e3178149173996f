import type { BreathingExercise, BreathingPhase } from '../models/breathing_exercise';

/**
 * Chrome gives a media element its notification, lock-screen controls and screen-off playback
 * only when it lasts at least 5 s. The track is made of whole cycles up to a minute, though:
 * the element goes back to the start of its loop on the page's own thread, so a page blocked
 * at that moment holds the sound; once a minute that is rare.
 */
export const MIN_TRACK_MS = 5000;
const TARGET_TRACK_MS = 60_000;
const MS_PER_SECOND = 1000;

/** One phase within the track, on its own time line. */
interface TrackSpan {
  readonly phase: BreathingPhase;
  readonly startMs: number;
  readonly lengthMs: number;
}

/** What one loop of the session's track holds: whole breathing cycles, marked at each change. */
export interface TrackLayout {
  readonly cycleMs: number;
  readonly cycles: number;
  /** The track's length: `cycles` whole cycles. */
  readonly loopMs: number;
  /** Every phase of the loop, in order; each starts with its phase mark. */
  readonly spans: readonly TrackSpan[];
  /** Phases per cycle. */
  readonly phasesPerCycle: number;
}

/** The track of `exercise`, which must have at least one active phase. */
export function layoutTrack(exercise: BreathingExercise): TrackLayout {
  const phases = exercise.activePhases;
  const lengths = phases.map((phase) => exercise.durationForPhase(phase) * MS_PER_SECOND);
  const cycleMs = lengths.reduce((sum, length) => sum + length, 0);
  const cycles = Math.max(1, Math.ceil(Math.max(MIN_TRACK_MS, TARGET_TRACK_MS) / cycleMs));
  const spans: TrackSpan[] = [];
  for (let cycle = 0; cycle < cycles; cycle++) {
    let startMs = cycle * cycleMs;
    phases.forEach((phase, i) => {
      spans.push({ phase, startMs, lengthMs: lengths[i] });
      startMs += lengths[i];
    });
  }
  return { cycleMs, cycles, loopMs: cycles * cycleMs, spans, phasesPerCycle: phases.length };
}

/** A stretch of each cycle, on the cycle's own time line, in which no mark sounds. */
export interface QuietStretch {
  readonly fromMs: number;
  /** The next mark's start (the cycle's end for its last stretch). */
  readonly untilMs: number;
}

/**
 * Where in each cycle its marks are silent, in order, the marks of `phase` sounding `ringMs(phase)`
 * long: from the end of the latest one sounding (the cycle before's too) to the next mark.
 */
export function quietStretches(
  layout: TrackLayout,
  ringMs: (phase: BreathingPhase) => number,
): QuietStretch[] {
  const cycle = layout.spans.slice(0, layout.phasesPerCycle);
  const endsMs = cycle.map((span) => span.startMs + ringMs(span.phase));
  const stretches: QuietStretch[] = [];
  let soundsUntilMs = Math.max(...endsMs) - layout.cycleMs;
  endsMs.forEach((endMs, i) => {
    soundsUntilMs = Math.max(soundsUntilMs, endMs);
    const untilMs = cycle[i + 1]?.startMs ?? layout.cycleMs;
    if (soundsUntilMs < untilMs) stretches.push({ fromMs: soundsUntilMs, untilMs });
  });
  return stretches;
}

/** How long before each cycle's end its last mark has stopped sounding (its last stretch). */
export function quietCycleEndMs(layout: TrackLayout, quiets: readonly QuietStretch[]): number {
  const last = quiets.at(-1);
  return last?.untilMs === layout.cycleMs ? last.untilMs - last.fromMs : 0;
}

/** Whether the loop's `positionMs` falls in a cycle's quiet end of `quietEndMs`. */
export function inQuietEnd(layout: TrackLayout, quietEndMs: number, positionMs: number): boolean {
  return layout.cycleMs - (positionMs % layout.cycleMs) <= quietEndMs;
}

/** The stretch of `quiets` the loop's `positionMs` falls in, if any. */
function quietAt(
  layout: TrackLayout,
  quiets: readonly QuietStretch[],
  positionMs: number,
): QuietStretch | null {
  const inCycleMs = positionMs % layout.cycleMs;
  return quiets.find((q) => q.fromMs <= inCycleMs && inCycleMs < q.untilMs) ?? null;
}

/** From `positionMs` of the loop, how long its marks stay silent before the next one; 0 if one sounds. */
export function quietMsLeft(
  layout: TrackLayout,
  quiets: readonly QuietStretch[],
  positionMs: number,
): number {
  const quiet = quietAt(layout, quiets, positionMs);
  return quiet ? quiet.untilMs - (positionMs % layout.cycleMs) : 0;
}

/** How long from `positionMs` of the loop until the next stretch of silence begins (none: Infinity). */
export function untilNextQuietMs(
  layout: TrackLayout,
  quiets: readonly QuietStretch[],
  positionMs: number,
): number {
  if (quiets.length === 0) return Infinity;
  const inCycleMs = positionMs % layout.cycleMs;
  const next = quiets.find((q) => q.fromMs > inCycleMs);
  return next ? next.fromMs - inCycleMs : layout.cycleMs - inCycleMs + quiets[0].fromMs;
}

/** The session's running time at the change into the phase with this index (0: the start). */
export function phaseChangeMs(layout: TrackLayout, index: number): number {
  const cycles = Math.floor(index / layout.phasesPerCycle);
  return cycles * layout.cycleMs + layout.spans[index % layout.phasesPerCycle].startMs;
}

/** A key that is the same exactly when two exercises give the same track. */
export function patternKey(exercise: BreathingExercise): string {
  return exercise.activePhases
    .map((phase) => `${phase}:${exercise.durationForPhase(phase)}`)
    .join(',');
}
