import { StrictMode } from 'react';
import { TavolineApp } from './tavoline/app';

/** The one tree that is rendered at build time and hydrated in the browser. */
export function AppRoot() {
  return (
    <StrictMode>
      <TavolineApp />
    </StrictMode>
  );
}
