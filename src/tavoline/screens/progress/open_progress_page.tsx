import type { ReactNode } from 'react';
import { openLoadedPage } from '../../../platform/open_on_demand';
import type { ScreenContext } from '../../../platform/screen_context';

const PROGRESS_ROUTE_KEY = 'progress';

/** The page's code loads on first use; resolves to its builder. */
async function loadProgressPage(calmTheme: boolean): Promise<() => ReactNode> {
  const { ProgressScreen } = await import('./progress_screen');
  return () => <ProgressScreen calmTheme={calmTheme} />;
}

/**
 * Opens the progress page over the current one once its code is there; the failure page stands
 * in while it cannot be loaded.
 */
export function openProgressPage(context: ScreenContext, calmTheme: boolean): Promise<void> {
  return openLoadedPage(context, PROGRESS_ROUTE_KEY, () => loadProgressPage(calmTheme));
}
