/*
 * Reads the encoder's output back byte by byte: first the header fields, then how single samples
 * are scaled, rounded and clipped.
 */
import { encodeWav } from './wav_encoder';

function ascii(view: DataView, offset: number, length: number): string {
  return String.fromCharCode(...Array.from({ length }, (_, i) => view.getUint8(offset + i)));
}

describe('encodeWav', () => {
  it('writes a RIFF header for 16-bit PCM mono at the given rate', () => {
    const view = new DataView(encodeWav(new Float32Array(10), 22_050));
    expect(view.byteLength).toBe(44 + 20);
    expect(ascii(view, 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus 20 bytes for ten samples.
    expect(view.getUint32(4, true)).toBe(36 + 20);
    expect(ascii(view, 8, 8)).toBe('WAVEfmt ');
    expect([view.getUint16(20, true), view.getUint16(22, true)]).toEqual([1, 1]);
    expect(view.getUint32(24, true)).toBe(22_050);
    expect(view.getUint32(28, true)).toBe(44_100);
    expect([view.getUint16(32, true), view.getUint16(34, true)]).toEqual([2, 16]);
    expect(ascii(view, 36, 4)).toBe('data');
    expect(view.getUint32(40, true)).toBe(20);
  });

  // Math.round takes halves upwards, so 16383.5 becomes 16384 but -16383.5 becomes -16383. Scaling
  // by 32767 puts -1 at -32767; only a sample below that range, such as -3, is clipped to -32768.
  it.each([
    { sample: 0, stored: 0 },
    { sample: 0.5, stored: 16_384 },
    { sample: -0.5, stored: -16_383 },
    { sample: 1, stored: 32_767 },
    { sample: -1, stored: -32_767 },
    { sample: 1.8, stored: 32_767 },
    { sample: -3, stored: -32_768 },
    { sample: Number.NaN, stored: 0 },
  ])('stores $sample as $stored, clipped rather than wrapped', ({ sample, stored }) => {
    const view = new DataView(encodeWav(Float32Array.of(sample), 8000));
    expect(view.getInt16(44, true)).toBe(stored);
  });
});
