import { StrictMode } from 'react';
import { TavolineApp } from './tavoline/app';
import type { AppServices } from './tavoline/providers/app_services_context';

/** The one tree that is rendered at build time and hydrated in the browser. */
export function AppRoot({ services }: { services: AppServices }) {
  return (
    <StrictMode>
      <TavolineApp services={services} />
    </StrictMode>
  );
}
