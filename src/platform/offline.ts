import { registerSW } from 'virtual:pwa-register';

/**
 * Makes the app work offline: registers the service worker that precaches it and asks that the
 * stored history and custom exercises be kept when the device runs short of space.
 */
export function startOfflineSupport(): void {
  registerSW({
    immediate: true,
    // A running session is never reloaded: a new version takes over at the next start.
    onNeedReload: () => {},
  });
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
