import { ScreenWakeLock, type WakeLockControl } from '../../platform/wake_lock';
import { presets, type BreathingExercise, type BreathingPhase } from '../models/breathing_exercise';
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { appendSessionRecord } from './history_store';

export const SESSION_STATUSES = ['idle', 'running', 'paused', 'finished'] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

export interface SessionStateFields {
  readonly exercise: BreathingExercise;
  readonly status: SessionStatus;
  readonly currentPhase: BreathingPhase;
  /** Fraction of the current phase that has passed, 0.0 to 1.0. */
  readonly phaseProgress: number;
  /** Whole seconds left in the current phase, rounded up. */
  readonly phaseSecondsRemaining: number;
  readonly totalElapsedSeconds: number;
  readonly cyclesCompleted: number;
  /** The chosen length of a session; 0 is open-ended. */
  readonly sessionDurationSeconds: number;
  readonly sessionTimeRemaining: number;
  readonly calmTheme: boolean;
}

/** Everything but the exercise, which only a fresh state can set. */
export type SessionStateChanges = Partial<Omit<SessionStateFields, 'exercise'>>;

const DEFAULT_SESSION_SECONDS = 300;

/** One immutable snapshot of the session. */
export class SessionState implements SessionStateFields {
  readonly exercise: BreathingExercise;
  readonly status: SessionStatus;
  readonly currentPhase: BreathingPhase;
  readonly phaseProgress: number;
  readonly phaseSecondsRemaining: number;
  readonly totalElapsedSeconds: number;
  readonly cyclesCompleted: number;
  readonly sessionDurationSeconds: number;
  readonly sessionTimeRemaining: number;
  readonly calmTheme: boolean;

  /** A fresh state: every field not given takes its starting value. */
  constructor(fields: Pick<SessionStateFields, 'exercise'> & SessionStateChanges) {
    this.exercise = fields.exercise;
    this.status = fields.status ?? 'idle';
    this.currentPhase = fields.currentPhase ?? 'inhale';
    this.phaseProgress = fields.phaseProgress ?? 0;
    this.phaseSecondsRemaining = fields.phaseSecondsRemaining ?? 0;
    this.totalElapsedSeconds = fields.totalElapsedSeconds ?? 0;
    this.cyclesCompleted = fields.cyclesCompleted ?? 0;
    this.sessionDurationSeconds = fields.sessionDurationSeconds ?? DEFAULT_SESSION_SECONDS;
    this.sessionTimeRemaining = fields.sessionTimeRemaining ?? DEFAULT_SESSION_SECONDS;
    this.calmTheme = fields.calmTheme ?? false;
  }

  copyWith(changes: SessionStateChanges): SessionState {
    return new SessionState({
      exercise: this.exercise,
      status: changes.status ?? this.status,
      currentPhase: changes.currentPhase ?? this.currentPhase,
      phaseProgress: changes.phaseProgress ?? this.phaseProgress,
      phaseSecondsRemaining: changes.phaseSecondsRemaining ?? this.phaseSecondsRemaining,
      totalElapsedSeconds: changes.totalElapsedSeconds ?? this.totalElapsedSeconds,
      cyclesCompleted: changes.cyclesCompleted ?? this.cyclesCompleted,
      sessionDurationSeconds: changes.sessionDurationSeconds ?? this.sessionDurationSeconds,
      sessionTimeRemaining: changes.sessionTimeRemaining ?? this.sessionTimeRemaining,
      calmTheme: changes.calmTheme ?? this.calmTheme,
    });
  }
}

export type SessionListener = (state: SessionState, previous: SessionState) => void;

export interface SessionNotifierOptions {
  readonly wakeLock?: WakeLockControl;
  /** Stores one record in the history; a rejection abandons the save. */
  readonly appendToHistory?: (record: SessionRecord) => Promise<void>;
  readonly now?: () => LocalDateTime;
}

/** The phase clock counts ticks of this length, not measured time. */
export const PHASE_TICK_MS = 50;
const SECOND_TICK_MS = 1000;
const MS_PER_SECOND = 1000;
const MAX_PHASE_SECONDS_SHOWN = 999;
const MAX_SESSION_SECONDS_REMAINING = 999_999;
/** Shorter sessions leave no history entry. */
const MIN_SAVED_SESSION_SECONDS = 5;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The app's one breathing session. Its publishing core is a tiny store (`getState`, `subscribe`;
 * every change is a new snapshot, announced synchronously); the session logic sits around it.
 */
export class SessionNotifier {
  /** Run at the start of a session and at every change of phase. */
  onPhaseChange: (() => void) | null = null;

  private state: SessionState = new SessionState({ exercise: presets[0] });
  private readonly listeners = new Set<SessionListener>();
  private disposed = false;
  private phaseTimer: ReturnType<typeof setInterval> | null = null;
  private secondTimer: ReturnType<typeof setInterval> | null = null;
  private phaseElapsedMs = 0;
  private readonly wakeLock: WakeLockControl;
  private readonly appendToHistory: (record: SessionRecord) => Promise<void>;
  private readonly now: () => LocalDateTime;

  constructor(options: SessionNotifierOptions = {}) {
    this.wakeLock = options.wakeLock ?? new ScreenWakeLock();
    this.appendToHistory = options.appendToHistory ?? appendSessionRecord;
    this.now = options.now ?? LocalDateTime.now;
  }

  // Arrow properties: React's useSyncExternalStore wants stable functions.
  readonly getState = (): SessionState => this.state;

  readonly subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start(): void {
    if (this.disposed || this.state.status === 'running') return;
    const [firstPhase] = this.state.exercise.activePhases;
    // An exercise without any phase longer than 0 s has nothing to breathe.
    if (firstPhase === undefined) return;
    this.wakeLock.enable();
    this.phaseElapsedMs = 0;
    this.set(
      this.state.copyWith({
        status: 'running',
        currentPhase: firstPhase,
        phaseProgress: 0,
        phaseSecondsRemaining: this.state.exercise.durationForPhase(firstPhase),
        totalElapsedSeconds: 0,
        cyclesCompleted: 0,
        sessionTimeRemaining: this.state.sessionDurationSeconds,
      }),
    );
    this.onPhaseChange?.();
    this.startTimers();
  }

  pause(): void {
    // Only a running session can be held; pausing a finished one would let it run and save again.
    if (this.state.status !== 'running') return;
    this.cancelTimers();
    this.set(this.state.copyWith({ status: 'paused' }));
  }

  resume(): void {
    if (this.disposed || this.state.status !== 'paused') return;
    this.set(this.state.copyWith({ status: 'running' }));
    this.startTimers();
  }

  stop(saveSession = true): void {
    if (this.disposed) return;
    this.cancelTimers();
    this.wakeLock.disable();
    const { status, exercise, sessionDurationSeconds, calmTheme } = this.state;
    if (saveSession && (status === 'running' || status === 'paused')) void this.saveSession();
    this.set(new SessionState({ exercise, sessionDurationSeconds, calmTheme }));
  }

  selectExercise(exercise: BreathingExercise): void {
    this.stop(false);
    const { sessionDurationSeconds, calmTheme } = this.state;
    this.set(new SessionState({ exercise, sessionDurationSeconds, calmTheme }));
  }

  setDuration(seconds: number): void {
    this.set(
      this.state.copyWith({ sessionDurationSeconds: seconds, sessionTimeRemaining: seconds }),
    );
  }

  toggleCalmTheme(): void {
    this.set(this.state.copyWith({ calmTheme: !this.state.calmTheme }));
  }

  dispose(): void {
    this.cancelTimers();
    this.wakeLock.disable();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(next: SessionState): void {
    if (this.disposed) return;
    const previous = this.state;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  private startTimers(): void {
    this.cancelTimers();
    this.phaseTimer = setInterval(() => this.tickPhase(), PHASE_TICK_MS);
    this.secondTimer = setInterval(() => this.tickSecond(), SECOND_TICK_MS);
  }

  private cancelTimers(): void {
    if (this.phaseTimer !== null) clearInterval(this.phaseTimer);
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.phaseTimer = null;
    this.secondTimer = null;
  }

  private phaseLengthMs(phase: BreathingPhase): number {
    return this.state.exercise.durationForPhase(phase) * MS_PER_SECOND;
  }

  private tickPhase(): void {
    if (this.state.status !== 'running') return;
    this.phaseElapsedMs += PHASE_TICK_MS;
    const phaseLengthMs = this.phaseLengthMs(this.state.currentPhase);
    if (this.phaseElapsedMs >= phaseLengthMs) {
      this.advancePhase();
      return;
    }
    this.set(
      this.state.copyWith({
        phaseProgress: clamp(this.phaseElapsedMs / phaseLengthMs, 0, 1),
        phaseSecondsRemaining: clamp(
          Math.ceil((phaseLengthMs - this.phaseElapsedMs) / MS_PER_SECOND),
          0,
          MAX_PHASE_SECONDS_SHOWN,
        ),
      }),
    );
  }

  private advancePhase(): void {
    const phases = this.state.exercise.activePhases;
    const position = phases.indexOf(this.state.currentPhase);
    // A phase missing from the list counts as before the first one.
    const isLast = position !== -1 && position >= phases.length - 1;
    const next = isLast ? phases[0] : phases[position + 1];
    const cyclesCompleted = this.state.cyclesCompleted + (isLast ? 1 : 0);
    this.phaseElapsedMs = 0;
    this.onPhaseChange?.();
    this.set(
      this.state.copyWith({
        currentPhase: next,
        phaseProgress: 0,
        phaseSecondsRemaining: this.state.exercise.durationForPhase(next),
        cyclesCompleted,
      }),
    );
  }

  private tickSecond(): void {
    if (this.state.status !== 'running') return;
    const totalElapsedSeconds = this.state.totalElapsedSeconds + 1;
    const { sessionDurationSeconds } = this.state;
    if (sessionDurationSeconds === 0) {
      this.set(this.state.copyWith({ totalElapsedSeconds }));
      return;
    }
    const sessionTimeRemaining = clamp(
      sessionDurationSeconds - totalElapsedSeconds,
      0,
      MAX_SESSION_SECONDS_REMAINING,
    );
    this.set(this.state.copyWith({ totalElapsedSeconds, sessionTimeRemaining }));
    if (sessionTimeRemaining === 0) this.finish();
  }

  private finish(): void {
    this.cancelTimers();
    this.wakeLock.disable();
    void this.saveSession();
    this.set(this.state.copyWith({ status: 'finished' }));
  }

  /** Started, not awaited: the record is fixed now, before any later snapshot replaces this one. */
  private async saveSession(): Promise<void> {
    const { exercise, totalElapsedSeconds, cyclesCompleted } = this.state;
    if (totalElapsedSeconds < MIN_SAVED_SESSION_SECONDS) return;
    const record = new SessionRecord({
      exerciseName: exercise.name,
      durationSeconds: totalElapsedSeconds,
      cyclesCompleted,
      timestamp: this.now(),
    });
    try {
      await this.appendToHistory(record);
    } catch {
      // The history could not be read or written: this session goes unrecorded, quietly.
    }
  }
}
