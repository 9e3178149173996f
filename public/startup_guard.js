// Runs before the app's code: deferred like the app's module, and before it in the page, so it
// never holds up the first paint. The page already shows the home screen rendered at build time;
// if the app's own code then cannot run (a damaged copy in the offline cache), that page would
// stay a picture. Then: drop the cached copy and the service worker, and load once more from the
// network, which installs a sound copy. Once per tab until the app has started, and only online,
// so an offline start is never turned into the browser's error page.
{
  // The page hands over the app's names for these (see its script element).
  const { ownCode: ownCodeFolder, startedAttribute, triedKey } = document.currentScript.dataset;
  const ownCode = new URL(ownCodeFolder, document.baseURI).href;

  const dropCaches = async () => {
    if (!self.caches) return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  };
  const dropWorkers = async () => {
    if (!navigator.serviceWorker) return;
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  };

  // Without tab storage there is no way to try only once: then nothing is tried.
  const firstTry = () => {
    try {
      if (sessionStorage.getItem(triedKey)) return false;
      sessionStorage.setItem(triedKey, 'yes');
      return true;
    } catch {
      return false;
    }
  };

  const repair = () => {
    const started = document.documentElement.hasAttribute(startedAttribute);
    if (started || !navigator.onLine || !firstTry()) return;
    Promise.allSettled([dropCaches(), dropWorkers()]).then(() => location.reload());
  };

  // A script of the app's that fails to load (an error on its element) or to run (on the page).
  addEventListener(
    'error',
    (event) => {
      const failedToLoad =
        event.target instanceof HTMLScriptElement && event.target.src.startsWith(ownCode);
      const failedToRun = typeof event.filename === 'string' && event.filename.startsWith(ownCode);
      if (failedToLoad || failedToRun) repair();
    },
    true,
  );
}
