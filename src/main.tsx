import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
import { startOfflineSupport } from './platform/offline';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

// The built page holds the home screen rendered at build time; the development server's does not.
if (rootElement.hasChildNodes()) hydrateRoot(rootElement, <AppRoot />);
else createRoot(rootElement).render(<AppRoot />);

// The development server has no service worker to register.
if (import.meta.env.PROD) startOfflineSupport();
