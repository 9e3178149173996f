import { lazy, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// The faces of the first paint's font are in the page from the start, not with the app's code.
import '@fontsource-variable/inter';
import { AppBoundary } from './app_boundary';
import { startInSteps, yieldToPage } from './platform/start_in_steps';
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

// The app's code is evaluated in a few steps, each in a task of its own, so that the drawn page
// answers the browser in between; the services of the run are built once it is all there.
const StartedApp = lazy(() =>
  startInSteps(
    [() => import('./startup/toolkit_styling')],
    async () => {
      const { AppRoot, buildDrawnPageTheme, createAppServices } = await import(
        './startup/started_app'
      );
      await yieldToPage();
      const services = createAppServices();
      await yieldToPage();
      buildDrawnPageTheme();
      markAppStarted();
      // The development server has no service worker to register.
      if (import.meta.env.PROD) startOfflineSupport();
      return { default: () => <AppRoot services={services} /> };
    },
  ).catch(reportNotStarted),
);

// The built page holds the home screen rendered at build time; the development server's does not.
// Hydrating as a transition lets it yield to the browser, so a tap is never kept waiting long: the
// page is on screen already, and a tap that comes first is replayed once its part is hydrated.
const app = (
  <AppBoundary>
    <StartedApp />
  </AppBoundary>
);
if (rootElement.hasChildNodes()) startTransition(() => void hydrateRoot(rootElement, app));
else createRoot(rootElement).render(app);
