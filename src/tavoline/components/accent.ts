import type { Theme } from '@mui/material/styles';
import { argbFromCss, withAlpha, type Argb } from '../../murdane_theme/color';

/** The calm theme's accent, used in place of the theme's primary colour. */
export const CALM_ACCENT: Argb = 0xff2dd4bf;
/** The calm accent on the light theme: a deeper teal, so its text reads on white. */
export const CALM_ACCENT_ON_LIGHT: Argb = 0xff0f766e;
/** The light theme's accent: its blue, deepened so that text reads on white and white on it. */
export const ACCENT_ON_LIGHT: Argb = 0xff1565c0;
/** The calm theme's glow around the breathing circle. */
export const CALM_GLOW: Argb = 0xff14b8a6;
/** The calm theme's app bar background. */
export const CALM_APP_BAR: Argb = 0xff0d3b3b;
/** Labels and icons on the calm teal: a deep teal at 7.8:1, where white gives 1.9:1. */
export const CALM_ON_ACCENT: Argb = 0xff042f2e;

const PRIMARY_GLOW_ALPHA = 120;

/**
 * The accent of every screen: the calm teal when the calm theme is on, else the primary; each
 * deepened on the light theme.
 */
export function accentColor(theme: Theme, calmTheme: boolean): Argb {
  const light = theme.palette.mode === 'light';
  if (calmTheme) return light ? CALM_ACCENT_ON_LIGHT : CALM_ACCENT;
  return light ? ACCENT_ON_LIGHT : argbFromCss(theme.palette.primary.main);
}

/**
 * The background of an app bar: the calm colour while the calm theme is on, unless the theme's
 * bars are black ("Black background"); absent means the theme's own bar colour.
 */
export function appBarBackground(theme: Theme, calmTheme: boolean): Argb | undefined {
  return calmTheme && !theme.blackBars ? CALM_APP_BAR : undefined;
}

/** The label and icon colour of a button filled with the accent. */
export function onAccentColor(theme: Theme, calmTheme: boolean): Argb {
  // The light theme's deep calm teal takes white, as the blue does.
  if (calmTheme && theme.palette.mode === 'dark') return CALM_ON_ACCENT;
  return argbFromCss(theme.palette.primary.contrastText);
}

/** The glow of the breathing circle: the calm glow, else the primary at alpha 120. */
export function glowColor(theme: Theme, calmTheme: boolean): Argb {
  return calmTheme ? CALM_GLOW : withAlpha(theme.palette.primary.main, PRIMARY_GLOW_ALPHA);
}
