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
