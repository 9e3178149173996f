/*
 * Checks the colours chosen for the calm theme and for black bars, on the dark theme, as ARGB
 * numbers and as contrast ratios.
 */
import { contrastRatio } from '../../murdane_theme/color';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { withBlackBackground } from '../settings/black_background';
import { accentColor, appBarBackground, glowColor, onAccentColor } from './accent';

// The plain glow is the accent's blue with an alpha byte of 0x78, which is 120; the other values
// are opaque.
describe.each([
  { calmTheme: true, accent: 0xff2dd4bf, glow: 0xff14b8a6, onAccent: 0xff042f2e },
  { calmTheme: false, accent: 0xff2196f3, glow: 0x782196f3, onAccent: 0xffffffff },
])('with calmTheme $calmTheme', ({ calmTheme, accent, glow, onAccent }) => {
  const theme = MurdaneTheme.dark;

  it('gives the accent colour', () => {
    expect(accentColor(theme, calmTheme)).toBe(accent);
  });

  it('gives the label colour on the accent', () => {
    expect(onAccentColor(theme, calmTheme)).toBe(onAccent);
  });

  it('gives the glow colour', () => {
    expect(glowColor(theme, calmTheme)).toBe(glow);
  });
});

it('labels the calm teal at 4.5:1 or more, where white falls short', () => {
  const theme = MurdaneTheme.dark;
  // White is measured first, to show why the calm accent needs a label colour of its own.
  expect(contrastRatio(0xffffffff, accentColor(theme, true))).toBeLessThan(4.5);
  expect(contrastRatio(onAccentColor(theme, true), accentColor(theme, true))).toBeGreaterThan(7);
});

// Black bars win over the calm colour: one of the four combinations sets a bar colour, and
// undefined leaves the theme's own.
it.each([
  { calmTheme: false, black: false, bar: undefined },
  { calmTheme: true, black: false, bar: 0xff0d3b3b },
  { calmTheme: false, black: true, bar: undefined },
  { calmTheme: true, black: true, bar: undefined },
])(
  'gives the app bar $bar with calmTheme $calmTheme and black bars $black',
  ({ calmTheme, black, bar }) => {
    const theme = black ? withBlackBackground(MurdaneTheme.dark) : MurdaneTheme.dark;
    expect(appBarBackground(theme, calmTheme)).toBe(bar);
  },
);
