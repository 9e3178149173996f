import { backgroundSamples, type Background } from './background_noise';
import { MARK_RING_S, scheduleMark, type MarkSounds, type PhaseSound } from './phase_marks';
import type { TrackLayout } from './track_layout';
import { encodeWav } from './wav_encoder';

/** Enough for a bell and soft noise; a minute of track is then about 2.6 MB. */
export const TRACK_SAMPLE_RATE = 22_050;
const MS_PER_SECOND = 1000;

/** What the track holds besides the pattern: the mark (none with the chime off) and the bed. */
export interface TrackSound {
  readonly phaseSound: PhaseSound | null;
  readonly background: Background;
}

export type OfflineContextFactory = (length: number, sampleRate: number) => OfflineAudioContext;

export const browserOfflineContext: OfflineContextFactory = (length, sampleRate) =>
  new OfflineAudioContext(1, length, sampleRate);

/**
 * The samples of one loop of the track: every phase mark at its offset, with the tail of a mark
 * that rings past the loop's end folded onto its start (where the loop plays it), and the
 * background under them.
 */
export async function renderTrackSamples(
  layout: TrackLayout,
  sound: TrackSound,
  marks: MarkSounds,
  createContext: OfflineContextFactory = browserOfflineContext,
): Promise<Float32Array> {
  const rate = TRACK_SAMPLE_RATE;
  const loop = backgroundSamples(sound.background, layout, rate);
  if (sound.phaseSound === null) return loop;
  const context = createContext(loop.length + Math.ceil(MARK_RING_S * rate), rate);
  for (const span of layout.spans) {
    scheduleMark(context, sound.phaseSound, span.phase, span.startMs / MS_PER_SECOND, marks);
  }
  const rendered = (await context.startRendering()).getChannelData(0);
  for (let i = 0; i < rendered.length; i++) loop[i % loop.length] += rendered[i];
  return loop;
}

/** One loop of the track as a WAV file. */
export async function renderTrack(
  layout: TrackLayout,
  sound: TrackSound,
  marks: MarkSounds,
  createContext?: OfflineContextFactory,
): Promise<Blob> {
  const samples = await renderTrackSamples(layout, sound, marks, createContext);
  return new Blob([encodeWav(samples, TRACK_SAMPLE_RATE)], { type: 'audio/wav' });
}
