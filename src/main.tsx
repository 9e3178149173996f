import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
import { createAppServices } from './tavoline/app_services';
import { markAppStarted, startOfflineSupport } from './platform/offline';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

// The built page holds the home screen rendered at build time; the development server's does not.
// Hydrating as a transition lets it yield to the browser, so a tap is never kept waiting long: the
// page is on screen already, and a tap that comes first is replayed once its part is hydrated.
const app = <AppRoot services={createAppServices()} />;
if (rootElement.hasChildNodes()) startTransition(() => void hydrateRoot(rootElement, app));
else createRoot(rootElement).render(app);

markAppStarted();
// The development server has no service worker to register.
if (import.meta.env.PROD) startOfflineSupport();
