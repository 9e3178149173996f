/*
 * Renders the app to a string without a window, hydrates that markup in the test's document with
 * ordinary services, and fails if React logs an error or the markup changes.
 */
import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { AppRoot } from './app_root';
import { createAppServices } from './tavoline/app_services';

class NoResizeObserver {
  observe() {}
  disconnect() {}
}

it('hydrates its own server markup without a mismatch', async () => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  const container = document.createElement('div');
  container.innerHTML = renderToString(<AppRoot services={createAppServices({ window: null })} />);
  document.body.append(container);
  // Read back from the document, not taken from renderToString, so both sides of the later
  // comparison went through the same serializer.
  const rendered = container.innerHTML;
  const errors = vi.spyOn(console, 'error');
  const services = createAppServices();

  const root = await act(async () => hydrateRoot(container, <AppRoot services={services} />));

  // React's development build reports every text or attribute that differs.
  expect(errors).not.toHaveBeenCalled();
  expect(container.innerHTML).toBe(rendered);
  act(() => root.unmount());
  services.dispose();
  container.remove();
  vi.unstubAllGlobals();
});
