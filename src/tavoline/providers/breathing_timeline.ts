import type { BreathingExercise, BreathingPhase } from '../models/breathing_exercise';

const MS_PER_SECOND = 1000;

/** Where a session stands in its breathing pattern after some running time. */
export interface PatternPosition {
  readonly phase: BreathingPhase;
  /** Counts the phases entered since the session began: 0 is the first phase at the start. */
  readonly phaseIndex: number;
  readonly cyclesCompleted: number;
  readonly phaseElapsedMs: number;
  readonly phaseLengthMs: number;
}

/** A change of phase still to come. */
export interface PhaseChangeAhead {
  /** The `phaseIndex` of the phase entered. */
  readonly index: number;
  readonly phase: BreathingPhase;
  /** Running time of the session at the change. */
  readonly atMs: number;
}

interface PhaseSpan {
  readonly phase: BreathingPhase;
  readonly startMs: number;
  readonly lengthMs: number;
}

/**
 * The breathing pattern laid out on a session's running time, so that any moment, however far
 * after the last one looked at, is found by arithmetic rather than by stepping through the time
 * between.
 */
export class BreathingTimeline {
  private readonly spans: readonly PhaseSpan[];
  private readonly cycleMs: number;

  /** The exercise must have at least one active phase. */
  constructor(exercise: BreathingExercise) {
    let startMs = 0;
    this.spans = exercise.activePhases.map((phase) => {
      const lengthMs = exercise.durationForPhase(phase) * MS_PER_SECOND;
      const span = { phase, startMs, lengthMs };
      startMs += lengthMs;
      return span;
    });
    this.cycleMs = startMs;
  }

  positionAt(runningMs: number): PatternPosition {
    const cyclesCompleted = Math.floor(runningMs / this.cycleMs);
    const inCycleMs = runningMs - cyclesCompleted * this.cycleMs;
    // The last span also takes what rounding leaves at the very end of a cycle.
    let spanIndex = this.spans.findIndex((span) => inCycleMs < span.startMs + span.lengthMs);
    if (spanIndex === -1) spanIndex = this.spans.length - 1;
    const span = this.spans[spanIndex];
    return {
      phase: span.phase,
      phaseIndex: cyclesCompleted * this.spans.length + spanIndex,
      cyclesCompleted,
      phaseElapsedMs: inCycleMs - span.startMs,
      phaseLengthMs: span.lengthMs,
    };
  }

  /** The end of the cycle under way at `runningMs`; `runningMs` itself when a cycle ends there. */
  cycleEndAt(runningMs: number): number {
    return Math.ceil(runningMs / this.cycleMs) * this.cycleMs;
  }

  /** The phase changes after `runningMs`, up to and including `untilMs`, in order. */
  changesAfter(runningMs: number, untilMs: number): PhaseChangeAhead[] {
    const changes: PhaseChangeAhead[] = [];
    for (let index = this.positionAt(runningMs).phaseIndex + 1; ; index++) {
      const change = this.changeAt(index);
      if (change.atMs > untilMs) return changes;
      changes.push(change);
    }
  }

  /** The start of the phase with this `phaseIndex`, counted from whole cycles to stay exact. */
  private changeAt(index: number): PhaseChangeAhead {
    const span = this.spans[index % this.spans.length];
    const cycles = Math.floor(index / this.spans.length);
    return { index, phase: span.phase, atMs: cycles * this.cycleMs + span.startMs };
  }
}

const MAX_PHASE_SECONDS_SHOWN = 999;
const MAX_SESSION_SECONDS_REMAINING = 999_999;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The running time at which a session of this chosen length ends; an open-ended one never. */
export function sessionEndMs(sessionDurationSeconds: number): number {
  return sessionDurationSeconds === 0 ? Infinity : sessionDurationSeconds * MS_PER_SECOND;
}

/** What a session's snapshot shows of its position. */
export interface SessionPositionFields {
  readonly currentPhase: BreathingPhase;
  readonly phaseProgress: number;
  readonly phaseSecondsRemaining: number;
  readonly cyclesCompleted: number;
  readonly totalElapsedSeconds: number;
  /** Absent for an open-ended session, which keeps the remaining time it started with. */
  readonly sessionTimeRemaining?: number;
}

/** Where a session stands after some running time, however long since it was last looked at. */
export interface SessionPosition {
  readonly phaseIndex: number;
  /** The end of a timed session has come: the position is the one at its very end. */
  readonly ended: boolean;
  readonly fields: SessionPositionFields;
}

/**
 * The session's position for a running time: pure arithmetic, no clock and no state. A session
 * may be made to end later than its chosen length (at the end of its last breath): `endMs`.
 */
export function sessionPositionAt(
  timeline: BreathingTimeline,
  sessionDurationSeconds: number,
  runningMs: number,
  endMs: number = sessionEndMs(sessionDurationSeconds),
): SessionPosition {
  const shownMs = Math.min(runningMs, endMs);
  const position = timeline.positionAt(shownMs);
  const totalElapsedSeconds = Math.floor(shownMs / MS_PER_SECOND);
  return {
    phaseIndex: position.phaseIndex,
    ended: runningMs >= endMs,
    fields: {
      currentPhase: position.phase,
      phaseProgress: clamp(position.phaseElapsedMs / position.phaseLengthMs, 0, 1),
      phaseSecondsRemaining: clamp(
        Math.ceil((position.phaseLengthMs - position.phaseElapsedMs) / MS_PER_SECOND),
        0,
        MAX_PHASE_SECONDS_SHOWN,
      ),
      cyclesCompleted: position.cyclesCompleted,
      totalElapsedSeconds,
      sessionTimeRemaining:
        sessionDurationSeconds === 0
          ? undefined
          : clamp(sessionDurationSeconds - totalElapsedSeconds, 0, MAX_SESSION_SECONDS_REMAINING),
    },
  };
}
