// Runs before the app's code: deferred like the app's module, and before it in the page, so it
// never holds up the first paint. The page already shows the home screen rendered at build time;
// if the app's own code then cannot run (a damaged copy in the offline cache), that page would
// stay a picture. Then: make sure the host answers, and only then drop the cached copy and the
// service worker and load once more from the network, which installs a sound copy. Once per tab
// until the app has started. Without the host (offline, or a network that does not reach it) the
// copy is kept and the page says why it does not start: a reload would end on the browser's
// error page.
{
  const TRIED_KEY = 'tavoline.startup_repair_tried';
  const CHECK_PARAMETER = 'startup-check';
  const CHECK_TIMEOUT_MS = 8000;
  const NOT_STARTED =
    'Tavoline could not start from the copy kept on this device. Open it again once you are online.';
  const ownCode = new URL('assets/', document.baseURI).href;
  let repairing = false;

  const started = () => document.documentElement.hasAttribute('data-app-started');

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

  // A fresh copy of the page from the host itself: past the HTTP cache, and with a parameter
  // that the offline copy does not answer, so the service worker hands it to the network.
  const hostAnswers = async () => {
    if (!navigator.onLine) return false;
    const page = new URL(location.pathname, location.href);
    page.searchParams.set(CHECK_PARAMETER, String(Date.now()));
    try {
      const response = await fetch(page, {
        cache: 'no-store',
        signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
      });
      return response.ok;
    } catch {
      return false;
    }
  };

  // Without tab storage there is no way to try only once: then nothing is tried.
  const firstTry = () => {
    try {
      if (sessionStorage.getItem(TRIED_KEY)) return false;
      sessionStorage.setItem(TRIED_KEY, 'yes');
      return true;
    } catch {
      return false;
    }
  };

  // The page drawn at build time would look ready while no tap is answered.
  const sayNotStarted = () => {
    if (document.getElementById('startup-failed')) return;
    const line = document.createElement('p');
    line.id = 'startup-failed';
    line.className = 'startup-notice';
    line.setAttribute('role', 'alert');
    line.textContent = NOT_STARTED;
    document.body.prepend(line);
  };

  const repair = async () => {
    if (started() || repairing) return;
    repairing = true;
    if (!(await hostAnswers()) || started() || !firstTry()) {
      if (!started()) sayNotStarted();
      return;
    }
    await Promise.allSettled([dropCaches(), dropWorkers()]);
    location.reload();
  };

  // A script of the app's that fails to load (an error on its element) or to run (on the page).
  addEventListener(
    'error',
    (event) => {
      const failedToLoad =
        event.target instanceof HTMLScriptElement && event.target.src.startsWith(ownCode);
      const failedToRun = typeof event.filename === 'string' && event.filename.startsWith(ownCode);
      if (failedToLoad || failedToRun) void repair();
    },
    true,
  );
}
