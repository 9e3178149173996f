import { useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';

/**
 * Hands a theme built without CSS variables to the toolkit's components, as the toolkit's own
 * provider does for such a theme, without loading its machinery for CSS-variable themes and
 * colour-scheme switching, which the app does not use.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // No variables: a theme above this one cannot lend it its own.
  const scoped = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={scoped}>{children}</SystemThemeProvider>;
}
