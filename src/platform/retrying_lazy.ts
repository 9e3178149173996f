import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Counts the times an error boundary drew its part afresh (mounted, tried again, reset).
let attempts = 0;

/**
 * Marks a new attempt to draw what failed: a load that failed before it is asked for again at
 * the next render, while React's own second render right after the error asks for nothing.
 */
export function newLoadAttempt(): void {
  attempts++;
}

/**
 * Like React's `lazy`, but a load that failed (offline, a missing file) is not kept for good:
 * once the error boundary around it tries again, the code is asked for anew, so "Try again" can
 * succeed. The error reaches that boundary as with `lazy`.
 */
export function retryingLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let failedAtAttempt: number | null = null;
  const fresh = (): LazyExoticComponent<ComponentType<Props>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedAtAttempt = attempts;
          throw error;
        },
      ),
    );
  let current = fresh();
  function RetryingLazy(props: Props) {
    if (failedAtAttempt !== null && failedAtAttempt !== attempts) {
      failedAtAttempt = null;
      current = fresh();
    }
    return createElement(current, props);
  }
  return RetryingLazy;
}
