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

/**
 * How long before each cycle's end its last mark has stopped sounding, the marks of `phase`
 * sounding `ringMs(phase)` long.
 */
export function quietCycleEndMs(
  layout: TrackLayout,
  ringMs: (phase: BreathingPhase) => number,
): number {
  const cycle = layout.spans.slice(0, layout.phasesPerCycle);
  const soundsUntilMs = Math.max(...cycle.map((span) => span.startMs + ringMs(span.phase)));
  return Math.max(0, layout.cycleMs - soundsUntilMs);
}

/**
 * From `positionMs` of the loop, how long its marks stay silent before the next one, within a
 * cycle's quiet end of `quietEndMs`; 0 outside it.
 */
export function quietMsLeft(layout: TrackLayout, quietEndMs: number, positionMs: number): number {
  const untilCycleEndMs = layout.cycleMs - (positionMs % layout.cycleMs);
  return untilCycleEndMs <= quietEndMs ? untilCycleEndMs : 0;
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
