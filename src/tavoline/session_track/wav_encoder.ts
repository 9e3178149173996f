const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;
const MAX_SAMPLE = 0x7fff;
const MIN_SAMPLE = -0x8000;

/**
 * The samples (−1…1, one channel) as a WAV file of 16-bit PCM: the plainest format every media
 * element plays, and small enough at a low sample rate for a track of a few breaths.
 */
export function encodeWav(samples: Float32Array, sampleRate: number): ArrayBuffer {
  const dataBytes = samples.length * BYTES_PER_SAMPLE;
  const buffer = new ArrayBuffer(HEADER_BYTES + dataBytes);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, HEADER_BYTES - 8 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BYTES_PER_SAMPLE, true); // bytes per second
  view.setUint16(32, BYTES_PER_SAMPLE, true); // bytes per frame
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const value = Math.round(samples[i] * MAX_SAMPLE);
    // A sum of sounds may pass full scale: clipped, never wrapped round to the other sign.
    view.setInt16(HEADER_BYTES + i * BYTES_PER_SAMPLE, clampSample(value), true);
  }
  return buffer;
}

function clampSample(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(MAX_SAMPLE, Math.max(MIN_SAMPLE, value));
}
