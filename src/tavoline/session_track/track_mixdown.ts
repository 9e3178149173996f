import { backgroundSamples } from './background_noise';
import type { Background } from '../settings/sound_choices';
import type { TrackLayout } from './track_layout';
import { encodeWav } from './wav_encoder';

/** What one loop's file is made of, once its marks are rendered. */
export interface MixdownRequest {
  readonly layout: TrackLayout;
  readonly background: Background;
  /** The marks as rendered from the loop's start, ringing past its end; null without marks. */
  readonly marks: Float32Array | null;
  readonly sampleRate: number;
}

/**
 * Makes a loop's WAV file; may run elsewhere than the page's thread. The file comes back whole:
 * the thread that made the bytes also stores them, which for a few megabytes is a long moment.
 */
export type Mixdown = (request: MixdownRequest) => Promise<Blob>;

/**
 * The samples of one loop: the background, with every mark on it and the tail of a mark that
 * rings past the loop's end folded onto its start (where the loop plays it).
 */
export function mixTrackSamples(
  { layout, background, marks, sampleRate }: MixdownRequest,
  random?: () => number,
): Float32Array {
  const loop = backgroundSamples(background, layout, sampleRate, random);
  if (marks === null) return loop;
  for (let i = 0; i < marks.length; i++) loop[i % loop.length] += marks[i];
  return loop;
}

/** One loop's file, made on the calling thread. */
export function mixdownWav(request: MixdownRequest): Blob {
  return new Blob([encodeWav(mixTrackSamples(request), request.sampleRate)], { type: 'audio/wav' });
}
