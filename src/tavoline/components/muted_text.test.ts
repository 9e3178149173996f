/*
 * Checks that text set back from the main text stays readable: the dark theme keeps the alpha it
 * is asked for, while the light theme's colours must reach 4.5:1 on its page.
 */
import { contrastRatio, opaqueOver } from '../../murdane_theme/color';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { hintTextColor, mutedTextColor } from './muted_text';

describe('mutedTextColor', () => {
  it.each([150, 160, 180])('keeps the dark theme’s alpha %d as it is', (alpha) => {
    const theme = MurdaneTheme.dark;
    // The alpha is the top byte of the number; `>>>` keeps it positive, where `>>` would turn 150
    // into -106.
    expect(mutedTextColor(theme, alpha) >>> 24).toBe(alpha);
  });

  it.each([60, 150, 160, 180, 230])(
    'reads at 4.5:1 or more on the light page at alpha %d',
    (alpha) => {
      const theme = MurdaneTheme.light;
      const page = theme.palette.background.default;
      // Contrast is measured on the colour as seen, so it is first blended onto the page; 60 and
      // 150 have been raised to 165 by then.
      const shown = opaqueOver(mutedTextColor(theme, alpha), page);
      expect(contrastRatio(shown, page)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('hintTextColor', () => {
  it('is the faint text on the dark theme', () => {
    expect(hintTextColor(MurdaneTheme.dark)).toBe(MurdaneTheme.dark.palette.text.disabled);
  });

  it('reads at 4.5:1 or more on the light page', () => {
    const page = MurdaneTheme.light.palette.background.default;
    const shown = opaqueOver(hintTextColor(MurdaneTheme.light), page);
    expect(contrastRatio(shown, page)).toBeGreaterThanOrEqual(4.5);
  });
});
