import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startOfflineSupport } from './platform/offline';
import { TavolineApp } from './tavoline/app';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

createRoot(rootElement).render(
  <StrictMode>
    <TavolineApp />
  </StrictMode>,
);

startOfflineSupport();
