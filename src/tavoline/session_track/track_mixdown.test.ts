/*
 * Checks how a loop's background and marks are summed into samples, then how that mix comes back
 * as a WAV blob. One layout at a very low sample rate serves every case, so a whole loop is just
 * 6400 samples and expected positions can be worked out by hand.
 */
import { presets } from '../models/breathing_exercise';
import { mixdownOnPage } from './off_thread_mixdown';
import { layoutTrack } from './track_layout';
import { mixTrackSamples, type MixdownRequest } from './track_mixdown';

const RATE = 100;
// Box Breathing: four cycles of 16 s make a 64 s loop.
const layout = layoutTrack(presets[0]);
const LOOP = 64 * RATE;

function request(marks: Float32Array | null): MixdownRequest {
  return { layout, background: 'none', marks, sampleRate: RATE };
}

describe('mixTrackSamples', () => {
  it('is the background alone, the loop long, without marks', () => {
    const samples = mixTrackSamples(request(null));
    expect(samples).toHaveLength(LOOP);
    expect(samples.every((sample) => sample === 0)).toBe(true);
  });

  it('lays the marks on the loop and folds the ring past its end onto its start', () => {
    // Three samples longer than the loop: index 6400 wraps to 0, giving 0.5 + 0.125 = 0.625, and
    // 6402 wraps to 2. These fractions are exact in 32-bit floats, so strict equality holds.
    const marks = new Float32Array(LOOP + 3);
    marks[0] = 0.5;
    marks[10] = 0.25;
    marks[LOOP] = 0.125;
    marks[LOOP + 2] = 0.25;
    const samples = mixTrackSamples(request(marks));
    expect(samples).toHaveLength(LOOP);
    expect([samples[0], samples[1], samples[2], samples[10]]).toEqual([0.625, 0, 0.25, 0.25]);
  });

  it('keeps the background under the marks', () => {
    const marks = new Float32Array(LOOP);
    marks[5] = 0.5;
    // The fixed random source gives both runs the same noise, so any difference between them comes
    // from the mark.
    const quiet = mixTrackSamples({ ...request(null), background: 'softNoise' }, () => 0.5);
    const marked = mixTrackSamples({ ...request(marks), background: 'softNoise' }, () => 0.5);
    expect(marked[5]).toBeCloseTo(quiet[5] + 0.5, 6);
    expect(marked[6]).toBe(quiet[6]);
  });
});

/** The file's bytes, read as the media element would (the test's DOM has no `Blob.arrayBuffer`). */
function bytesOf(file: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

describe('mixdownOnPage', () => {
  it('gives the loop as a WAV file of 16-bit samples, typed for the media element', async () => {
    const marks = new Float32Array(LOOP);
    marks[1] = 0.5;
    const file = await mixdownOnPage(request(marks));
    expect(file.type).toBe('audio/wav');
    const view = new DataView(await bytesOf(file));
    expect(view.byteLength).toBe(44 + 2 * LOOP);
    expect(view.getUint32(24, true)).toBe(RATE);
    // Sample 1 starts 2 bytes after the 44-byte header; 0.5 * 32767 = 16383.5, which rounds up to
    // 16384.
    expect(view.getInt16(44 + 2, true)).toBe(16_384);
  });
});
