import type { BreathingExercise, BreathingPhase } from '../models/breathing_exercise';
import { givenOnly, immutableValue, required } from '../models/immutable_value';

export const SESSION_STATUSES = ['idle', 'running', 'paused', 'finished'] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

/** A session started and not yet ended: Stop or leaving keeps its record. */
export function isUnderWay(status: SessionStatus): boolean {
  return status === 'running' || status === 'paused';
}

const DEFAULT_SESSION_SECONDS = 300;

/** The snapshot's fields in order, with the value each takes in a fresh state. */
const FRESH_SESSION_STATE = {
  exercise: required<BreathingExercise>(),
  status: 'idle' as SessionStatus,
  currentPhase: 'inhale' as BreathingPhase,
  /** Fraction of the current phase that has passed, 0.0 to 1.0. */
  phaseProgress: 0,
  /** Whole seconds left in the current phase, rounded up. */
  phaseSecondsRemaining: 0,
  totalElapsedSeconds: 0,
  cyclesCompleted: 0,
  /** The chosen length of a session; 0 is open-ended. */
  sessionDurationSeconds: DEFAULT_SESSION_SECONDS,
  sessionTimeRemaining: DEFAULT_SESSION_SECONDS,
  calmTheme: false,
  /** Whole seconds of the count-in before the first phase; 0 when there is none (any more). */
  countInSeconds: 0,
};

export type SessionStateFields = Readonly<typeof FRESH_SESSION_STATE>;

/** Everything but the exercise, which only a fresh state can set. */
export type SessionStateChanges = Partial<Omit<SessionStateFields, 'exercise'>>;

/** One immutable snapshot of the session. */
export class SessionState extends immutableValue(FRESH_SESSION_STATE) {
  /** A fresh state: every field not given takes its starting value. */
  constructor(fields: Pick<SessionStateFields, 'exercise'> & SessionStateChanges) {
    super(fields);
  }

  /** Each field takes the given value; an absent one keeps the old value. */
  copyWith(changes: SessionStateChanges): SessionState {
    // One copy, not three: a running session makes twenty of these a second. Every field is
    // this one's own already, in table order; the exercise stays.
    const next = Object.assign(Object.create(SessionState.prototype) as SessionState, this);
    const { exercise } = this;
    return Object.assign(next, givenOnly(changes), { exercise });
  }
}
