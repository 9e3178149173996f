import { useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { PREFERS_DARK_QUERY, themeModeFor, type ThemeMode } from '../settings/theme_choice';
import { useAppSetting } from './settings_scope';

function subscribeToPhoneScheme(listener: () => void): () => void {
  const query = window.matchMedia?.(PREFERS_DARK_QUERY);
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the phone asks for dark pages; a page rendered ahead of time assumes it does. */
function usePhonePrefersDark(): boolean {
  return useSyncExternalStore(
    subscribeToPhoneScheme,
    () => window.matchMedia?.(PREFERS_DARK_QUERY).matches ?? true,
    () => true,
  );
}

const builtThemes = new Map<ThemeMode, Theme>();

/**
 * The maker's theme of `mode`, built at its first use only: building one is a piece of work of
 * its own, which the start-up does ahead of the first screen.
 */
export function appThemeOf(mode: ThemeMode): Theme {
  let theme = builtThemes.get(mode);
  if (!theme) {
    theme = mode === 'light' ? MurdaneTheme.light : MurdaneTheme.dark;
    builtThemes.set(mode, theme);
  }
  return theme;
}

/** The maker's theme that "Theme" chooses; "As the phone" follows the phone, live. */
export function useChosenTheme(): Theme {
  return appThemeOf(themeModeFor(useAppSetting('theme'), usePhonePrefersDark()));
}
