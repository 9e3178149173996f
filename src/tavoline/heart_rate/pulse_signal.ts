// The arithmetic that turns a fingertip's red brightness into a pulse rate. Plain numbers in,
// plain numbers out: it runs as well in a worker as in a test.

/** One brightness reading of a steady stretch: seconds on any monotonic clock, any unit of light. */
export interface PulseSample {
  readonly time: number;
  readonly value: number;
}

/** The band a resting or active human pulse lies in, per minute. */
export const MIN_PULSE_PER_MINUTE = 42;
export const MAX_PULSE_PER_MINUTE = 210;
const SECONDS_PER_MINUTE = 60;
const LOW_CUT_HZ = MIN_PULSE_PER_MINUTE / SECONDS_PER_MINUTE;
const HIGH_CUT_HZ = MAX_PULSE_PER_MINUTE / SECONDS_PER_MINUTE;

/** Stretches are put on one even grid first; 30 a second is what phone cameras give. */
export const GRID_RATE_HZ = 30;
/** A hole in the frames up to this long is bridged; a longer one splits the stretch. */
export const MAX_BRIDGED_GAP_SECONDS = 1;
/** The filter's start and end are left out of the analysis: they ring. */
const EDGE_SECONDS = 1;
/** A stretch shorter than this (after its edges) holds too few beats to count. */
export const MIN_STRETCH_SECONDS = 3;
/** How much a peak must stand out in the autocorrelation to be called a rhythm at all. */
const MIN_RHYTHM_CORRELATION = 0.3;
/** A peak at half the lag this close to the best one means the best was two beats long. */
const HALF_LAG_RATIO = 0.85;
/** The spectral refinement looks this far either side of the rhythm's rate, in this step. */
const REFINE_SPAN = 0.08;
const REFINE_STEP_PER_MINUTE = 0.05;
/** The beats' own rate must agree with the rhythm this closely, and be this even. */
const INTERVAL_AGREEMENT = 0.1;
const MAX_INTERVAL_SPREAD = 0.25;
const MIN_INTERVALS = 3;

/** What a set of steady stretches says about the pulse. */
export interface PulseEstimate {
  /** Per minute, from the rhythm refined by the spectrum; null when there is no clear rhythm. */
  readonly rate: number | null;
  /** Per minute, from the median beat-to-beat interval; null with too few beats. */
  readonly beatRate: number | null;
  /** Whether the beat-to-beat intervals are even and agree with `rate`. */
  readonly confirmed: boolean;
  /** The autocorrelation at the rhythm's period, 0 to 1. */
  readonly correlation: number;
}

const NO_ESTIMATE: PulseEstimate = { rate: null, beatRate: null, confirmed: false, correlation: 0 };

/**
 * The stretch on an even grid, by linear interpolation. Holes up to `MAX_BRIDGED_GAP_SECONDS`
 * are bridged; the result is one array per part between longer holes.
 */
export function resampleEvenly(samples: readonly PulseSample[]): number[][] {
  const parts: number[][] = [];
  let part: number[] = [];
  const step = 1 / GRID_RATE_HZ;
  let gridTime = samples[0]?.time ?? 0;
  for (let index = 1; index < samples.length; index++) {
    const before = samples[index - 1];
    const after = samples[index];
    const span = after.time - before.time;
    if (!(span > 0)) continue;
    if (span > MAX_BRIDGED_GAP_SECONDS) {
      if (part.length > 0) parts.push(part);
      part = [];
      gridTime = after.time;
      continue;
    }
    for (; gridTime <= after.time; gridTime += step) {
      const share = (gridTime - before.time) / span;
      part.push(before.value + share * (after.value - before.value));
    }
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

/** The values less their straight-line fit: a slow drift of the light goes. */
export function detrend(values: readonly number[]): number[] {
  const count = values.length;
  if (count < 2) return values.map(() => 0);
  const meanIndex = (count - 1) / 2;
  const meanValue = values.reduce((sum, value) => sum + value, 0) / count;
  let covariance = 0;
  let variance = 0;
  values.forEach((value, index) => {
    covariance += (index - meanIndex) * (value - meanValue);
    variance += (index - meanIndex) ** 2;
  });
  const slope = covariance / variance;
  return values.map((value, index) => value - meanValue - slope * (index - meanIndex));
}

/** Coefficients of a second-order section, normalised so that a0 is 1. */
interface Biquad {
  readonly b: readonly [number, number, number];
  readonly a: readonly [number, number];
}

/** A Butterworth second-order low or high pass at `cutHz` (the audio cookbook's formulas). */
function butterworth(kind: 'low' | 'high', cutHz: number, rateHz: number): Biquad {
  const omega = (2 * Math.PI * cutHz) / rateHz;
  const alpha = Math.sin(omega) / Math.SQRT2;
  const cos = Math.cos(omega);
  const a0 = 1 + alpha;
  const gain = kind === 'low' ? (1 - cos) / 2 : (1 + cos) / 2;
  const middle = kind === 'low' ? 1 - cos : -(1 + cos);
  return {
    b: [gain / a0, middle / a0, gain / a0],
    a: [(-2 * cos) / a0, (1 - alpha) / a0],
  };
}

export const PULSE_BAND: readonly Biquad[] = [
  butterworth('high', LOW_CUT_HZ, GRID_RATE_HZ),
  butterworth('low', HIGH_CUT_HZ, GRID_RATE_HZ),
];

function applyBiquad(section: Biquad, values: readonly number[]): number[] {
  const [b0, b1, b2] = section.b;
  const [a1, a2] = section.a;
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  return values.map((x) => {
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    return y;
  });
}

/** The pulse band, run forwards and backwards so that the beats keep their place in time. */
export function bandPass(values: readonly number[]): number[] {
  let filtered = [...values];
  for (let pass = 0; pass < 2; pass++) {
    for (const section of PULSE_BAND) filtered = applyBiquad(section, filtered);
    filtered.reverse();
  }
  return filtered;
}

/** A filter of the same band run as the frames come, for drawing the live wave. */
export class LivePulseFilter {
  private readonly states = PULSE_BAND.map(() => [0, 0, 0, 0]);
  private level: number | null = null;

  /** The filtered, level-free value of the next reading. */
  next(value: number): number {
    // Relative to the light's level, so the wave's height does not depend on the exposure.
    this.level ??= value;
    let x = value / this.level - 1;
    PULSE_BAND.forEach((section, index) => {
      const state = this.states[index];
      const y =
        section.b[0] * x +
        section.b[1] * state[0] +
        section.b[2] * state[1] -
        section.a[0] * state[2] -
        section.a[1] * state[3];
      state.splice(0, 4, x, state[0], y, state[2]);
      x = y;
    });
    return x;
  }
}

/** One stretch made ready: evenly spaced, relative to its level, filtered, edges trimmed. */
export function pulseWave(samples: readonly PulseSample[]): number[][] {
  const edge = Math.round(EDGE_SECONDS * GRID_RATE_HZ);
  const shortest = Math.round(MIN_STRETCH_SECONDS * GRID_RATE_HZ);
  return resampleEvenly(samples).flatMap((part) => {
    const level = part.reduce((sum, value) => sum + value, 0) / part.length;
    if (!(level > 0)) return [];
    const wave = bandPass(detrend(part.map((value) => value / level - 1))).slice(edge, -edge);
    return wave.length >= shortest ? [wave] : [];
  });
}

/** The autocorrelation at lags 0..maxLag, pooled over the waves, normalised to 1 at lag 0. */
function pooledAutocorrelation(waves: readonly number[][], maxLag: number): number[] {
  const sums = new Array<number>(maxLag + 1).fill(0);
  for (const wave of waves) {
    for (let lag = 0; lag <= maxLag; lag++) {
      let sum = 0;
      for (let index = lag; index < wave.length; index++) sum += wave[index] * wave[index - lag];
      sums[lag] += sum;
    }
  }
  const energy = sums[0];
  return energy > 0 ? sums.map((sum) => sum / energy) : sums.map(() => 0);
}

/** The lag of a local peak refined by a parabola through it and its neighbours. */
function refinedLag(correlation: readonly number[], lag: number): number {
  const [left, centre, right] = [correlation[lag - 1], correlation[lag], correlation[lag + 1]];
  const curvature = left - 2 * centre + right;
  return curvature < 0 ? lag + (0.5 * (left - right)) / curvature : lag;
}

interface Rhythm {
  readonly lag: number;
  readonly correlation: number;
}

/** The strongest period in the pulse band, taking care not to read two beats as one. */
function strongestRhythm(waves: readonly number[][]): Rhythm | null {
  const minLag = Math.floor((GRID_RATE_HZ * SECONDS_PER_MINUTE) / MAX_PULSE_PER_MINUTE);
  const maxLag = Math.ceil((GRID_RATE_HZ * SECONDS_PER_MINUTE) / MIN_PULSE_PER_MINUTE);
  const correlation = pooledAutocorrelation(waves, maxLag + 1);
  const peaks: Rhythm[] = [];
  for (let lag = Math.max(minLag, 1); lag <= maxLag; lag++) {
    const value = correlation[lag];
    if (value > correlation[lag - 1] && value >= correlation[lag + 1]) {
      peaks.push({ lag: refinedLag(correlation, lag), correlation: value });
    }
  }
  if (peaks.length === 0) return null;
  const best = peaks.reduce((a, b) => (b.correlation > a.correlation ? b : a));
  const half = peaks.find(
    (peak) =>
      Math.abs(peak.lag - best.lag / 2) <= 1.5 &&
      peak.correlation >= HALF_LAG_RATIO * best.correlation,
  );
  return half ?? best;
}

/** The power of the waves at `perMinute`, summed over the waves. */
function powerAt(waves: readonly number[][], perMinute: number): number {
  const omega = (2 * Math.PI * perMinute) / SECONDS_PER_MINUTE / GRID_RATE_HZ;
  let power = 0;
  for (const wave of waves) {
    let [re, im] = [0, 0];
    wave.forEach((value, index) => {
      re += value * Math.cos(omega * index);
      im -= value * Math.sin(omega * index);
    });
    power += re * re + im * im;
  }
  return power;
}

/** The spectral peak near `perMinute`: finer than the autocorrelation's grid of lags. */
function refinedRate(waves: readonly number[][], perMinute: number): number {
  let best = perMinute;
  let bestPower = -1;
  const span = perMinute * REFINE_SPAN;
  for (let rate = perMinute - span; rate <= perMinute + span; rate += REFINE_STEP_PER_MINUTE) {
    const power = powerAt(waves, rate);
    if (power > bestPower) [best, bestPower] = [rate, power];
  }
  return best;
}

/** The beats' times as grid indices: each a point above zero that is highest within half a beat. */
function beatIndices(wave: readonly number[], periodSteps: number): number[] {
  const reach = Math.max(1, Math.round(periodSteps / 2));
  const beats: number[] = [];
  for (let index = 0; index < wave.length; index++) {
    const value = wave[index];
    if (value <= 0) continue;
    const from = Math.max(0, index - reach);
    const to = Math.min(wave.length - 1, index + reach);
    let highest = true;
    for (let other = from; other <= to && highest; other++) {
      highest = wave[other] < value || (wave[other] === value && other >= index);
    }
    if (highest) beats.push(index);
  }
  return beats;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Beat-to-beat intervals in grid steps, within each wave only. */
function beatIntervals(waves: readonly number[][], periodSteps: number): number[] {
  return waves.flatMap((wave) => {
    const beats = beatIndices(wave, periodSteps);
    return beats.slice(1).map((beat, index) => beat - beats[index]);
  });
}

/** The pulse rate of the steady stretches of `samples` (each stretch a list of readings). */
export function estimatePulse(stretches: ReadonlyArray<readonly PulseSample[]>): PulseEstimate {
  const waves = stretches.flatMap(pulseWave);
  if (waves.length === 0) return NO_ESTIMATE;
  const rhythm = strongestRhythm(waves);
  if (!rhythm || rhythm.correlation < MIN_RHYTHM_CORRELATION) {
    return { ...NO_ESTIMATE, correlation: Math.max(0, rhythm?.correlation ?? 0) };
  }
  const rate = refinedRate(waves, (GRID_RATE_HZ * SECONDS_PER_MINUTE) / rhythm.lag);
  const intervals = beatIntervals(waves, (GRID_RATE_HZ * SECONDS_PER_MINUTE) / rate);
  if (intervals.length < MIN_INTERVALS) {
    return { rate, beatRate: null, confirmed: false, correlation: rhythm.correlation };
  }
  const typical = median(intervals);
  const spread = median(intervals.map((interval) => Math.abs(interval - typical))) / typical;
  const beatRate = (GRID_RATE_HZ * SECONDS_PER_MINUTE) / typical;
  const agrees = Math.abs(beatRate - rate) <= INTERVAL_AGREEMENT * rate;
  return {
    rate,
    beatRate,
    confirmed: agrees && spread <= MAX_INTERVAL_SPREAD,
    correlation: rhythm.correlation,
  };
}

/** Whether a rate lies in the band the filter passes. */
export function isHumanPulse(perMinute: number): boolean {
  return perMinute >= MIN_PULSE_PER_MINUTE && perMinute <= MAX_PULSE_PER_MINUTE;
}
