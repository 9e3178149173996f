interface PageScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task, after what waits for the page (a tap, a frame): where the browser
 * offers it, ahead of other queued work, as its scheduler's `yield` does.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs each step after the previous one has finished, with the page given its turn between
 * them, so that no two steps share one long stretch of the main thread. Resolves with the last
 * step's result; rejects with the first failure and runs nothing after it.
 */
export async function startInSteps<T>(
  steps: ReadonlyArray<() => unknown>,
  last: () => T | Promise<T>,
  pause: () => Promise<void> = yieldToPage,
): Promise<T> {
  for (const step of steps) {
    await step();
    await pause();
  }
  return last();
}
