/*
 * Checks that the ratio between media and session clock is recovered from simulated readings.
 * `fitOf` plays a track on a clock that is off by a known amount, feeds `CommandedTime` the speeds
 * asked for, and gives both times to a `ClockRatioFit`. The remaining cases add readings directly,
 * to test separate stretches and the limits on span and ratio.
 */
import {
  ClockRatioFit,
  CommandedTime,
  MAX_CLOCK_RATIO_OFFSET,
  MIN_FIT_SPAN_MS,
} from './media_clock_ratio';

describe('CommandedTime', () => {
  it('sums each speed over the time it was asked for, and starts again on request', () => {
    const time = new CommandedTime();
    time.restart(1, 1000);
    time.setRate(1.005, 3000);
    time.setRate(1, 5000);
    // 2000 ms at speed 1, then 2000 ms at 1.005, which is 2010.
    expect(time.at(5000)).toBeCloseTo(2000 + 2010, 9);
    expect(time.at(6000)).toBeCloseTo(5010, 9);
    time.restart(0.9999, 6000);
    expect(time.at(16_000)).toBeCloseTo(9999, 9);
  });
});

/** A media clock `ppm` off, read at `everyMs` for `forMs` with `noise(i)` ms of reading error. */
function fitOf({
  ppm,
  everyMs,
  forMs,
  noise = () => 0,
  nudgeEvery = 0,
}: {
  ppm: number;
  everyMs: number;
  forMs: number;
  noise?: (i: number) => number;
  nudgeEvery?: number;
}): ClockRatioFit {
  const fit = new ClockRatioFit();
  const commanded = new CommandedTime();
  // Starts away from zero, so the fit has to take out a constant offset.
  let playedMs = 123;
  let rate = 1;
  for (let i = 0, at = 0; at <= forMs; i++, at += everyMs) {
    // Read before the speed changes: a new speed counts only from this moment on, in the commanded
    // sum and the played time alike.
    fit.add(commanded.at(at), playedMs + noise(i));
    // Speeds asked of the track now and then, as the drift is taken back.
    if (nudgeEvery && i % nudgeEvery === 0) rate = rate === 1 ? 1.005 : 1;
    commanded.setRate(rate, at);
    playedMs += everyMs * rate * (1 + ppm / 1e6);
  }
  return fit;
}

describe('ClockRatioFit', () => {
  it.each([
    { ppm: 100, noise: 'none', nudges: false },
    { ppm: -300, noise: 'none', nudges: true },
    { ppm: 100, noise: 'a reading late by up to 0.5 ms', nudges: true },
    { ppm: -300, noise: 'a reading late by up to 0.5 ms', nudges: false },
  ])(
    'learns a media clock $ppm ppm off from a minute of readings ($noise, nudges: $nudges)',
    ({ ppm, noise, nudges }) => {
      // Lateness cycles through 0 to 0.5 ms: reading 1 gives 7 % 5 = 2, so -0.25 ms. It is
      // negative because a late reading shows an earlier position.
      const late = noise === 'none' ? () => 0 : (i: number) => -0.5 * ((i * 7) % 5) * 0.25;
      const fit = fitOf({
        ppm,
        everyMs: 4000,
        forMs: 60_000,
        noise: late,
        nudgeEvery: nudges ? 3 : 0,
      });
      const errorPpm = (fit.ratio()! - (1 + ppm / 1e6)) * 1e6;
      // 10 ppm is 36 ms in an hour.
      expect(Math.abs(errorPpm)).toBeLessThan(noise === 'none' ? 0.01 : 10);
      expect(fit.baseRate() * fit.ratio()!).toBeCloseTo(1, 12);
    },
  );

  it('gives nothing until the readings span long enough, and speed 1 meanwhile', () => {
    // Readings from 0 to 16,000 ms, short of the 20,000 needed.
    const fit = fitOf({ ppm: 100, everyMs: 4000, forMs: MIN_FIT_SPAN_MS - 4000 });
    expect(fit.ratio()).toBeNull();
    expect(fit.baseRate()).toBe(1);
  });

  it('takes each stretch with its own offset: a jump of the track between them changes nothing', () => {
    const fit = new ClockRatioFit();
    // Each stretch spans 16 s, too little alone; together they reach 32 s. One line through both
    // would take the 5000 ms jump for slope.
    for (const [offsetMs, fromMs] of [
      [0, 0],
      [5000, 40_000],
    ]) {
      fit.restart();
      for (let at = fromMs; at <= fromMs + 16_000; at += 2000) fit.add(at, offsetMs + at * 1.0002);
    }
    expect(fit.ratio()).toBeCloseTo(1.0002, 9);
  });

  it('refuses a ratio no pair of crystals would give', () => {
    const fit = new ClockRatioFit();
    // The 30 s span is long enough, so the null comes from the range check: 0.002 off against
    // 0.001 allowed.
    for (let at = 0; at <= 30_000; at += 2000) fit.add(at, at * (1 + 2 * MAX_CLOCK_RATIO_OFFSET));
    expect(fit.ratio()).toBeNull();
    expect(fit.baseRate()).toBe(1);
  });
});
