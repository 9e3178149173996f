import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { AppRoot } from './app_root';

class NoResizeObserver {
  observe() {}
  disconnect() {}
}

it('hydrates its own server markup without a mismatch', async () => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  const container = document.createElement('div');
  container.innerHTML = renderToString(<AppRoot />);
  document.body.append(container);
  const rendered = container.innerHTML;
  const errors = vi.spyOn(console, 'error');

  const root = await act(async () => hydrateRoot(container, <AppRoot />));

  // React's development build reports every text or attribute that differs.
  expect(errors).not.toHaveBeenCalled();
  expect(container.innerHTML).toBe(rendered);
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
});
