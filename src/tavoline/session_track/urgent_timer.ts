/**
 * Runs `action` once, `ms` from now, ahead of the page's other waiting work where the browser
 * can (the task scheduler's "user-blocking" priority): a look at the track must not wait behind
 * a busy page's rendering, or the look comes too late to keep the marks on time. Returns the
 * means to cancel it.
 */
export function urgentLater(action: () => void, ms: number): () => void {
  const scheduler = typeof globalThis.scheduler === 'undefined' ? null : globalThis.scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    const cancelled = new AbortController();
    scheduler
      .postTask(action, { priority: 'user-blocking', delay: ms, signal: cancelled.signal })
      .catch(() => undefined);
    return () => cancelled.abort();
  }
  const timer = setTimeout(action, ms);
  return () => clearTimeout(timer);
}
