/*
 * Measures the generated background loops: their length, loudness, seam, and how the breath wave
 * follows the phases. Every case uses the first preset's layout at 8000 samples a second and a
 * newly seeded generator, so each run sees the same noise. The seconds passed to `rms` are places
 * in that layout's first cycle.
 */
import { presets } from '../models/breathing_exercise';
import { backgroundSamples } from './background_noise';
import { layoutTrack } from './track_layout';

const RATE = 8000;
const box = layoutTrack(presets[0]);

/** A repeatable stand-in for Math.random. */
function seeded(seed = 1): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53, so the remainder is exact; a seed of 0 would give 0 for good.
    state = (state * 16_807) % 2_147_483_647;
    return state / 2_147_483_647;
  };
}

function rms(samples: Float32Array, fromS: number, toS: number): number {
  const part = samples.subarray(fromS * RATE, toS * RATE);
  return Math.sqrt(part.reduce((sum, x) => sum + x * x, 0) / part.length);
}

describe('backgroundSamples', () => {
  it('is silence of the loop length for "None"', () => {
    const samples = backgroundSamples('none', box, RATE, seeded());
    expect(samples).toHaveLength(64 * RATE);
    expect(samples.every((sample) => sample === 0)).toBe(true);
  });

  it.each(['softNoise', 'breathWave'] as const)(
    '%s fills the loop quietly and meets itself at the seam without a click',
    (background) => {
      const samples = backgroundSamples(background, box, RATE, seeded());
      expect(samples).toHaveLength(64 * RATE);
      const peak = samples.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
      expect(peak).toBeGreaterThan(0);
      expect(peak).toBeLessThan(0.5);
      // The step from the loop's last sample to its first is no larger than a step inside it.
      const steps = samples.slice(1).map((x, i) => Math.abs(x - samples[i]));
      // Folded with reduce, since spreading some 512,000 steps into Math.max could exceed the
      // engine's argument limit.
      const largestStep = steps.reduce((max, step) => Math.max(max, step), 0);
      expect(Math.abs(samples[0] - samples[samples.length - 1])).toBeLessThanOrEqual(largestStep);
    },
  );

  it('swells while breathing in, stays full while holding, ebbs while breathing out', () => {
    const samples = backgroundSamples('breathWave', box, RATE, seeded());
    // The phases change every 4 s: in from 0, held from 4, out from 8, empty from 12. Each window
    // stays inside one phase.
    const early = rms(samples, 0, 1);
    const lateIn = rms(samples, 3, 4);
    const held = rms(samples, 5, 7);
    const lateOut = rms(samples, 11, 12);
    const heldOut = rms(samples, 13, 15);
    expect(lateIn).toBeGreaterThan(early * 2);
    expect(held).toBeGreaterThan(lateOut * 2);
    expect(heldOut).toBeLessThan(held / 3);
  });

  it('keeps soft noise even through the cycle', () => {
    const samples = backgroundSamples('softNoise', box, RATE, seeded());
    // Brown noise wanders slowly, so two short windows may differ by up to 2.5 times either way.
    expect(rms(samples, 1, 3) / rms(samples, 13, 15)).toBeGreaterThan(0.4);
    expect(rms(samples, 1, 3) / rms(samples, 13, 15)).toBeLessThan(2.5);
  });
});
