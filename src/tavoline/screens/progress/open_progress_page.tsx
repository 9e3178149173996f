import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../platform/navigator';

/** The page's code loads on first use; resolves to its builder. */
export async function loadProgressPage(calmTheme: boolean): Promise<() => ReactNode> {
  const { ProgressScreen } = await import('./progress_screen');
  return () => <ProgressScreen calmTheme={calmTheme} />;
}

export const PROGRESS_ROUTE_KEY = 'progress';

/** Opens the progress page over the current one. */
export async function openProgressPage(navigator: AppNavigator, calmTheme: boolean): Promise<void> {
  const build = await loadProgressPage(calmTheme);
  await navigator.push(build, { kind: 'page', key: PROGRESS_ROUTE_KEY });
}
