/*
 * Synthetic signals with known answers probe the pulse arithmetic: sines at the grid rate go
 * through both filters, and hand-made readings and a ramp go through resampling and detrending.
 * Limits are loose where filtering or rounding shifts a result.
 */
import {
  bandPass,
  detrend,
  GRID_RATE_HZ,
  isHumanPulse,
  LivePulseFilter,
  resampleEvenly,
} from './pulse_signal';

const sine = (hz: number, seconds: number) =>
  Array.from({ length: seconds * GRID_RATE_HZ }, (_, index) =>
    Math.sin((2 * Math.PI * hz * index) / GRID_RATE_HZ),
  );

/** The root mean square of the middle half, away from the filter's edges. */
const middleRms = (values: readonly number[]) => {
  // The 20-second sines have 600 values, so this keeps 150 to 449.
  const middle = values.slice(values.length / 4, (values.length * 3) / 4);
  return Math.sqrt(middle.reduce((sum, value) => sum + value * value, 0) / middle.length);
};

describe('the pulse band', () => {
  it.each([
    [0.1, 'a slow swing of the light', false],
    [0.4, 'breathing', false],
    [1.2, 'a pulse of 72', true],
    [3, 'a pulse of 180', true],
    [8, 'flicker', false],
  ])('at %f Hz (%s) passes: %s', (hz, _what, passes) => {
    // A sine's root mean square is its amplitude over √2, so this product is the gain. The forward
    // and backward runs square the single-pass gain: 3 Hz, near the upper cut, keeps about 0.66.
    const gain = middleRms(bandPass(sine(hz, 20))) * Math.SQRT2;
    if (passes) expect(gain).toBeGreaterThan(0.6);
    else expect(gain).toBeLessThan(0.35);
  });

  it.each([
    [41, false],
    [42, true],
    [210, true],
    [211, false],
  ])('%i per minute is a human pulse: %s', (perMinute, human) => {
    expect(isHumanPulse(perMinute)).toBe(human);
  });
});

describe('the live filter', () => {
  it('draws a steady light as a flat line and a pulse as a wave', () => {
    const steady = new LivePulseFilter();
    const flat = Array.from({ length: 150 }, () => steady.next(200)).slice(60);
    expect(Math.max(...flat.map(Math.abs))).toBeLessThan(1e-6);
    const pulsing = new LivePulseFilter();
    // The sine starts at 0, so the first reading fixes the level at exactly 200 and the filter
    // sees a swing of 0.01, about 0.007 as a root mean square.
    const wave = sine(1.2, 10).map((value) => pulsing.next(200 * (1 + 0.01 * value)));
    expect(middleRms(wave)).toBeGreaterThan(0.005);
  });
});

describe('resampleEvenly and detrend', () => {
  it('bridges a short hole and splits at a long one', () => {
    // The 0.4-second hole is bridged; the 1.3-second one exceeds the limit of 1 and splits.
    const samples = [0, 0.1, 0.2, 0.6, 0.7, 2, 2.1].map((time) => ({ time, value: time }));
    const parts = resampleEvenly(samples);
    expect(parts).toHaveLength(2);
    // Precision -1 allows a difference below 5 from 21.
    expect(parts[0].length).toBeCloseTo(0.7 * GRID_RATE_HZ, -1);
    // Grid index 15 is 0.5 seconds, inside the bridged hole, and each value equals its time.
    expect(parts[0][15]).toBeCloseTo(0.5);
  });

  it('takes away a straight drift', () => {
    const drifting = Array.from({ length: 100 }, (_, index) => 5 + 0.3 * index);
    expect(Math.max(...detrend(drifting).map(Math.abs))).toBeLessThan(1e-9);
  });
});
