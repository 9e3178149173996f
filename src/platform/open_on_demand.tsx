import type { ReactNode } from 'react';
import type { ScreenContext } from './screen_context';
import { PageLoadFailure } from './page_load_failure';

// One failure page at a time, whichever page or dialog it stands for.
const FAILURE_PAGE_KEY = 'load_failure';

/**
 * Loads the code of a page or dialog, then opens it with `show`. When the code cannot be loaded
 * the failure page opens in its place; its "Try again" loads once more and, once the code is
 * there, closes itself and opens what was asked for. Settles when what opened has closed.
 */
export async function openOnDemand<Code>(
  context: ScreenContext,
  load: () => Promise<Code>,
  show: (code: Code) => void | Promise<void>,
): Promise<void> {
  let loaded: { code: Code } | undefined;
  try {
    loaded = { code: await load() };
  } catch {
    if (!context.attached) return;
    loaded = await context.navigator.push<{ code: Code }>(
      (route) => (
        <PageLoadFailure
          onRetry={async () => {
            let code: Code;
            try {
              code = await load();
            } catch {
              // Still missing: the failure page stays, and "Try again" with it.
              return;
            }
            route.pop({ code });
          }}
        />
      ),
      { kind: 'page', key: FAILURE_PAGE_KEY },
    );
  }
  // Nothing to show after a back from the failure page.
  if (loaded) await show(loaded.code);
}

/**
 * Opens a page whose code loads first; `load` resolves to the page's builder. Nothing opens when
 * the screen that asked has gone meanwhile; code that cannot be loaded opens the failure page.
 */
export function openLoadedPage(
  context: ScreenContext,
  key: string,
  load: () => Promise<() => ReactNode>,
): Promise<void> {
  return openOnDemand(context, load, async (build) => {
    if (!context.attached) return;
    await context.navigator.push(build, { kind: 'page', key });
  });
}
