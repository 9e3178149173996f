import { createElement } from 'react';
import type { ScreenContext } from '../../../platform/screen_context';
import { retryingLazy } from '../../../platform/retrying_lazy';

// Loaded on first use, to keep the start-up script small.
const MorePatternsScreen = retryingLazy(() =>
  import('./more_patterns_screen').then((module) => module.MorePatternsScreen),
);

/** Opens "More Patterns" over the caller, with the calm flag of the view that asked. */
export async function openMorePatterns(context: ScreenContext, calmTheme: boolean): Promise<void> {
  await context.navigator.push(() => createElement(MorePatternsScreen, { calmTheme }), {
    kind: 'page',
    key: 'more_patterns',
  });
}
