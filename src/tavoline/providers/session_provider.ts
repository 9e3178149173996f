import {
  ScreenWakeLock,
  type VisibilitySource,
  type WakeLockControl,
} from '../../platform/wake_lock';
import { presets, type BreathingExercise, type BreathingPhase } from '../models/breathing_exercise';
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { BreathingTimeline, sessionEndMs, sessionPositionAt } from './breathing_timeline';
import { isUnderWay, SessionState } from './session_state';

export type SessionListener = (state: SessionState, previous: SessionState) => void;

/** A change of phase still to come, as the cues that mark it see it. */
export interface UpcomingPhaseChange {
  /** Counts the phases entered since the session began: 0 is the first phase at the start. */
  readonly index: number;
  readonly phase: BreathingPhase;
  /** From the clock reading it was worked out at (about now), on the monotonic clock. */
  readonly inMs: number;
}

/**
 * Cues that sound ahead of the page's timers (the chime on the audio clock): the controller hands
 * over the coming phase changes and takes back the ones that will not happen.
 */
export interface PhaseCueSchedule {
  /**
   * Adds the changes not scheduled yet; a change already scheduled keeps its cue. Their `inMs`
   * count from `measuredAtMs`, the clock reading they were worked out from.
   */
  schedule(changes: readonly UpcomingPhaseChange[], measuredAtMs?: number): void;
  /** Drops every cue that is not sounding yet. */
  cancel(): void;
  /**
   * Asked at a start: the moment on the monotonic clock the sound began from where the session
   * stands at its start (the first phase, or the count-in's start), once it has, for the session
   * to run from then; null (at once or later) where it runs from the tap.
   */
  heardStart?(): Promise<number | null> | null;
}

export interface SessionNotifierOptions {
  /** Keeps one record in the history (the recording service); a rejection abandons the save. */
  readonly recordSession: (record: SessionRecord) => Promise<void>;
  /** Run with the phase entered at the start of a session and at every change of phase. */
  readonly onPhaseChange?: (phase: BreathingPhase) => void;
  /** Cues scheduled ahead of the phase changes, on the audio clock. */
  readonly phaseCues?: PhaseCueSchedule;
  readonly wakeLock?: WakeLockControl;
  readonly now?: () => LocalDateTime;
  /** Milliseconds on a clock that only moves forward and ignores wall-clock changes. */
  readonly monotonicNow?: () => number;
  /** The page, whose return to view shows the caught-up session at once; none in tests. */
  readonly page?: VisibilitySource | null;
  /**
   * Whether the live cues need the page's timers while it is hidden (a spoken guide, chimes to
   * be topped up). Without them a hidden page wakes only at a timed session's end: the media
   * track carries the marks, and the screen is brought up to date on return. Asked each time
   * the page is hidden or the timers start; by default always.
   */
  readonly looksWhileHidden?: () => boolean;
  /** How the user likes a session to begin and end, read at each look (the settings). */
  readonly preferences?: () => SessionPreferences;
}

/** Choices that shape a session without changing its exercise or length. */
export interface SessionPreferences {
  /** A timed session whose time runs out mid-cycle goes on to the end of that cycle. */
  readonly endOnFullBreath: boolean;
  /** "Get ready" with 3, 2, 1 before the first phase. */
  readonly countIn: boolean;
}

const NO_PREFERENCES: SessionPreferences = { endOnFullBreath: false, countIn: false };
/** The count-in's length; the session's time, marks and record begin after it. */
export const COUNT_IN_SECONDS = 3;
const MS_PER_SECOND = 1000;

/**
 * The longest a start waits for its sound to be heard, its clock held at zero; then it runs
 * from the tap. Beyond the sound's own wait, for a sound that never answers.
 */
const HEARD_START_WAIT_MS = 1200;
/** A count-in has seconds in hand: it waits for its sound up to this long before its first phase. */
const COUNT_IN_WAIT_MARGIN_MS = 300;
/**
 * A wait that ends this much later than asked says that the page's thread was held (a slow phone
 * rendering the session screen), not that the sound is slow: it waits once more, up to the cap.
 */
const HELD_WAIT_SLACK_MS = 250;
const HEARD_START_WAIT_CAP_MS = 10_000;

/** How often the controller looks at the clock and publishes the phase. */
export const PHASE_TICK_MS = 50;
/** How often it looks at least, for the session clock. */
const SECOND_TICK_MS = 1000;
/** Shorter sessions leave no history entry. */
const MIN_SAVED_SESSION_SECONDS = 5;
/**
 * How far ahead cues are scheduled. Longer than the page's timers are held back while it is hidden
 * or busy, so the chimes keep time through such a stall; topped up at every phase change.
 */
export const CUE_LOOKAHEAD_MS = 60_000;

function performanceNow(): number {
  return performance.now();
}

function browserPage(): VisibilitySource | null {
  return typeof document === 'undefined' ? null : document;
}

/** The position fields of a snapshot; a look publishes only when one of them moved. */
const POSITION_FIELDS = [
  'currentPhase',
  'phaseProgress',
  'phaseSecondsRemaining',
  'totalElapsedSeconds',
  'cyclesCompleted',
  'sessionTimeRemaining',
  'countInSeconds',
] as const;

/** Where a running session stands after some running time, and its snapshot there. */
interface Measured {
  readonly phaseIndex: number;
  readonly state: SessionState;
  readonly ended: boolean;
}

/**
 * The app's one breathing session. Its publishing core is a tiny store (`getState`, `subscribe`;
 * every change is a new snapshot, announced synchronously); the session logic sits around it.
 *
 * Session time is measured on the monotonic clock, summed over the running intervals; the timers
 * only say when to look. A phone stalls a page's timers (screen off, app behind another, busy
 * CPU), so every look derives the whole position from the time measured, however long it was.
 */
export class SessionNotifier {
  private state: SessionState = new SessionState({ exercise: presets[0] });
  private readonly listeners = new Set<SessionListener>();
  private disposed = false;
  private phaseTimer: ReturnType<typeof setInterval> | null = null;
  private secondTimer: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly looksWhileHidden: () => boolean;
  private timeline: BreathingTimeline | null = null;
  /** Running time summed over the session's running intervals, up to the last reading. */
  private runningMs = 0;
  private lastReadingMs = 0;
  private phaseIndex = 0;
  private readonly wakeLock: WakeLockControl;
  private readonly recordSession: (record: SessionRecord) => Promise<void>;
  private readonly onPhaseChange: ((phase: BreathingPhase) => void) | null;
  private readonly phaseCues: PhaseCueSchedule | null;
  private readonly now: () => LocalDateTime;
  private readonly monotonicNow: () => number;
  private readonly page: VisibilitySource | null;
  private readonly preferences: () => SessionPreferences;
  /**
   * Ends the wait of a start for its sound, its clock held meanwhile: the session runs from the
   * moment given, or from the tap. Null when none waits.
   */
  private releaseHeldStart: ((originMs: number | null) => void) | null = null;

  constructor(options: SessionNotifierOptions) {
    this.wakeLock = options.wakeLock ?? new ScreenWakeLock();
    this.recordSession = options.recordSession;
    this.onPhaseChange = options.onPhaseChange ?? null;
    this.phaseCues = options.phaseCues ?? null;
    this.now = options.now ?? LocalDateTime.now;
    this.monotonicNow = options.monotonicNow ?? performanceNow;
    this.page = options.page === undefined ? browserPage() : options.page;
    this.looksWhileHidden = options.looksWhileHidden ?? (() => true);
    this.preferences = options.preferences ?? (() => NO_PREFERENCES);
    this.page?.addEventListener('visibilitychange', this.onVisibilityChange);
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
    this.timeline = new BreathingTimeline(this.state.exercise);
    const countInMs = this.preferences().countIn ? COUNT_IN_SECONDS * MS_PER_SECOND : 0;
    // A count-in is running time before the first phase: the session itself starts at 0.
    this.runningMs = -countInMs;
    this.lastReadingMs = this.monotonicNow();
    this.phaseIndex = countInMs > 0 ? -1 : 0;
    // Worked out before the start's listeners run: one that reads the session's time would move
    // the start on, and the sound would be played from there.
    const changes = this.changesAhead(true);
    const measuredAtMs = this.lastReadingMs;
    this.set(this.startingState('running', countInMs));
    // Still inside the Start tap, so the cues may open the audio output.
    this.phaseCues?.cancel();
    this.phaseCues?.schedule(changes, measuredAtMs);
    if (countInMs === 0) this.onPhaseChange?.(firstPhase);
    this.startTimers();
    this.holdUntilHeard(-countInMs);
  }

  pause(): void {
    // Only a running session can be held; pausing a finished one would let it run and save again.
    if (this.state.status !== 'running') return;
    // Paused before its sound was heard, the session ran from the tap.
    this.releaseHeldStart?.(null);
    // The time run up to the tap counts, part-seconds included; the end may have come meanwhile.
    this.look();
    if (this.state.status !== 'running') return;
    this.cancelTimers();
    this.phaseCues?.cancel();
    this.set(this.state.copyWith({ status: 'paused' }));
  }

  resume(): void {
    if (this.disposed || this.state.status !== 'paused') return;
    this.lastReadingMs = this.monotonicNow();
    this.set(this.state.copyWith({ status: 'running' }));
    this.phaseCues?.schedule(this.changesAhead(), this.lastReadingMs);
    this.startTimers();
  }

  stop(saveSession = true): void {
    if (this.disposed) return;
    // The record holds the time measured up to the tap, not only the last published second.
    this.releaseHeldStart?.(null);
    const measured = this.stateNow();
    this.cancelTimers();
    this.phaseCues?.cancel();
    this.wakeLock.disable();
    const { status, exercise, sessionDurationSeconds, calmTheme } = this.state;
    if (saveSession && isUnderWay(status)) {
      void this.saveSession(measured);
    }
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

  /** The record that Stop would keep if it were tapped now; null when it would keep none. */
  recordIfStopped(): SessionRecord | null {
    if (!isUnderWay(this.state.status)) return null;
    return this.recordOf(this.stateNow());
  }

  /** Schedules the cues afresh, as when what they play has changed (a cue switched on or off). */
  rescheduleCues(): void {
    this.phaseCues?.cancel();
    if (this.state.status === 'running')
      this.phaseCues?.schedule(this.changesAhead(), this.lastReadingMs);
  }

  dispose(): void {
    this.releaseHeldStart?.(null);
    this.cancelTimers();
    this.phaseCues?.cancel();
    this.wakeLock.disable();
    this.page?.removeEventListener('visibilitychange', this.onVisibilityChange);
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
    if (this.page?.visibilityState === 'hidden' && !this.looksWhileHidden()) {
      // One wake-up, to end a timed session on time; an open-ended one needs none.
      const untilEndMs = this.endMs() - this.runningMs;
      if (Number.isFinite(untilEndMs)) {
        this.endTimer = setTimeout(() => this.look(), Math.max(0, untilEndMs));
      }
      return;
    }
    this.phaseTimer = setInterval(() => this.look(), PHASE_TICK_MS);
    this.secondTimer = setInterval(() => this.look(), SECOND_TICK_MS);
  }

  private cancelTimers(): void {
    if (this.phaseTimer !== null) clearInterval(this.phaseTimer);
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.phaseTimer = null;
    this.secondTimer = null;
    this.endTimer = null;
  }

  private readonly onVisibilityChange = (): void => {
    // Timers may have been held back for minutes while hidden: show where the session is now.
    if (this.page?.visibilityState === 'visible') this.look();
    // Hidden, the timers may rest; visible again, they look as often as before.
    if (this.state.status === 'running') this.startTimers();
  };

  /**
   * Holds the clock where the session starts (its zero, or the count-in's start) until the sound
   * is heard from there, so that the screen, the count-in and the first mark run with it: the
   * session runs on from then. A sound that is not heard soon (a slow or refused start), or
   * none: the session runs from the tap.
   */
  private holdUntilHeard(startMs: number): void {
    const heard = this.phaseCues?.heardStart?.();
    if (!heard) return;
    // A look at the session meanwhile (a listener of the start that keeps its record) may have
    // run the clock on from the tap: the hold counts from the tap itself.
    const tapMs = this.lastReadingMs - (this.runningMs - startMs);
    const release = (originMs: number | null) => {
      if (this.releaseHeldStart !== release) return;
      clearTimeout(timer);
      this.releaseHeldStart = null;
      this.runningMs = startMs;
      this.lastReadingMs = Math.min(this.monotonicNow(), Math.max(tapMs, originMs ?? tapMs));
    };
    let timer: ReturnType<typeof setTimeout>;
    const waitMs = startMs < 0 ? -startMs - COUNT_IN_WAIT_MARGIN_MS : HEARD_START_WAIT_MS;
    const wait = () => {
      const dueMs = this.monotonicNow() + waitMs;
      timer = setTimeout(() => {
        const nowMs = this.monotonicNow();
        if (nowMs - dueMs > HELD_WAIT_SLACK_MS && nowMs - tapMs < HEARD_START_WAIT_CAP_MS) {
          wait();
          return;
        }
        release(null);
        // The sound, still waiting, is told that the session runs.
        this.phaseCues?.schedule(this.changesAhead(), this.lastReadingMs);
        this.look();
      }, waitMs);
    };
    wait();
    this.releaseHeldStart = release;
    const heardThen = (originMs: number | null) => {
      if (this.releaseHeldStart !== release) return;
      release(originMs);
      this.look();
    };
    heard.then(heardThen, () => heardThen(null));
  }

  /** Adds the time since the last reading; a clock that went back adds nothing. */
  private readClock(): void {
    // Held at the start's zero until its sound is heard.
    if (this.releaseHeldStart) return;
    const reading = this.monotonicNow();
    this.runningMs += Math.max(0, reading - this.lastReadingMs);
    this.lastReadingMs = reading;
  }

  /** The snapshot at the start of the first phase, or during a count-in of `countInMs` left. */
  private startingState(status: 'running', countInMs: number): SessionState {
    const [firstPhase] = this.state.exercise.activePhases;
    return this.state.copyWith({
      status,
      currentPhase: firstPhase,
      phaseProgress: 0,
      phaseSecondsRemaining: this.state.exercise.durationForPhase(firstPhase),
      totalElapsedSeconds: 0,
      cyclesCompleted: 0,
      sessionTimeRemaining: this.state.sessionDurationSeconds,
      countInSeconds: Math.ceil(countInMs / MS_PER_SECOND),
    });
  }

  /**
   * The running time at which this session ends: its chosen length, or with "End on a full
   * breath" the end of the cycle under way then.
   */
  private endMs(): number {
    const endMs = sessionEndMs(this.state.sessionDurationSeconds);
    if (!Number.isFinite(endMs) || !this.preferences().endOnFullBreath) return endMs;
    return this.timeline!.cycleEndAt(endMs);
  }

  /** Reads the clock and works out the running session's snapshot at that time; changes nothing else. */
  private measure(): Measured {
    this.readClock();
    if (this.runningMs < 0) {
      return {
        phaseIndex: -1,
        state: this.startingState('running', -this.runningMs),
        ended: false,
      };
    }
    const { phaseIndex, ended, fields } = sessionPositionAt(
      this.timeline!,
      this.state.sessionDurationSeconds,
      this.runningMs,
      this.endMs(),
    );
    return { phaseIndex, state: this.state.copyWith({ ...fields, countInSeconds: 0 }), ended };
  }

  /** The snapshot as of now: a running session's part-second since the last look included. */
  private stateNow(): SessionState {
    return this.state.status === 'running' ? this.measure().state : this.state;
  }

  /**
   * One look at the clock while running: catches up with every boundary passed since the last
   * look in one step, marks only the phase it lands in, publishes one snapshot and finishes a
   * timed session whose end has come (with exactly its chosen length).
   */
  private look(): void {
    if (this.state.status !== 'running') return;
    const { phaseIndex, state, ended } = this.measure();
    const phaseChanged = phaseIndex !== this.phaseIndex;
    this.phaseIndex = phaseIndex;
    if (phaseChanged) {
      this.phaseCues?.schedule(this.changesAhead(), this.lastReadingMs);
      this.onPhaseChange?.(state.currentPhase);
    }
    if (POSITION_FIELDS.some((field) => state[field] !== this.state[field])) this.set(state);
    if (ended) this.finish();
  }

  /**
   * The phase changes within the look-ahead, up to the end of a timed session; at the start, or
   * during a count-in, the first phase is one of them.
   */
  private changesAhead(atStart = false): UpcomingPhaseChange[] {
    const untilMs = Math.min(this.runningMs + CUE_LOOKAHEAD_MS, this.endMs());
    const timeline = this.timeline!;
    const [firstPhase] = this.state.exercise.activePhases;
    const withFirst = atStart || this.runningMs < 0;
    const first = withFirst ? [{ index: 0, phase: firstPhase, atMs: 0 }] : [];
    const later = timeline.changesAfter(Math.max(0, this.runningMs), untilMs);
    return [...first, ...later].map(({ index, phase, atMs }) => ({
      index,
      phase,
      inMs: atMs - this.runningMs,
    }));
  }

  private finish(): void {
    this.cancelTimers();
    // Nothing is scheduled past the end; the chime of a phase change at the very end may lag a
    // few milliseconds on the audio clock and must not be taken back now.
    this.wakeLock.disable();
    void this.saveSession(this.state);
    this.set(this.state.copyWith({ status: 'finished' }));
  }

  /** The record of `session` as it stands, or null when it is too short to keep. */
  private recordOf(session: SessionState): SessionRecord | null {
    const { exercise, totalElapsedSeconds, cyclesCompleted } = session;
    if (totalElapsedSeconds < MIN_SAVED_SESSION_SECONDS) return null;
    return new SessionRecord({
      exerciseName: exercise.name,
      durationSeconds: totalElapsedSeconds,
      cyclesCompleted,
      timestamp: this.now(),
    });
  }

  /** Started, not awaited: the record is fixed now, before any later snapshot replaces this one. */
  private async saveSession(session: SessionState): Promise<void> {
    const record = this.recordOf(session);
    if (record === null) return;
    try {
      await this.recordSession(record);
    } catch {
      // The history could not be read or written: this session goes unrecorded, quietly.
    }
  }
}
