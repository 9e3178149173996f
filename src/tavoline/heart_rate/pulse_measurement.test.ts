/*
 * Feeds synthetic pulses with a known rate to the measurement and checks what it concludes: a rate
 * near the true one, or a reason for giving none. `measure` plays frames until the measurement
 * ends, for cases about the outcome, while `snapshotsOf` keeps a snapshot for every frame, for
 * cases about what happens on the way. Single frames and the rhythm estimate are also tested on
 * their own, without a whole measurement.
 */
import { syntheticPulse, type SyntheticPulseOptions } from '../../test_support/synthetic_pulse';
import {
  frameProblem,
  GIVE_UP_SECONDS,
  MAX_MEASURE_SECONDS,
  PulseMeasurement,
  type FrameColour,
  type MeasurementSnapshot,
} from './pulse_measurement';
import { estimatePulse } from './pulse_signal';

/** Feeds the frames until the measurement ends; the last snapshot and the second it came. */
function measure(frames: readonly FrameColour[]): { last: MeasurementSnapshot; at: number } {
  const measurement = new PulseMeasurement();
  // Stands in for the result if there are no frames; the time is then 0.
  let last: MeasurementSnapshot = { phase: 'measuring', problem: null, progress: 0, wave: null };
  for (const frame of frames) {
    last = measurement.add(frame);
    // Stops at the first ending, so `at` is the time of the frame that decided it and not the
    // length of the recording.
    if (last.phase !== 'measuring') return { last, at: frame.time };
  }
  return { last, at: frames.at(-1)?.time ?? 0 };
}

describe('frameProblem', () => {
  // Where two findings could fit, the table fixes which one wins: black and a dim red are dark
  // rather than without a finger, and a near-white frame is saturated although it is not red
  // either.
  it.each([
    ['a lit fingertip', [200, 40, 30], null],
    ['a fingertip towards a lamp', [90, 20, 15], null],
    ['a grey wall', [128, 128, 128], 'no_finger'],
    ['a pink scene', [200, 150, 140], 'no_finger'],
    ['a dim red', [30, 5, 5], 'dark'],
    ['black', [0, 0, 0], 'dark'],
    ['white', [250, 245, 240], 'saturated'],
    ['a clipped red', [254, 60, 40], 'saturated'],
  ] as const)('%s: %s', (_case, [red, green, blue], problem) => {
    expect(frameProblem({ time: 0, red, green, blue })).toBe(problem);
  });
});

describe('a measurement', () => {
  // The recordings last 90 s, longer than the minute after which a measurement without good signal
  // gives up, so frames do not run out first.
  it.each<[string, SyntheticPulseOptions]>([
    ['45 clean', { perMinute: 45, seconds: 90 }],
    ['72 clean', { perMinute: 72, seconds: 90 }],
    ['150 clean', { perMinute: 150, seconds: 90 }],
    ['60 with noise and drift', { perMinute: 60, seconds: 90, noise: 0.004, drift: 0.05 }],
    ['100 with a step at 12 s', { perMinute: 100, seconds: 90, stepAt: 12 }],
    [
      '72 with 0.6 s of frames lost',
      { perMinute: 72, seconds: 90, droppedFrom: 8, droppedTo: 8.6 },
    ],
    ['200 at 24 frames a second', { perMinute: 200, seconds: 90, frameRate: 24 }],
  ])('reads %s within 2 per minute', (_case, options) => {
    const { last } = measure(syntheticPulse(options));
    expect(last.phase).toBe('done');
    // The phase is tested again to narrow the type before `bpm` is read.
    expect(last.phase === 'done' && Math.abs(last.bpm - options.perMinute)).toBeLessThanOrEqual(2);
  });

  it.each<[string, SyntheticPulseOptions, string]>([
    ['a grey scene', { perMinute: 72, seconds: 70, colour: [128, 128, 128] }, 'no_finger'],
    ['a dim fingertip', { perMinute: 72, seconds: 70, colour: [30, 6, 4] }, 'dark'],
    ['a white scene', { perMinute: 72, seconds: 70, colour: [252, 250, 250] }, 'saturated'],
    ['a pulse of 30', { perMinute: 30, seconds: 70 }, 'unsteady'],
  ])('gives no number for %s and stops after a minute: %s', (_case, options, problem) => {
    // The recordings run 10 s past the minute, so the stop comes from the measurement and not from
    // the end of the frames.
    const { last, at } = measure(syntheticPulse(options));
    expect(last).toEqual({ phase: 'failed', problem });
    // With 0 digits the time may differ by less than half a second, which leaves room for the
    // spacing of frames.
    expect(at).toBeCloseTo(GIVE_UP_SECONDS, 0);
  });

  it('gives no number for noise alone, however long it lasts', () => {
    // Lasts 10 s beyond the longest measurement, so ending by that limit can be told from running
    // out of frames.
    const noise = { perMinute: 72, seconds: MAX_MEASURE_SECONDS + 10, amplitude: 0, noise: 0.002 };
    const { last, at } = measure(syntheticPulse(noise));
    expect(last).toEqual({ phase: 'failed', problem: 'unsteady' });
    expect(at).toBeLessThanOrEqual(MAX_MEASURE_SECONDS);
  });

  // NaN for an ended measurement fails any greater-than check. `toBe` takes two NaNs as equal, so
  // the equality checks below rely on the greater-than check made before them.
  const progressOf = (snapshot: MeasurementSnapshot) =>
    snapshot.phase === 'measuring' ? snapshot.progress : NaN;

  /** The snapshots of a pulse at 72 with `change` made to each frame, by the second. */
  function snapshotsOf(options: SyntheticPulseOptions, change = (frame: FrameColour) => frame) {
    const measurement = new PulseMeasurement();
    // Every frame is fed in order before any snapshot is looked up, as each one depends on the
    // frames before it.
    const snapshots = syntheticPulse(options).map((frame) => measurement.add(change(frame)));
    // The index assumes 30 frames a second: second 12 is snapshot 360. Options with another frame
    // rate would make it point at a different moment.
    return (second: number) => snapshots[Math.round(second * 30)];
  }

  it('asks for a fingertip while it is away, and the progress waits', () => {
    // Equal red, green and blue make these five seconds grey, which reads as no finger; second 20
    // itself is a fingertip again.
    const away = (frame: FrameColour) =>
      frame.time >= 15 && frame.time < 20 ? { ...frame, red: 100, green: 100, blue: 100 } : frame;
    const at = snapshotsOf({ perMinute: 72, seconds: 40 }, away);
    expect(at(14.9)).toMatchObject({ phase: 'measuring', problem: null });
    expect(progressOf(at(14.9))).toBeGreaterThan(0.2);
    expect(at(17)).toMatchObject({ problem: 'no_finger', wave: null });
    expect(progressOf(at(19.9))).toBe(progressOf(at(14.9)));
    // Progress goes on from where it stood once the finger is back.
    expect(progressOf(at(30))).toBeGreaterThan(progressOf(at(19.9)));
  });

  it('asks to keep still at a jump of the light, and the progress waits', () => {
    const at = snapshotsOf({ perMinute: 72, seconds: 20, stepAt: 12 });
    expect(progressOf(at(11.9))).toBeGreaterThan(0);
    expect(at(12)).toMatchObject({ phase: 'measuring', problem: 'moving' });
    // Four seconds after the jump the progress still stands where it was just before it.
    expect(progressOf(at(16))).toBe(progressOf(at(11.9)));
  });
});

describe('estimatePulse', () => {
  it('confirms a steady rhythm by its beats and reads none in noise alone', () => {
    // The estimate works on one value over time, here the red channel, and takes a list of sample
    // runs; each call passes a single run.
    const samples = (options: SyntheticPulseOptions) =>
      syntheticPulse(options).map((frame) => ({ time: frame.time, value: frame.red }));
    expect(estimatePulse([samples({ perMinute: 90, seconds: 20 })])).toMatchObject({
      confirmed: true,
    });
    // The same length and rate setting with the pulse's amplitude at 0, so only noise is left to
    // find a rhythm in.
    expect(
      estimatePulse([samples({ perMinute: 90, seconds: 20, amplitude: 0, noise: 0.01 })]),
    ).toMatchObject({ confirmed: false });
  });
});
