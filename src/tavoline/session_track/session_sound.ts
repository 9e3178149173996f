import type { BreathingExercise } from '../models/breathing_exercise';
import type { PhaseSoundPlayer } from '../phase_sound';
import type { PhaseCueSchedule, UpcomingPhaseChange } from '../providers/session_provider';
import type { PreparedTrack } from './track_library';
import {
  inQuietEnd,
  layoutTrack,
  phaseChangeMs,
  quietMsLeft,
  untilNextQuietMs,
} from './track_layout';
import { ClockRatioFit, CommandedTime } from './media_clock_ratio';
import type { TrackSound } from './track_renderer';
import { urgentLater } from './urgent_timer';
import { loopBackWindows, nextLookDue, untilWindowMs, windowAt } from './loop_back';
import {
  correctTrack,
  cyclesAheadMs,
  FIRST_SEEK_LEAD_MS,
  FIRST_START_LEAD_MS,
  heardOrigin,
  HEARD_START_PLAY_CAP_MS,
  heardStartCapMs,
  IN_STEP_MS,
  leastLate,
  loopPositionMs,
  MAX_READING_SPREAD_MS,
  MAX_SILENT_RATE_CHANGE,
  nextStartLead,
  quietCorrection,
  quietTakesBack,
  SEEK_BEYOND_MS,
  SETTLE_SEEK_BEYOND_MS,
  type StartReading,
  SILENT_SEEK_BEYOND_MS,
  trackDriftMs,
  type TrackReading,
} from './track_sync';

/** A start or a jump is measured again this long after, once the element plays steadily. */
const SETTLE_CHECK_MS = 350;
/**
 * A seek back is measured sooner, to leave its drift time to be taken back before the next mark
 * (at 20x CPU throttle the readings took 0.34 s, and came 0.12 s before Energizing's mark).
 */
const LOOP_BACK_CHECK_MS = 200;
/** Readings of the track per look, each in a task of its own (the element's time holds within one). */
const READINGS_PER_LOOK = 8;
/** Enough readings that one falls between the audio output's updates, over ~0.15 s. */
const READING_GAP_MS = 16;
/**
 * A seek back's settling stops reading once it has this many readings and has read this long:
 * at 20x CPU throttle eight readings took 0.5 s, and left too little of the quiet end to take
 * the drift back before the next mark.
 */
const LOOP_BACK_MIN_READINGS = 3;
const LOOP_BACK_READING_MS = 150;
/** Readings tried at most per look, when the page's thread keeps spoiling them. */
const MAX_READING_TRIES = 16;
/** Enough to measure the lead and land within the settle threshold. */
const MAX_SETTLE_CHECKS = 4;
/** Looks at an element that has not got going yet, before the next look at a phase change. */
const MAX_SETTLE_WAITS = 10;
/**
 * During a count-in the track plays unheard (the cycle's end would sound before the first phase),
 * and is heard from as early as its marks are silent before the first phase, less this (the time
 * from its play until it sounds, while that is not known yet): a timer held by a busy page then
 * fires at its first free moment, and the earlier it is due, the more such moments it has before
 * the first mark ...
 */
const QUIET_MARGIN_MS = 300;
/** ... and at least this long before, so that a late timer does not cut the mark's start. */
const MIN_HEARD_AHEAD_MS = 20;
/**
 * A large change of speed made before a count-in's first phase is to be over this long before it,
 * if the track is heard by then: a busy page's timer that ends it may fire late.
 */
const SILENT_CHANGE_MARGIN_MS = 300;
/**
 * Each look at the track leaves another due, for a page that nothing else looks at (hidden, as a
 * phone locked at the Start tap): a seek back before the loop's end, or a look after it; shown,
 * the looks at each change of phase come first. Until the clocks' ratio is learned from this
 * much played time, one at most this long after: a media clock 100 ppm off drifts 360 ms in an
 * hour.
 */
const LEARNED_SPAN_MS = 120_000;
const LEARNING_LOOK_MS = 40_000;
/** A large drift is looked at again this soon before the track is moved. */
const CONFIRM_CHECK_MS = 150;
/**
 * Readings tried at most while a start waits to be heard (a clock that does not move, a track
 * that does not get going): about a second on a page that is free. A count-in has seconds in
 * hand: about 2.5 s (at 20x CPU throttle its element's time stood still for up to 1.8 s after
 * the play while the track played, on a page free enough to take its readings).
 */
const MAX_HEARING_TRIES = 60;
const MAX_COUNT_IN_HEARING_TRIES = 150;

/** What the session's sound needs of the media track (`MediaTrack` of the platform). */
export interface SessionTrackPlayer {
  play(url: string, positionMs: number): Promise<void>;
  pause(): void;
  stop(): void;
  positionMs(url: string): number | null;
  setRate(rate: number): void;
  seek(positionMs: number): void;
  /** Loads the file ahead, so that its start takes less time. */
  load(url: string): void;
  /** Silences the playing track for a while (it plays on unheard). */
  setMuted(muted: boolean): void;
}

/** What it needs of the track maker (`TrackLibrary`). */
export interface SessionTrackSource {
  /** Whether this browser can make a track at all. */
  canMake(): boolean;
  prepare(exercise: BreathingExercise, sound: TrackSound): Promise<PreparedTrack>;
  /** The track already made for these, if any: it can play at once, within the Start tap. */
  madeFor?(exercise: BreathingExercise, sound: TrackSound): PreparedTrack | null;
  /** Lets go of the tracks made before, now that the element uses `url`. */
  releaseExcept?(url: string): void;
}

export interface SessionSoundOptions {
  readonly track: SessionTrackPlayer;
  readonly source: SessionTrackSource;
  /** Today's chimes on the audio clock, for a browser that cannot make the track. */
  readonly fallback: PhaseCueSchedule & Pick<PhaseSoundPlayer, 'ready'>;
  /** The sound the settings ask for now; a null mark with the chime off. */
  readonly sound: () => TrackSound;
  readonly exercise: () => BreathingExercise;
  /** The controller's monotonic clock, which the changes' times are measured on. */
  readonly now?: () => number;
  /** Told the moment on that clock at which a session starts, for profiling and the bench. */
  readonly markOrigin?: (originMs: number) => void;
  /** Runs `action` once, `ms` from now (a timer); none periodic. Returns the means to cancel it. */
  readonly later?: (action: () => void, ms: number) => () => void;
}

/** The session's running time at a moment on the monotonic clock. */
interface Anchor {
  readonly runningMs: number;
  readonly atMs: number;
}

/**
 * A start waiting to be heard: the Start tap's moment, the session's time held meanwhile (before
 * zero with a count-in), and the means to tell how it ended.
 */
interface Hearing {
  readonly fromMs: number;
  readonly runningMs: number;
  readonly heard: Promise<number | null>;
  readonly end: (originMs: number | null) => void;
  /** Whether the controller holds its clock for it: only then does the session start with it. */
  awaited: boolean;
}

function hasSound({ phaseSound, background }: TrackSound): boolean {
  return phaseSound !== null || background !== 'none';
}

/**
 * The session's sound as one media track: a loop of the breathing pattern with its marks and
 * background, played in step with the session clock. It is the controller's `phaseCues`: the
 * coming changes it is handed say where the session stands, so each hand-over starts the track
 * there or brings it back in step. When the track cannot be made here, today's chimes on the
 * audio clock play instead; when the browser refuses to play it, `ready` says so.
 */
export class SessionSound implements PhaseCueSchedule {
  private anchor: Anchor | null = null;
  /** Where a paused session stood: its time does not move. */
  private heldAnchor: Anchor | null = null;
  /** Counts starts and cancels: a track that comes ready late plays only for its own start. */
  private generation = 0;
  private playing: PreparedTrack | null = null;
  private usingFallback = false;
  private readiness: Promise<void> = Promise.resolve();
  private refused = false;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly later: (action: () => void, ms: number) => () => void;
  /** Cancels the timer that ends the latest change of speed. */
  private cancelNudgeEnd: (() => void) | null = null;
  /** Cancels the look left due by the latest one. */
  private cancelLookDue: (() => void) | null = null;
  /** The session's running time up to which the track plays unheard (a count-in). */
  private unheardUntilMs = -Infinity;
  /** How much further into the loop than its running time this session plays. */
  private aheadMs = 0;
  /**
   * How far ahead of the session to start or jump to, for the time the element takes; null until
   * a start or a jump has been measured.
   */
  private leadMs: number | null = null;
  /** The lead of the latest start or jump, which its settling measures. */
  private leadUsedMs = FIRST_START_LEAD_MS;
  /** Counts changes of speed: only the latest one's timer sets the normal speed back. */
  private rateChange = 0;
  /** Counts looks at the track: a newer one makes an older one's readings moot. */
  private look = 0;
  /** The latest start's wait to be heard, if it waits (none without a track). */
  private hearing: Hearing | null = null;
  /** Cancels the timer that lets a count-in's track be heard before the first phase. */
  private cancelUnmute: (() => void) | null = null;
  /** The speed change that takes back a drift, on top of the speed that keeps the pace. */
  private nudge = 1;
  private readonly commanded = new CommandedTime();
  /** How the media clock runs against the session's, learned while the page is looked at. */
  private readonly clockRatio = new ClockRatioFit();

  constructor(private readonly options: SessionSoundOptions) {
    this.now = options.now ?? (() => performance.now());
    this.later = options.later ?? urgentLater;
  }

  /** Makes the track of `exercise` ahead of its start. */
  prepare(exercise: BreathingExercise): void {
    const sound = this.options.sound();
    if (!hasSound(sound) || !this.options.source.canMake()) return;
    this.options.source.prepare(exercise, sound).then(
      (track) => {
        if (this.playing) return;
        this.options.track.load(track.url);
        this.options.source.releaseExcept?.(track.url);
      },
      () => undefined,
    );
  }

  /** `measuredAtMs`: the moment the changes' `inMs` count from (now, when not given). */
  schedule(changes: readonly UpcomingPhaseChange[], measuredAtMs = this.now()): void {
    const fresh = changes[0]?.index === 0;
    // A start waiting to be heard ends with any change handed over: the controller's clock runs.
    this.endHearing(null);
    if (fresh) this.setRefused(false);
    const sound = this.options.sound();
    const exercise = this.options.exercise();
    if (!hasSound(sound)) {
      this.silence();
      return;
    }
    // Known at once, so that the chimes' audio output still opens within the Start tap.
    if (!this.options.source.canMake()) this.usingFallback = true;
    if (this.usingFallback) {
      this.options.fallback.schedule(changes);
      return;
    }
    const anchor = this.anchorFrom(changes, measuredAtMs);
    if (!anchor) return;
    this.anchor = anchor;
    if (fresh) this.options.markOrigin?.(anchor.atMs - anchor.runningMs);
    if (fresh && !this.playing) {
      this.hearing = awaitHearing(anchor);
      this.aheadMs = cyclesAheadMs(anchor.runningMs, layoutTrack(exercise).cycleMs);
    }
    if (this.playing && this.keepInStep(this.playing)) return;
    this.start(exercise, sound, changes);
  }

  /**
   * The moment on the controller's clock the track began to sound from where the session's
   * clock is held (its zero, or the count-in's start), once it has. Null at once, or later,
   * where the session runs from the Start tap: no track (no sound, the chimes instead), a
   * refused or slow start. Asked for, the start waits to be heard: unasked, it runs from the tap.
   */
  heardStart(): Promise<number | null> | null {
    if (!this.hearing) return null;
    this.hearing.awaited = true;
    return this.hearing.heard;
  }

  /** Pauses the track (a pause, a stop, a restart's first step); the position is kept. */
  cancel(): void {
    this.generation++;
    this.endHearing(null);
    this.cancelUnmute?.();
    this.cancelUnmute = null;
    this.cancelLookDue?.();
    this.cancelLookDue = null;
    if (this.anchor) this.heldAnchor = { runningMs: this.runningMsNow(this.anchor), atMs: 0 };
    this.anchor = null;
    this.playing = null;
    this.options.track.pause();
    this.options.fallback.cancel();
  }

  /** The session ended (finished, stopped or another exercise): nothing stays to resume. */
  end(): void {
    this.cancel();
    this.heldAnchor = null;
    this.options.track.stop();
    // Loaded again, not played, for a quick next start.
    this.prepare(this.options.exercise());
  }

  /** Resolves once the sound plays; rejects when it cannot (the refused output). */
  ready(): Promise<void> {
    return this.usingFallback ? this.options.fallback.ready() : this.readiness;
  }

  /** Whether today's chimes play instead of the track: they are topped up at live changes. */
  playsChimes(): boolean {
    return this.usingFallback;
  }

  /** Whether the browser refused to play this session's sound. */
  readonly isRefused = (): boolean => this.refused;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private silence(): void {
    this.cancel();
    this.options.track.stop();
    this.readiness = Promise.resolve();
  }

  /** The session's running time now, from the first change handed over, or carried forward. */
  private anchorFrom(changes: readonly UpcomingPhaseChange[], atMs: number): Anchor | null {
    const [first] = changes;
    if (first) {
      const layout = layoutTrack(this.options.exercise());
      return { runningMs: phaseChangeMs(layout, first.index) - first.inMs, atMs };
    }
    // No change ahead before a timed session's end: carried on from the last known time.
    const previous = this.anchor ?? this.heldAnchor;
    return previous ? { runningMs: this.runningMsNow(previous, atMs), atMs } : null;
  }

  private runningMsNow(anchor: Anchor, atMs = this.now()): number {
    return anchor === this.heldAnchor ? anchor.runningMs : anchor.runningMs + (atMs - anchor.atMs);
  }

  /** Nudges the playing track's speed, or puts it in place; false when it no longer plays. */
  private keepInStep(track: PreparedTrack): boolean {
    return this.readTrack(track, (driftMs) => {
      if (Math.abs(driftMs) > SEEK_BEYOND_MS) {
        // The first reading after a long block of the page may be stale: looked at again first.
        this.settle(track, 1, CONFIRM_CHECK_MS);
      } else {
        this.correct(track, driftMs);
      }
    });
  }

  /**
   * Reads the track against the session clock several times, each in a task of its own, and
   * hands on the drift of the reading closest to the sound heard; each look also teaches the
   * clocks' ratio. An element whose time has not moved yet (just started on a busy page) is
   * `still` instead; `quickly`, it makes do with fewer readings on a busy page. False when the
   * track does not play.
   */
  private readTrack(
    track: PreparedTrack,
    then: (driftMs: number) => void,
    still: () => void = () => undefined,
    quickly = false,
  ): boolean {
    const look = ++this.look;
    const generation = this.generation;
    this.cancelLookDue?.();
    this.cancelLookDue = null;
    const readings: TrackReading[] = [];
    const positions: number[] = [];
    let tries = 0;
    const startedAtMs = this.now();
    const readOnce = (): boolean => {
      if (look !== this.look || generation !== this.generation || !this.anchor) return false;
      const beforeMs = this.now();
      const positionMs = this.options.track.positionMs(track.url);
      const afterMs = this.now();
      if (positionMs === null) return false;
      // A time that has not moved since the reading before is one of an element not going (or
      // waiting for its output): not the sound heard.
      const moved = positions.length > 0 && positionMs !== positions.at(-1);
      positions.push(positionMs);
      const runningMs = this.runningMsNow(this.anchor, afterMs);
      if (moved && afterMs - beforeMs <= MAX_READING_SPREAD_MS) {
        readings.push({
          driftMs: trackDriftMs(positionMs, runningMs + this.aheadMs, track.layout.loopMs),
          runningMs,
        });
      }
      const enough =
        quickly &&
        readings.length >= LOOP_BACK_MIN_READINGS &&
        afterMs - startedAtMs >= LOOP_BACK_READING_MS;
      if (readings.length < READINGS_PER_LOOK && ++tries < MAX_READING_TRIES && !enough) {
        this.later(readOnce, READING_GAP_MS);
        return true;
      }
      const best = leastLate(readings);
      // Not going yet, or every reading spoiled by a held page: looked at again.
      if (positions[0] === positions.at(-1) || !best) {
        still();
      } else {
        // Far off, the track stalled (its return to the loop's start, a held page): not the
        // clocks' ratio.
        if (Math.abs(best.driftMs) <= SEEK_BEYOND_MS) {
          this.clockRatio.add(this.commanded.at(best.runningMs), best.runningMs + best.driftMs);
        }
        this.setSpeed(this.nudge);
        this.lookAgainLater(track, best.runningMs + best.driftMs);
        then(best.driftMs);
      }
      return true;
    };
    return readOnce();
  }

  /** Leaves a look due, for a track found where `trackRunningMs` of session is. */
  private lookAgainLater(track: PreparedTrack, trackRunningMs: number): void {
    const { loopMs, cycleMs } = track.layout;
    const windows = loopBackWindows(track.layout, track.quietEndMs);
    const positionMs = loopPositionMs(trackRunningMs + this.aheadMs, loopMs);
    const due = nextLookDue(
      windows,
      positionMs,
      loopMs,
      this.clockRatio.spanMs() < LEARNED_SPAN_MS ? LEARNING_LOOK_MS : Infinity,
    );
    const generation = this.generation;
    // Due from the reading's moment, which may be a few readings ago.
    const sinceMs = this.anchor ? this.runningMsNow(this.anchor) - trackRunningMs : 0;
    this.cancelLookDue = this.later(
      () => {
        this.cancelLookDue = null;
        if (generation !== this.generation || this.playing !== track || !this.anchor) return;
        if (!due.seeksBack) {
          this.keepInStep(track);
          return;
        }
        const runningMs = this.runningMsNow(this.anchor);
        // In this pass of the loop: past its end, no window is left.
        const nowAtMs = positionMs + (runningMs - trackRunningMs);
        const window = windowAt(windows, nowAtMs);
        if (window) {
          // The same place in the first cycle: the session plays as many cycles less far in.
          this.aheadMs = loopPositionMs(this.aheadMs - window.cyclesBack * cycleMs, loopMs);
          this.jump(track, 1, true);
        } else if (untilWindowMs(windows, nowAtMs) < Infinity) {
          // Late past one window (a held page): the next one.
          this.lookAgainLater(track, runningMs);
        } else {
          // Late past the last: the element goes back by itself, and is looked at after.
          this.keepInStep(track);
        }
      },
      Math.max(0, due.inMs - sinceMs),
    );
  }

  /** Plays at `nudge` times the speed that keeps the session clock's pace. */
  private setSpeed(nudge: number): void {
    this.nudge = nudge;
    const rate = this.clockRatio.baseRate() * nudge;
    this.options.track.setRate(rate);
    if (this.anchor) this.commanded.setRate(rate, this.runningMsNow(this.anchor));
  }

  /** The track's position was set anew: its speed and the time asked of it start again. */
  private positionSet(): void {
    this.rateChange++;
    this.nudge = 1;
    const rate = this.clockRatio.baseRate();
    this.options.track.setRate(rate);
    if (this.anchor) this.commanded.restart(rate, this.runningMsNow(this.anchor));
    this.clockRatio.restart();
  }

  /** A change of speed for as long as takes the drift back, then the normal speed again. */
  private correct(track: PreparedTrack, driftMs: number): void {
    if (!this.anchor) return;
    // Before the first phase no mark sounds (the track unheard, or its cycle's quiet end heard,
    // the background at most): a far larger change of speed takes the drift back, and is looked
    // at again. One that would not be over in time is sought over instead.
    const silentMsLeft = this.marksSilentMsLeft();
    const marksSilent = silentMsLeft > 0;
    // Where the marks are silent (a seek back's landing in a cycle's quiet end), taken back
    // before the next mark, or as much of it as can be.
    const quietMs = quietMsLeft(track.layout, track.quiets, this.loopPositionNow(track));
    const quick = marksSilent ? null : quietCorrection(driftMs, quietMs);
    const correction =
      quick ??
      correctTrack(
        driftMs,
        this.runningMsNow(this.anchor),
        track.layout.loopMs,
        marksSilent ? SILENT_SEEK_BEYOND_MS : SEEK_BEYOND_MS,
        marksSilent ? MAX_SILENT_RATE_CHANGE : undefined,
      );
    const fast = marksSilent || quick !== null;
    if (correction.kind === 'seek' || (marksSilent && correction.forMs > silentMsLeft)) {
      this.jump(track, 1);
      return;
    }
    this.setSpeed(correction.rate);
    const change = ++this.rateChange;
    const endsAtMs = this.now() + correction.forMs;
    this.cancelNudgeEnd?.();
    this.cancelNudgeEnd =
      correction.forMs > 0
        ? this.later(() => {
            if (change !== this.rateChange) return;
            this.setSpeed(1);
            // A page held past the end (a long task) kept the change of speed on: the track
            // overshot by as much, and is measured at once to be put back in step.
            const overshotMs = (this.now() - endsAtMs) * Math.abs(correction.rate - 1);
            if (fast) {
              // A large change of speed reaches the sound heard a little late: the clocks' ratio
              // is learned from the steady playing after it.
              this.clockRatio.restart();
              this.settle(track, 1, 0);
            } else if (overshotMs >= IN_STEP_MS) {
              this.settle(track, 1, 0);
            }
          }, correction.forMs)
        : null;
  }

  /** How long the track still plays unheard (a count-in), in session time. */
  private unheardMsLeft(): number {
    return this.msUntil(this.unheardUntilMs);
  }

  /**
   * How long a large change of speed may still run, in session time: while the track is unheard,
   * and while only a count-in's quiet end is heard, up to a margin before the first phase. A start
   * that was not heard is still put in step after its track is made heard.
   */
  private marksSilentMsLeft(): number {
    return this.msUntil(Math.max(this.unheardUntilMs, -SILENT_CHANGE_MARGIN_MS));
  }

  /** The lead to start or jump with: the one measured, else `firstGuessMs`. */
  private lead(firstGuessMs: number): number {
    this.leadUsedMs = this.leadMs ?? firstGuessMs;
    return this.leadUsedMs;
  }

  /** Where in the loop the track should be now (its start when the session does not run). */
  private loopPositionNow(track: PreparedTrack): number {
    if (!this.anchor) return 0;
    return loopPositionMs(this.runningMsNow(this.anchor) + this.aheadMs, track.layout.loopMs);
  }

  /** How long until the session's running time reaches `runningMs` (0 when it is not running). */
  private msUntil(runningMs: number): number {
    return this.anchor ? runningMs - this.runningMsNow(this.anchor) : 0;
  }

  /**
   * Puts the track where the session is, ahead by the lead, and measures it again soon; a seek
   * back (`loopBack`) is then taken back by changes of speed in the quiet ends, not sought again.
   */
  private jump(track: PreparedTrack, check: number, loopBack = false): void {
    if (!this.anchor) return;
    this.positionSet();
    const runningMs = this.runningMsNow(this.anchor) + this.lead(FIRST_SEEK_LEAD_MS) + this.aheadMs;
    this.options.track.seek(loopPositionMs(runningMs, track.layout.loopMs));
    this.settle(track, check + 1, loopBack ? LOOP_BACK_CHECK_MS : SETTLE_CHECK_MS, loopBack);
  }

  /**
   * Measures the track again shortly after a start or a jump: learns how long the element takes
   * to get going, and puts it in place while it is still off. One not going yet is looked at
   * again later.
   */
  private settle(
    track: PreparedTrack,
    check: number,
    inMs: number,
    loopBack = false,
    waited = 0,
  ): void {
    const generation = this.generation;
    this.later(() => {
      if (generation !== this.generation || this.playing !== track) return;
      this.readTrack(
        track,
        (driftMs) => {
          if (check > 1) this.leadMs = nextStartLead(this.leadUsedMs, driftMs);
          const settled = Math.abs(driftMs) <= SETTLE_SEEK_BEYOND_MS || check >= MAX_SETTLE_CHECKS;
          // A seek back is not sought again (sought again 0.3 s before the mark at 20x CPU
          // throttle, one landed 26 ms off; read late and sought on the mark, one cut it by
          // 78 ms): a change of speed takes it back before the next mark, as far as it can.
          const positionMs = this.loopPositionNow(track);
          const quietMs = quietMsLeft(track.layout, track.quiets, positionMs);
          const marksSilent = this.marksSilentMsLeft() > 0;
          if (settled || marksSilent || loopBack) {
            this.correct(track, driftMs);
            // What a change of speed cannot take back before the next mark (a seek back that
            // landed 26 ms off took 20 s to take back gently, a start heard 10 ms off 8 s):
            // taken back where the marks are silent next, Energizing's within 1.1 s.
            const leftOver =
              !marksSilent && !quietTakesBack(driftMs, quietMs) && Math.abs(driftMs) >= IN_STEP_MS;
            const untilMs = untilNextQuietMs(track.layout, track.quiets, positionMs);
            if (leftOver && untilMs < Infinity) this.settle(track, 1, untilMs, loopBack);
          } else {
            this.jump(track, check);
          }
        },
        () => {
          if (waited < MAX_SETTLE_WAITS) {
            this.settle(track, check, SETTLE_CHECK_MS, loopBack, waited + 1);
          }
        },
        loopBack,
      );
    }, inMs);
  }

  private start(
    exercise: BreathingExercise,
    sound: TrackSound,
    changes: readonly UpcomingPhaseChange[],
  ): void {
    const generation = ++this.generation;
    const handedAtMs = this.now();
    const made = this.options.source.madeFor?.(exercise, sound) ?? null;
    // Played at once when it is made: a busy page would otherwise render the session screen
    // before the track starts.
    const readiness = made
      ? this.playWhenDue(generation, made)
      : this.options.source.prepare(exercise, sound).then(
          (track) => this.playWhenDue(generation, track),
          () => {
            // The track cannot be made here: the chimes of the audio clock take over, unannounced.
            if (generation !== this.generation) return;
            this.endHearing(null);
            this.usingFallback = true;
            const elapsedMs = this.now() - handedAtMs;
            this.options.fallback.schedule(
              changes.map((change) => ({ ...change, inMs: change.inMs - elapsedMs })),
            );
            return this.options.fallback.ready();
          },
        );
    readiness.catch(() => undefined);
    this.readiness = readiness;
  }

  /**
   * Plays `track` from where the session stands: a start that waits to be heard from where its
   * clock is held, so that no seek is needed once it is; during a count-in unheard until its
   * marks are silent before the first phase.
   */
  private playWhenDue(generation: number, track: PreparedTrack): Promise<void> {
    if (generation !== this.generation || !this.anchor) return Promise.resolve();
    const runningMs = this.runningMsNow(this.anchor);
    const hearing =
      this.hearing && this.now() - this.hearing.fromMs < HEARD_START_PLAY_CAP_MS
        ? this.hearing
        : null;
    if (!hearing) this.endHearing(null);
    // A track played from inside its cycle's quiet end is silent from its first sound on, however
    // late it sounds (it plays on from there): heard at once, with no timer a busy page may hold.
    const playedFromMs = (hearing ? hearing.runningMs : runningMs) + this.aheadMs;
    const playedInQuiet = inQuietEnd(
      track.layout,
      track.quietEndMs,
      loopPositionMs(playedFromMs, track.layout.loopMs),
    );
    this.unheardUntilMs = playedInQuiet
      ? -Infinity
      : -Math.max(MIN_HEARD_AHEAD_MS, track.quietEndMs - QUIET_MARGIN_MS);
    // Until a start is heard, its time counts from the play: it cannot sound earlier. (The tap's
    // clock runs ahead of it; readings of it may come only seconds later, on a busy page.)
    const untilHeardMs = hearing ? this.unheardUntilMs - hearing.runningMs : this.unheardMsLeft();
    this.options.track.setMuted(untilHeardMs > 0);
    this.unmuteOnTime(generation, untilHeardMs);
    if (hearing) {
      const fromMs = hearing.runningMs + this.aheadMs;
      return this.playFrom(generation, track, fromMs, () => this.hear(track, hearing));
    }
    return this.playFrom(
      generation,
      track,
      runningMs + this.lead(FIRST_START_LEAD_MS) + this.aheadMs,
      () => this.settle(track, 2, SETTLE_CHECK_MS),
    );
  }

  /**
   * Lets a track played unheard be heard when the session's time comes to it, counted from the
   * session's latest anchor (or as told): a start heard late moves it on by as much.
   */
  private unmuteOnTime(generation: number, untilHeardMs = this.unheardMsLeft()): void {
    const stillMuted = this.cancelUnmute !== null;
    this.cancelUnmute?.();
    this.cancelUnmute = null;
    const unmute = () => {
      this.cancelUnmute = null;
      if (generation === this.generation) this.options.track.setMuted(false);
    };
    if (untilHeardMs > 0) this.cancelUnmute = this.later(unmute, untilHeardMs);
    // Heard only after its time (a held page): at once.
    else if (stillMuted) unmute();
  }

  private async playFrom(
    generation: number,
    track: PreparedTrack,
    positionMs: number,
    measure: () => void,
  ) {
    const played = this.options.track.play(
      track.url,
      loopPositionMs(positionMs, track.layout.loopMs),
    );
    // Measured from the play on: a busy page may tell that it plays only seconds after it does.
    this.playing = track;
    this.positionSet();
    measure();
    try {
      await played;
    } catch (error) {
      if (generation === this.generation) {
        this.playing = null;
        this.endHearing(null);
        this.setRefused(true);
      }
      throw error;
    }
    if (generation !== this.generation) return;
    this.options.source.releaseExcept?.(track.url);
    this.setRefused(false);
  }

  /**
   * Reads a track just played from where the session's clock is held, each reading in a task of
   * its own, until its time has moved steadily: the session's clock runs on from the moment that
   * place began to sound (its first mark, or the count-in's start). None steady in time, heard
   * after the cap, or a start nobody waits for: the session runs from the Start tap and the
   * track is put in step as after any start.
   */
  private hear(track: PreparedTrack, hearing: Hearing): void {
    const generation = this.generation;
    // Called at the play: a busy page's own work between the tap and the play does not count
    // against the element's start.
    const playedAtMs = this.now();
    const { loopMs } = track.layout;
    const readings: StartReading[] = [];
    let tries = 0;
    const readOnce = () => {
      if (generation !== this.generation) return;
      if (!hearing.awaited) this.endHearing(null);
      if (this.hearing !== hearing) {
        // The session runs from the tap meanwhile.
        this.settle(track, 1, 0);
        return;
      }
      const beforeMs = this.now();
      const positionMs = this.options.track.positionMs(track.url);
      const atMs = this.now();
      // How far it has played from where it was played from; a hair before it, as not yet.
      const playedMs =
        positionMs === null
          ? null
          : trackDriftMs(positionMs, hearing.runningMs + this.aheadMs, loopMs);
      if (playedMs !== null && atMs - beforeMs <= MAX_READING_SPREAD_MS) {
        readings.push({ atMs, positionMs: Math.max(0, playedMs) });
      }
      const origin = heardOrigin(readings);
      // A busy page (a slow phone rendering the session screen) may take its readings seconds
      // after the sound began: they tell its start as well, as long as the track has played on
      // from its start unmoved. So they are bounded by count and by half a loop (past it, the
      // distance counts back), not by the clock.
      const maxTries = hearing.runningMs < 0 ? MAX_COUNT_IN_HEARING_TRIES : MAX_HEARING_TRIES;
      const inTime = ++tries < maxTries && (playedMs === null || playedMs > -IN_STEP_MS);
      if (origin === null && inTime) {
        this.later(readOnce, READING_GAP_MS);
        return;
      }
      // Heard later than its cap, the session would have waited too long: it runs from the tap.
      if (origin !== null && origin - playedAtMs <= heardStartCapMs(hearing.runningMs)) {
        const originMs = Math.max(hearing.fromMs, origin);
        this.anchor = { runningMs: hearing.runningMs, atMs: originMs };
        this.positionSet();
        this.options.markOrigin?.(originMs - hearing.runningMs);
        this.endHearing(originMs);
        this.unmuteOnTime(generation);
        this.settle(track, 1, SETTLE_CHECK_MS);
      } else {
        this.endHearing(null);
        this.settle(track, 1, 0);
      }
    };
    this.later(readOnce, 0);
  }

  /** Tells the start's wait how it ended, once. */
  private endHearing(originMs: number | null): void {
    const hearing = this.hearing;
    this.hearing = null;
    hearing?.end(originMs);
  }

  private setRefused(refused: boolean): void {
    if (this.refused === refused) return;
    this.refused = refused;
    for (const listener of [...this.listeners]) listener();
  }
}

function awaitHearing(start: Anchor): Hearing {
  let end: (originMs: number | null) => void = () => undefined;
  const heard = new Promise<number | null>((resolve) => {
    end = resolve;
  });
  return { fromMs: start.atMs, runningMs: start.runningMs, heard, end, awaited: false };
}
