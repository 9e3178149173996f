import { MARK_RING_S, scheduleMark, type MarkSounds } from './phase_marks';
import type { Background, PhaseSound } from '../settings/sound_choices';
import type { TrackLayout } from './track_layout';
import type { Mixdown } from './track_mixdown';

/** Enough for a bell and soft noise; a minute of track is then about 2.6 MB. */
export const TRACK_SAMPLE_RATE = 22_050;
const MS_PER_SECOND = 1000;

/** What the track holds besides the pattern: the mark (none with the chime off) and the bed. */
export interface TrackSound {
  readonly phaseSound: PhaseSound | null;
  readonly background: Background;
}

/**
 * The phase marks of one loop, each at its offset, rendered ahead on the audio thread; they run
 * past the loop's end by the length of a mark's ring. Null when the track has no marks.
 */
async function renderTrackMarks(
  layout: TrackLayout,
  sound: TrackSound,
  marks: MarkSounds,
): Promise<Float32Array | null> {
  if (sound.phaseSound === null) return null;
  const rate = TRACK_SAMPLE_RATE;
  const loopSamples = Math.round((layout.loopMs * rate) / MS_PER_SECOND);
  const context = new OfflineAudioContext(1, loopSamples + Math.ceil(MARK_RING_S * rate), rate);
  for (const span of layout.spans) {
    scheduleMark(context, sound.phaseSound, span.phase, span.startMs / MS_PER_SECOND, marks);
  }
  return (await context.startRendering()).getChannelData(0);
}

/** One loop of the track as a WAV file: the marks on the background. */
export async function renderTrack(
  layout: TrackLayout,
  sound: TrackSound,
  marks: MarkSounds,
  mixdown: Mixdown,
): Promise<Blob> {
  const rendered = await renderTrackMarks(layout, sound, marks);
  return mixdown({
    layout,
    background: sound.background,
    marks: rendered,
    sampleRate: TRACK_SAMPLE_RATE,
  });
}
