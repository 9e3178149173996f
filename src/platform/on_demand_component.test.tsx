/*
 * Checks a component whose code is fetched on the first preload or the first render, with a load
 * that each test finishes by hand as a success or a failure. That control lets a test look at the
 * state while loading is still under way, then at what is drawn or reported afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { onDemandComponent } from './on_demand_component';

function Loaded({ text }: { text: string }) {
  return <p>{text}</p>;
}

function deferredLoad() {
  // Set anew by each call of load, so it can be used only after a load has begun and it settles
  // the latest one.
  let finish!: (succeeded: boolean) => void;
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        finish = (succeeded) => (succeeded ? resolve(Loaded) : reject(new Error('offline')));
      }),
  );
  // Looks up the inner finish when called, not when returned, and runs it inside act so that React
  // applies the resulting updates before the test goes on.
  return { load, finish: (succeeded: boolean) => act(async () => finish(succeeded)) };
}

describe('onDemandComponent', () => {
  it('loads nothing until asked, and only once however often it is asked', async () => {
    const { load, finish } = deferredLoad();
    const view = onDemandComponent(load);
    expect(load).not.toHaveBeenCalled();
    view.preload();
    view.preload();
    await finish(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while loading, then the component with its props', async () => {
    const { load, finish } = deferredLoad();
    const { View } = onDemandComponent(load);
    // Rendering alone starts the load here; preload is not called.
    const { container } = render(<View text="here" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(container).toBeEmptyDOMElement();
    await finish(true);
    expect(screen.getByText('here')).toBeInTheDocument();
  });

  it('tries again after a failed load, and tells its listeners where the code stands', async () => {
    const { load, finish } = deferredLoad();
    const view = onDemandComponent(load);
    const heard = vi.fn();
    view.subscribe(heard);
    expect(view.state()).toBe('waiting');
    view.preload();
    expect(view.state()).toBe('loading');
    await finish(false);
    expect(view.state()).toBe('failed');
    expect(heard).toHaveBeenCalledTimes(1);
    view.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.state()).toBe('loading');
    await finish(true);
    expect(view.state()).toBe('loaded');
    // The first load, up to its failure, accounts for one call; the retry adds two as it passes
    // through loading to loaded.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
