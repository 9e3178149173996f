/*
 * Takes the failure page through two ways of loading a page's code: during the page's own render
 * with retryingLazy, and before the page is pushed with openOnDemand. Each test renders a home
 * screen, opens a page whose load rejects, then works the failure page by its buttons. With
 * openOnDemand the failure page is a route of its own, popped with the loaded code before the real
 * page is pushed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKitHost, start } from '../test_support/kit_host';
import { openOnDemand } from './open_on_demand';
import { retryingLazy } from './retrying_lazy';

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A load that fails until `arrive` is called, counting its calls. */
function codeThatArrivesLater() {
  let there = false;
  // The flag is read at each call, so the same mock rejects before `arrive` and resolves to Page
  // after it. A promise that has rejected stays rejected, so a retry succeeds only by calling
  // `load` again.
  const load = vi.fn(() =>
    there ? Promise.resolve(Page) : Promise.reject(new TypeError('Failed to fetch')),
  );
  return { load, arrive: () => (there = true) };
}

// React reports every error a boundary catches; here they are the point of the test.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a page whose code cannot be loaded', () => {
  it('shows the failure page over the home screen; "Try again" loads it once the code is there', async () => {
    const code = codeThatArrivesLater();
    const LazyPage = retryingLazy(code.load);
    const { navigator } = renderKitHost(<p>Home</p>);
    act(() => {
      void navigator.push(() => <LazyPage text="The page" />, { kind: 'page' });
    });

    expect(await screen.findByText('This page could not be opened.')).toBeInTheDocument();
    expect(screen.getByText('Home')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('This page could not be opened.')).toBeInTheDocument();

    code.arrive();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The page')).toBeInTheDocument();
    // One call for the first draw, one for the retry that failed and one for the retry after
    // `arrive`. A fourth would mean that a mere redraw also asked for the code.
    expect(code.load).toHaveBeenCalledTimes(3);
  });

  it('closes by its back arrow, leaving the screen under it as it was', async () => {
    const LazyPage = retryingLazy(codeThatArrivesLater().load);
    const { navigator } = renderKitHost(<p>Home</p>);
    act(() => {
      void navigator.push(() => <LazyPage text="The page" />, { kind: 'page' });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(navigator.routes).toEqual([]);
    expect(screen.getByText('Home')).toBeVisible();
  });

  it('opened after its code loads: the failure page stands in, and "Try again" opens the page', async () => {
    const code = codeThatArrivesLater();
    const { context, navigator } = renderKitHost(<p>Home</p>);
    // The trailing `then` drops the route's result, since `show` may resolve only to nothing.
    const show = (Loaded: typeof Page) =>
      navigator.push(() => <Loaded text="The page" />, { kind: 'page' }).then(() => {});
    const opened = start(() => openOnDemand(context, code.load, show));

    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByText('This page could not be opened.')).toBeInTheDocument();
    code.arrive();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The page')).toBeInTheDocument();
    expect(screen.queryByText('This page could not be opened.')).not.toBeInTheDocument();
    // The failure page's route was popped before `show` pushed the page, so one route is left, not
    // two.
    expect(navigator.routes).toHaveLength(1);

    // openOnDemand awaits `show`, which waits for the pushed page to close, so awaiting `opened`
    // before going back would hang.
    act(() => navigator.back());
    await opened;
    expect(navigator.routes).toEqual([]);
  });
});
