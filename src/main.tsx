import { lazy, startTransition, useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// The faces of the first paint's font are in the page from the start, not with the app's code.
import '@fontsource-variable/inter';
import { AppBoundary } from './app_boundary';
import { keepTaps, type KeptTaps } from './platform/tap_keeper';
import { yieldToPage } from './platform/yield_to_page';
import { markAppStarted, startOfflineSupport } from './platform/offline';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

/**
 * A piece of the app's code that cannot be loaded (a damaged offline copy) is thrown from this
 * script, where the page's startup guard sees it, and the page stays as drawn.
 */
function reportNotStarted(error: unknown): Promise<never> {
  setTimeout(() => {
    throw error;
  });
  return new Promise(() => {});
}

/**
 * The app's code, evaluated in a few steps, each in a task of its own, so that the drawn page
 * answers the browser in between: the toolkit's styling, then the app with the toolkit's parts
 * its first screen uses, then the services of the run, then the theme the page was drawn in.
 */
async function loadApp(taps: KeptTaps | null) {
  await import('./startup/toolkit_styling');
  await yieldToPage();
  const { AppRoot, buildDrawnPageTheme, createAppServices } = await import('./startup/started_app');
  await yieldToPage();
  const services = createAppServices();
  await yieldToPage();
  buildDrawnPageTheme();
  await yieldToPage();
  markAppStarted();
  // The development server has no service worker to register.
  if (import.meta.env.PROD) startOfflineSupport();
  function StartedApp() {
    // Taken over, and the kept choices put back: what was tapped while the code loaded is
    // answered now, and no kept choice takes the place of what the tap chose.
    useEffect(() => {
      void services.settings.store.loaded.then(yieldToPage).then(() => taps?.replay());
    }, []);
    return <AppRoot services={services} />;
  }
  return { default: StartedApp };
}

const isDrawn = rootElement.hasChildNodes();
const taps = isDrawn ? keepTaps(rootElement) : null;
const StartedApp = lazy(() => loadApp(taps).catch(reportNotStarted));

// The built page holds the home screen rendered at build time; the development server's does not.
// Hydrating as a transition lets it yield to the browser, so a tap is never kept waiting long: the
// page is on screen already, and a tap that comes first is kept and answered once it is taken over.
const app = (
  <AppBoundary>
    <StartedApp />
  </AppBoundary>
);
if (isDrawn) startTransition(() => void hydrateRoot(rootElement, app));
else createRoot(rootElement).render(app);
