import {
  createContext,
  createElement,
  lazy,
  useContext,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

/**
 * How often the error boundary around a part has drawn it anew. A load that failed is asked
 * for again only at a new attempt, not at React's own second render after the error.
 */
export const LoadAttempt = createContext(0);

/**
 * Like React's `lazy`, but a load that failed (offline, a missing file) is not kept for good:
 * once the error boundary around it tries again, the code is asked for anew, so "Try again" can
 * succeed. The error reaches that boundary as with `lazy`.
 */
export function retryingLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let failed = false;
  let attemptOfCurrent = 0;
  const fresh = (): LazyExoticComponent<ComponentType<Props>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = fresh();
  function RetryingLazy(props: Props) {
    const attempt = useContext(LoadAttempt);
    if (failed && attempt !== attemptOfCurrent) {
      failed = false;
      current = fresh();
    }
    attemptOfCurrent = attempt;
    return createElement(current, props);
  }
  return RetryingLazy;
}
