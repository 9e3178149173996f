// One measurement from the first frame to a rate or a reason to stop: the rules that say when the
// fingertip is on and still, how much good signal has been gathered, and when to give up.
import { estimatePulse, isHumanPulse, LivePulseFilter, type PulseSample } from './pulse_signal';

/** The mean colour of a frame's centre, 0 to 255 each, at `time` seconds. */
export interface FrameColour {
  readonly time: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Why a frame or a stretch of frames cannot be used. */
export type SignalProblem = 'no_finger' | 'dark' | 'saturated' | 'moving' | 'unsteady';

export type MeasurementSnapshot =
  | {
      readonly phase: 'measuring';
      /** Null while the signal is good. */
      readonly problem: SignalProblem | null;
      /** Good signal gathered, 0 to 1. */
      readonly progress: number;
      /** The filtered pulse of this frame, for the live wave; null without a fingertip. */
      readonly wave: number | null;
    }
  | { readonly phase: 'done'; readonly bpm: number }
  | { readonly phase: 'failed'; readonly problem: SignalProblem };

/** Seconds of good signal one measurement gathers. */
export const GOOD_SIGNAL_SECONDS = 30;
/** Without any good signal for this long, the measurement stops and says why. */
export const GIVE_UP_SECONDS = 60;
/** However it goes, a measurement ends after this long. */
export const MAX_MEASURE_SECONDS = 150;
/** A fingertip lets through mostly red: red must outweigh green and blue this much. */
const RED_DOMINANCE = 1.5;
const MIN_RED = 40;
/** A mean this high has clipped: the beats no longer change it. */
const CLIPPED_RED = 253;
const WHITE_LEVEL = 230;
/** A change from one frame to the next larger than this share of the light is a movement. */
const MAX_FRAME_JUMP = 0.03;
/** Nor may the light of the last second range more than this share. */
const MAX_SECOND_RANGE = 0.1;
const RANGE_WINDOW_SECONDS = 1;
/** After a fingertip settles, the camera's exposure takes a moment to follow. */
const SETTLE_SECONDS = 1;
/** The rate of the latest stretch of this length is checked once a second. */
const STEADY_WINDOW_SECONDS = 8;
const STEADY_CHECK_SECONDS = 1;

/** The problem a single frame shows by itself, or null. */
export function frameProblem({ red, green, blue }: FrameColour): SignalProblem | null {
  if (Math.min(red, green, blue) >= WHITE_LEVEL || red >= CLIPPED_RED) return 'saturated';
  if (red < RED_DOMINANCE * Math.max(green, blue)) return 'no_finger';
  if (red < MIN_RED) return 'dark';
  return null;
}

function durationOf(samples: readonly PulseSample[]): number {
  return samples.length < 2 ? 0 : samples[samples.length - 1].time - samples[0].time;
}

/**
 * Frames go in one at a time, in time order; each gives the measurement's snapshot. Stretches of
 * good frames count only once their rate has been seen to be steady.
 */
export class PulseMeasurement {
  /** The stretches already counted, each a steady run of readings. */
  private readonly counted: PulseSample[][] = [];
  /** The run under way and how much of it has been counted. */
  private current: PulseSample[] = [];
  private currentCounted = 0;
  private lastCheck = -Infinity;
  private settledAt = -Infinity;
  private startedAt: number | null = null;
  private lastProgressAt = 0;
  private lastProgress = 0;
  private readonly problemsSinceProgress = new Map<SignalProblem, number>();
  private lastFrame: FrameColour | null = null;
  private filter: LivePulseFilter | null = null;
  private finished: MeasurementSnapshot | null = null;

  add(frame: FrameColour): MeasurementSnapshot {
    if (this.finished) return this.finished;
    this.startedAt ??= frame.time;
    const problem = this.problemOf(frame);
    this.lastFrame = frame;
    let wave: number | null = null;
    if (problem === null) {
      this.filter ??= new LivePulseFilter();
      wave = this.filter.next(frame.red);
    } else {
      this.filter = null;
    }
    const found = problem ?? this.gather(frame);
    const progress = this.progressSeconds();
    if (progress > this.lastProgress) {
      this.lastProgress = progress;
      this.lastProgressAt = frame.time;
      this.problemsSinceProgress.clear();
    } else if (found) {
      this.problemsSinceProgress.set(found, (this.problemsSinceProgress.get(found) ?? 0) + 1);
    }
    if (progress >= GOOD_SIGNAL_SECONDS) return this.conclude(frame);
    const since = Math.max(this.lastProgressAt, this.startedAt);
    if (
      frame.time - since >= GIVE_UP_SECONDS ||
      frame.time - this.startedAt >= MAX_MEASURE_SECONDS
    ) {
      return this.finish({ phase: 'failed', problem: this.commonestProblem() });
    }
    return {
      phase: 'measuring',
      problem: found,
      progress: Math.min(1, progress / GOOD_SIGNAL_SECONDS),
      wave,
    };
  }

  /** A frame's own problem, or a movement seen against the frames before it. */
  private problemOf(frame: FrameColour): SignalProblem | null {
    const problem = frameProblem(frame) ?? this.movement(frame);
    if (problem) {
      this.endRun();
      this.settledAt = frame.time + SETTLE_SECONDS;
    }
    return problem;
  }

  private movement(frame: FrameColour): SignalProblem | null {
    const previous = this.lastFrame;
    if (previous && Math.abs(frame.red - previous.red) > MAX_FRAME_JUMP * previous.red) {
      return 'moving';
    }
    const recent = this.current.filter(
      (sample) => sample.time >= frame.time - RANGE_WINDOW_SECONDS,
    );
    const values = [...recent.map((sample) => sample.value), frame.red];
    const low = Math.min(...values);
    return Math.max(...values) - low > MAX_SECOND_RANGE * low ? 'moving' : null;
  }

  /** Adds a good frame to the run; once a second, checks that the run's latest rate is steady. */
  private gather(frame: FrameColour): SignalProblem | null {
    if (frame.time < this.settledAt) return null;
    this.current.push({ time: frame.time, value: frame.red });
    if (durationOf(this.current) < STEADY_WINDOW_SECONDS) return null;
    if (frame.time - this.lastCheck < STEADY_CHECK_SECONDS) return null;
    this.lastCheck = frame.time;
    const window = this.current.filter(
      (sample) => sample.time >= frame.time - STEADY_WINDOW_SECONDS,
    );
    const { rate, confirmed } = estimatePulse([window]);
    if (rate !== null && confirmed && isHumanPulse(rate)) {
      this.currentCounted = this.current.length;
      return null;
    }
    this.endRun();
    this.settledAt = frame.time;
    return 'unsteady';
  }

  /** Keeps the counted part of the run under way and begins a new one. */
  private endRun(): void {
    const kept = this.current.slice(0, this.currentCounted);
    if (kept.length > 1) this.counted.push(kept);
    this.current = [];
    this.currentCounted = 0;
    this.lastCheck = -Infinity;
  }

  private progressSeconds(): number {
    const counted = this.currentCounted;
    const current = counted < 2 ? 0 : this.current[counted - 1].time - this.current[0].time;
    return this.counted.reduce((sum, run) => sum + durationOf(run), current);
  }

  /** The rate of all counted stretches, when their beats confirm it; else gathering starts over. */
  private conclude(frame: FrameColour): MeasurementSnapshot {
    this.endRun();
    const estimate = estimatePulse(this.counted);
    if (estimate.rate !== null && estimate.confirmed && isHumanPulse(estimate.rate)) {
      return this.finish({ phase: 'done', bpm: Math.round(estimate.rate) });
    }
    this.counted.length = 0;
    this.lastProgress = 0;
    this.settledAt = frame.time;
    return { phase: 'measuring', problem: 'unsteady', progress: 0, wave: null };
  }

  private commonestProblem(): SignalProblem {
    let commonest: SignalProblem = 'no_finger';
    let most = 0;
    for (const [problem, count] of this.problemsSinceProgress) {
      if (count > most) [commonest, most] = [problem, count];
    }
    return commonest;
  }

  private finish(snapshot: MeasurementSnapshot): MeasurementSnapshot {
    this.finished = snapshot;
    this.current = [];
    this.counted.length = 0;
    return snapshot;
  }
}
