import type { FrameColour } from '../tavoline/heart_rate/pulse_measurement';

/** How a made-up fingertip recording differs from a clean one. */
export interface SyntheticPulseOptions {
  readonly perMinute: number;
  readonly seconds: number;
  readonly frameRate?: number;
  /** Standard deviation of the noise on red, as a share of its level. */
  readonly noise?: number;
  /** How far the level wanders, as a share, over a slow swing of 20 s. */
  readonly drift?: number;
  /** At this second the level jumps by a fifth, as when the finger presses harder. */
  readonly stepAt?: number;
  /** Frames between these seconds never arrive. */
  readonly droppedFrom?: number;
  readonly droppedTo?: number;
  /** Red, green and blue of the fingertip's light; a grey scene has them equal. */
  readonly colour?: readonly [number, number, number];
  /** The pulse's peak-to-peak height as a share of the light. */
  readonly amplitude?: number;
}

/** A repeatable stream of noise, so that a test's signal is the same at each run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** One beat's shape, 0 to about 1: the systolic rise and the smaller wave after the notch. */
export function beatShape(phase: number): number {
  const bump = (centre: number, width: number) => Math.exp(-(((phase - centre) / width) ** 2));
  return bump(0.2, 0.09) + 0.4 * bump(0.5, 0.12);
}

/** The frames a camera under a fingertip would give, with the light dimmed at each beat. */
export function syntheticPulse(options: SyntheticPulseOptions): FrameColour[] {
  const rate = options.frameRate ?? 30;
  const [red, green, blue] = options.colour ?? [200, 40, 30];
  const amplitude = options.amplitude ?? 0.015;
  const random = seededRandom(Math.round(options.perMinute * 1000));
  const frames: FrameColour[] = [];
  for (let index = 0; index < options.seconds * rate; index++) {
    const time = index / rate;
    if (time >= (options.droppedFrom ?? Infinity) && time < (options.droppedTo ?? -Infinity)) {
      continue;
    }
    const phase = ((time * options.perMinute) / 60) % 1;
    let level = 1 + (options.drift ?? 0) * Math.sin((2 * Math.PI * time) / 20);
    if (options.stepAt !== undefined && time >= options.stepAt) level *= 1.2;
    const light =
      level * (1 - amplitude * beatShape(phase)) + (options.noise ?? 0) * gaussian(random);
    frames.push({ time, red: red * light, green: green * light, blue: blue * light });
  }
  return frames;
}
