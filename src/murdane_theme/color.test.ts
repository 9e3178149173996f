/*
 * Pins the colour helpers to worked values: numbers are 0xAARRGGBB, while CSS hex text puts alpha
 * last. The cases cover replacing alpha, converting to CSS and back, painting over a background
 * and measuring contrast. Expected numbers are unsigned, so a helper that returned a negative
 * 32-bit result would fail.
 */
import { alphaOf, argbFromCss, contrastRatio, cssColor, opaqueOver, withAlpha } from './color';

describe('withAlpha', () => {
  // Alpha is replaced, not multiplied: 20 over an existing 0x40 gives 0x14. Values outside 0 to
  // 255 are clamped, so 300 becomes 0xff and -5 becomes 0x00.
  it.each([
    { color: 0xff2dd4bf, alpha: 60, expected: 0x3c2dd4bf },
    { color: 0x802196f3, alpha: 255, expected: 0xff2196f3 },
    { color: 0x402196f3, alpha: 20, expected: 0x142196f3 },
    { color: 0xff14b8a6, alpha: 0, expected: 0x0014b8a6 },
    { color: 0xffffffff, alpha: 300, expected: 0xffffffff },
    { color: 0xffffffff, alpha: -5, expected: 0x00ffffff },
    { color: '#2196F3', alpha: 120, expected: 0x782196f3 },
    { color: 'rgba(255, 255, 255, 0.7)', alpha: 150, expected: 0x96ffffff },
  ])('replaces the alpha of $color by $alpha', ({ color, alpha, expected }) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  // An alpha of 128 or more sets the sign bit of JavaScript's 32-bit operators, so 200 would come
  // out negative without the final unsigned shift.
  it('gives an unsigned value that keeps the colour channels', () => {
    const faded = withAlpha(0xff2dd4bf, 200);
    expect(faded).toBeGreaterThan(0);
    expect(alphaOf(faded)).toBe(200);
    expect(faded & 0xffffff).toBe(0x2dd4bf);
  });
});

describe('cssColor', () => {
  // The last case guards the zero padding: the number 0x0000000f is blue 0F with alpha 00, and
  // both need their leading zeros.
  it.each([
    { color: 0xff2dd4bf, expected: '#2DD4BF' },
    { color: 0x3c2dd4bf, expected: '#2DD4BF3C' },
    { color: 0xff000000, expected: '#000000' },
    { color: 0x0000000f, expected: '#00000F00' },
  ])('writes $color as $expected', ({ color, expected }) => {
    expect(cssColor(color)).toBe(expected);
  });
});

describe('argbFromCss', () => {
  // A fractional alpha is scaled and rounded: 0.5 × 255 = 127.5 becomes 128, which is 0x80.
  it.each([
    { css: '#2196F3', expected: 0xff2196f3 },
    { css: '#fff', expected: 0xffffffff },
    { css: '#2DD4BF3C', expected: 0x3c2dd4bf },
    { css: 'rgb(15, 23, 42)', expected: 0xff0f172a },
    { css: 'rgba(0, 0, 0, 0.5)', expected: 0x80000000 },
    { css: 'hsl(0, 100%, 50%)', expected: 0xffff0000 },
  ])('reads $css', ({ css, expected }) => {
    expect(argbFromCss(css)).toBe(expected);
  });

  it('reads back every alpha that cssColor writes', () => {
    for (let alpha = 0; alpha <= 255; alpha++) {
      const color = withAlpha(0xff2dd4bf, alpha);
      expect(argbFromCss(cssColor(color))).toBe(color);
    }
  });

  it('rejects colours outside sRGB notation', () => {
    expect(() => argbFromCss('color(display-p3 1 0 0)')).toThrow();
  });
});

describe('opaqueOver', () => {
  // In the last case alpha 0xb4 is 180/255, about 0.706, so red is 45 × 0.706 + 15 × 0.294 ≈ 36,
  // or 0x24.
  it.each([
    ['an opaque colour stays itself', 0xff2dd4bf, 0xff0f172a, 0xff2dd4bf],
    ['a clear colour shows the background', 0x002dd4bf, 0xff0f172a, 0xff0f172a],
    ['half white over black is mid grey', 0x80ffffff, 0xff000000, 0xff808080],
    ['the hold colour over the dark page', 0xb42dd4bf, 0xff0f172a, 0xff249c93],
  ])('%s', (_case, color, background, painted) => {
    expect(opaqueOver(color, background)).toBe(painted);
  });
});

describe('contrastRatio', () => {
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21 in either order, as the lighter colour is
  // always the numerator.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xff2dd4bf, 1.86],
    [0xffffffff, 0xff2196f3, 3.12],
    ['#FFFFFF', 'rgb(45, 212, 191)', 1.86],
  ])('of %s and %s is %d', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});
