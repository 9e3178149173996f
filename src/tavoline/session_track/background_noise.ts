import type { BreathingPhase } from '../models/breathing_exercise';
import type { Background } from '../settings/sound_choices';
import type { TrackLayout } from './track_layout';

/** Long enough to hide the seam where the loop's end meets its start. */
const SEAM_MS = 50;
const MS_PER_SECOND = 1000;
/** A gentle bed under the marks, well below them. */
const SOFT_NOISE_RMS = 0.035;
const BREATH_WAVE_PEAK_RMS = 0.06;
/** The breath wave's quietest and darkest point, at the end of breathing out. */
const WAVE_FLOOR = 0.15;
const WAVE_MIN_CUTOFF_HZ = 250;
const WAVE_CUTOFF_SPAN_HZ = 2200;

/**
 * How full the breath is during each phase, from 0 (out) to 1 (in), at `fraction` of it: the
 * breath wave's loudness and brightness follow the circle.
 */
const FULLNESS: Readonly<Record<BreathingPhase, (fraction: number) => number>> = {
  inhale: (fraction) => easeInOut(fraction),
  holdIn: () => 1,
  exhale: (fraction) => 1 - easeInOut(fraction),
  holdOut: () => 0,
};

function easeInOut(fraction: number): number {
  return (1 - Math.cos(Math.PI * fraction)) / 2;
}

/** The breath's fullness at each sample of the loop. */
function fullnessCurve(layout: TrackLayout, sampleRate: number, length: number): Float32Array {
  const curve = new Float32Array(length);
  const loopSamples = Math.round((layout.loopMs * sampleRate) / MS_PER_SECOND);
  for (const span of layout.spans) {
    const start = Math.round((span.startMs * sampleRate) / MS_PER_SECOND);
    const end = Math.round(((span.startMs + span.lengthMs) * sampleRate) / MS_PER_SECOND);
    for (let i = start; i < end; i++) {
      const value = FULLNESS[span.phase]((i - start) / (end - start));
      // The part past the loop's end repeats its start, for the seam.
      for (let at = i; at < length; at += loopSamples) curve[at] = value;
    }
  }
  return curve;
}

/** Brown noise: white noise summed with a leak, a soft rumble like distant surf. */
function brownNoise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  let level = 0;
  for (let i = 0; i < length; i++) {
    level = (level + 0.02 * (random() * 2 - 1)) / 1.02;
    out[i] = level;
  }
  return out;
}

/** Noise through a low-pass filter that opens with the breath, louder as it fills. */
function breathWave(curve: Float32Array, sampleRate: number, random: () => number): Float32Array {
  const out = new Float32Array(curve.length);
  let level = 0;
  for (let i = 0; i < curve.length; i++) {
    const fullness = WAVE_FLOOR + (1 - WAVE_FLOOR) * curve[i];
    const cutoff = WAVE_MIN_CUTOFF_HZ + WAVE_CUTOFF_SPAN_HZ * curve[i];
    const keep = Math.exp((-2 * Math.PI * cutoff) / sampleRate);
    level = keep * level + (1 - keep) * (random() * 2 - 1);
    out[i] = level * fullness;
  }
  return out;
}

function scaleToRms(samples: Float32Array, rms: number): void {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const current = Math.sqrt(sum / samples.length);
  if (current === 0) return;
  for (let i = 0; i < samples.length; i++) samples[i] *= rms / current;
}

/** The last `seam` samples fade into the first ones, so the loop has no click. */
function foldSeam(samples: Float32Array, loopSamples: number): Float32Array {
  const seam = samples.length - loopSamples;
  const loop = samples.slice(0, loopSamples);
  for (let i = 0; i < seam; i++) {
    const fade = i / seam;
    loop[i] = samples[i] * fade + samples[loopSamples + i] * (1 - fade);
  }
  return loop;
}

/**
 * The background of one loop of the track, one channel at `sampleRate`; silence for "None".
 * `random` gives numbers in [0, 1), as `Math.random` does.
 */
export function backgroundSamples(
  background: Background,
  layout: TrackLayout,
  sampleRate: number,
  random: () => number = Math.random,
): Float32Array {
  const loopSamples = Math.round((layout.loopMs * sampleRate) / MS_PER_SECOND);
  if (background === 'none') return new Float32Array(loopSamples);
  const length = loopSamples + Math.round((SEAM_MS * sampleRate) / MS_PER_SECOND);
  const raw =
    background === 'softNoise'
      ? brownNoise(length, random)
      : breathWave(fullnessCurve(layout, sampleRate, length), sampleRate, random);
  const loop = foldSeam(raw, loopSamples);
  scaleToRms(loop, background === 'softNoise' ? SOFT_NOISE_RMS : BREATH_WAVE_PEAK_RMS);
  return loop;
}
