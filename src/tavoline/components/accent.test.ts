import { MurdaneTheme } from '../../murdane_theme/theme';
import { accentColor, glowColor } from './accent';

describe.each([
  { calmTheme: true, accent: 0xff2dd4bf, glow: 0xff14b8a6 },
  { calmTheme: false, accent: 0xff2196f3, glow: 0x782196f3 },
])('with calmTheme $calmTheme', ({ calmTheme, accent, glow }) => {
  const theme = MurdaneTheme.dark;

  it('gives the accent colour', () => {
    expect(accentColor(theme, calmTheme)).toBe(accent);
  });

  it('gives the glow colour', () => {
    expect(glowColor(theme, calmTheme)).toBe(glow);
  });
});
