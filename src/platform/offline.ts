// The service worker that the build writes next to the page (the offline plugin's default name).
const SERVICE_WORKER_FILE = 'sw.js';

/** The startup guard's mark that the app's code has run, and its one try in this tab. */
export const STARTED_ATTRIBUTE = 'data-app-started';
export const STARTUP_REPAIR_KEY = 'tavoline.startup_repair_tried';

/**
 * Tells the page's startup guard that the app's code runs, so that later errors never make it
 * drop the offline copy, and that a later damaged copy in this tab may be repaired again.
 */
export function markAppStarted(root: HTMLElement = document.documentElement): void {
  root.setAttribute(STARTED_ATTRIBUTE, '');
  try {
    sessionStorage.removeItem(STARTUP_REPAIR_KEY);
  } catch {
    // No tab storage: the guard cannot have used it either.
  }
}

/**
 * Makes the app work offline: registers the service worker that precaches it and asks that the
 * stored history and custom exercises be kept when the device runs short of space. A new version
 * of the worker waits until every window of the old one has closed, so a running session is
 * never reloaded: it takes over at the next start.
 */
export function startOfflineSupport(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  base: string = import.meta.env.BASE_URL,
): void {
  // Registration that fails (no secure origin, storage off) leaves the app working online.
  container?.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base }).catch(() => {});
  void requestPersistentStorage();
}

/**
 * Asks the browser not to evict this origin's storage. Returns whether it agreed; a missing API
 * or a refusal is not an error, the data is then kept on a best-effort basis as before.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}
