import { decomposeColor, hslToRgb } from '@mui/material/styles';

/**
 * A colour as a 32-bit 0xAARRGGBB number: the one form colours take in the kit and the apps.
 * CSS text appears only at the edges: `cssColor` when handing a colour to the page, and
 * `argbFromCss` (or `withAlpha`, which accepts it) when reading a colour out of a toolkit theme.
 */
export type Argb = number;

/** An ARGB value, or CSS colour text as the toolkit's theme holds it. */
export type ColorSource = Argb | string;

const CHANNEL_MAX = 0xff;
const RGB_MASK = 0xffffff;
const ALPHA_SHIFT = 24;

function clampChannel(value: number): number {
  return Math.min(CHANNEL_MAX, Math.max(0, Math.round(value)));
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** `color` with its alpha channel replaced by `alpha` (0 to 255), not multiplied. */
export function withAlpha(color: ColorSource, alpha: number): Argb {
  const argb = typeof color === 'string' ? argbFromCss(color) : color;
  return ((clampChannel(alpha) << ALPHA_SHIFT) | (argb & RGB_MASK)) >>> 0;
}

/** The alpha channel of `color`, 0 to 255. */
export function alphaOf(color: Argb): number {
  return (color >>> ALPHA_SHIFT) & CHANNEL_MAX;
}

/** CSS text for `color`: "#RRGGBB" when opaque, otherwise "#RRGGBBAA" (exact to the bit). */
export function cssColor(color: Argb): string {
  const rgb = (color & RGB_MASK).toString(16).padStart(6, '0').toUpperCase();
  const alpha = alphaOf(color);
  return alpha === CHANNEL_MAX ? `#${rgb}` : `#${rgb}${hexByte(alpha)}`;
}

/** Reads a CSS colour (hex, rgb(a) or hsl(a), as toolkit themes write them) as ARGB. */
export function argbFromCss(css: string): Argb {
  const decomposed = decomposeColor(css.startsWith('hsl') ? hslToRgb(css) : css);
  if (decomposed.type !== 'rgb' && decomposed.type !== 'rgba') {
    throw new Error(`Unsupported colour: ${css}`);
  }
  const [red, green, blue, alpha = 1] = decomposed.values;
  return (
    ((clampChannel(alpha * CHANNEL_MAX) << ALPHA_SHIFT) |
      (clampChannel(red) << 16) |
      (clampChannel(green) << 8) |
      clampChannel(blue)) >>>
    0
  );
}

/** The opaque colour `color` shows when painted over the opaque `background`. */
export function opaqueOver(color: ColorSource, background: ColorSource): Argb {
  const front = typeof color === 'string' ? argbFromCss(color) : color;
  const back = typeof background === 'string' ? argbFromCss(background) : background;
  const coverage = alphaOf(front) / CHANNEL_MAX;
  const channel = (shift: number) =>
    clampChannel(
      ((front >>> shift) & CHANNEL_MAX) * coverage +
        ((back >>> shift) & CHANNEL_MAX) * (1 - coverage),
    ) << shift;
  return ((CHANNEL_MAX << ALPHA_SHIFT) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white (WCAG 2). */
function relativeLuminance(color: Argb): number {
  const linear = (shift: number) => {
    const channel = ((color >>> shift) & CHANNEL_MAX) / CHANNEL_MAX;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: ColorSource, second: ColorSource): number {
  const [a, b] = [first, second].map((color) =>
    relativeLuminance(typeof color === 'string' ? argbFromCss(color) : color),
  );
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
