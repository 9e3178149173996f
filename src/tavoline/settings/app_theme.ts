import { useMemo, useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { PREFERS_DARK_QUERY, themeModeFor } from './theme_choice';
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

/** The maker's theme that "Theme" chooses; "As the phone" follows the phone, live. */
export function useChosenTheme(): Theme {
  const mode = themeModeFor(useAppSetting('theme'), usePhonePrefersDark());
  return useMemo(() => (mode === 'light' ? MurdaneTheme.light : MurdaneTheme.dark), [mode]);
}
