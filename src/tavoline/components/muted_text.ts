import type { Theme } from '@mui/material/styles';
import { withAlpha, type Argb } from '../../murdane_theme/color';

/**
 * On the light theme the main text at less than this alpha reads below 4.5:1 on the page
 * (150 gives 4.4:1; this gives 5.4:1).
 */
const LEAST_ALPHA_ON_LIGHT = 165;

/** Text set back from the main text: the main text's colour at `alpha`, never too faint to read. */
export function mutedTextColor(theme: Theme, alpha: number): Argb {
  const least = theme.palette.mode === 'light' ? LEAST_ALPHA_ON_LIGHT : 0;
  return withAlpha(theme.palette.text.primary, Math.max(alpha, least));
}

/**
 * A hint on an empty page: the toolkit's faint text on the dark theme; on the light one that
 * reads at 2.7:1, so the secondary text (5.4:1) instead.
 */
export function hintTextColor(theme: Theme): string {
  return theme.palette.mode === 'light'
    ? theme.palette.text.secondary
    : theme.palette.text.disabled;
}
