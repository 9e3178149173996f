/*
 * Checks that the black variant of the dark theme changes the default background and the app bar's
 * colour, while the primary colour, the paper colour and the font stay as they were.
 */
import { render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import { ThemeProvider } from '@mui/material/styles';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { withBlackBackground } from './black_background';

describe('withBlackBackground', () => {
  it('makes the page background and app bars pure black, and nothing else', () => {
    const dark = MurdaneTheme.dark;
    const black = withBlackBackground(dark);
    expect(black.palette.background.default).toBe('#000000');
    expect(black.palette.primary.main).toBe(dark.palette.primary.main);
    expect(black.palette.background.paper).toBe(dark.palette.background.paper);
    expect(black.typography.fontFamily).toBe(dark.typography.fontFamily);

    // The palette checks above can't show the bar's colour, since `primary.main` is unchanged, so
    // a real bar is rendered and its computed style read.
    render(
      <ThemeProvider theme={black}>
        <AppBar>bar</AppBar>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('bar')).backgroundColor).toBe('rgb(0, 0, 0)');
  });
});
