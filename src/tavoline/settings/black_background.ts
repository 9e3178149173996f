import { useEffect, useMemo } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { useAppSetting } from './settings_scope';

/** Pure black: the pixels of an OLED screen switched off. */
export const BLACK = '#000000';
declare module '@mui/material/styles' {
  interface Theme {
    /** Set by the "Black background" setting: every app bar is black, the calm one included. */
    blackBars?: boolean;
  }
  interface ThemeOptions {
    blackBars?: boolean;
  }
}

/** Set on the page before its first paint when the setting is stored as on. */
const FIRST_PAINT_MARK = 'data-black-background';

/**
 * `theme` with a pure black page background and app bars, the calm theme's included, as the
 * setting says. Accents, cards and dialogs keep their colours.
 */
export function withBlackBackground(theme: Theme): Theme {
  return createTheme(theme, {
    blackBars: true,
    palette: { background: { default: BLACK } },
    components: { MuiAppBar: { styleOverrides: { root: { backgroundColor: BLACK } } } },
  });
}

/**
 * The app's theme as the "Black background" setting asks (for the dark theme only), with the
 * browser's own bars (Android's status bar) following it.
 */
export function useBackgroundSetting(theme: Theme): Theme {
  const isDark = theme.palette.mode === 'dark';
  const blackBackground = useAppSetting('blackBackground') && isDark;
  const themed = useMemo(
    () => (blackBackground ? withBlackBackground(theme) : theme),
    [theme, blackBackground],
  );
  useEffect(() => {
    // Painted black by the theme now: the page's first-paint mark has done its part. It is set
    // only when this setting is stored as on.
    if (blackBackground) document.documentElement.removeAttribute(FIRST_PAINT_MARK);
  }, [blackBackground]);
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const original = meta.content;
    // The light theme's bars are its primary colour; the dark one's are what the page says.
    if (blackBackground) meta.content = BLACK;
    else if (!isDark) meta.content = theme.palette.primary.main;
    return () => {
      meta.content = original;
    };
  }, [blackBackground, isDark, theme]);
  return themed;
}
