import { act, render, screen } from '@testing-library/react';
import { onDemandComponent } from './on_demand_component';

function Loaded({ text }: { text: string }) {
  return <p>{text}</p>;
}

function deferredLoad() {
  let finish!: (succeeded: boolean) => void;
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        finish = (succeeded) => (succeeded ? resolve(Loaded) : reject(new Error('offline')));
      }),
  );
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
    const { container } = render(<View text="here" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(container).toBeEmptyDOMElement();
    await finish(true);
    expect(screen.getByText('here')).toBeInTheDocument();
  });

  it('tries again after a failed load', async () => {
    const { load, finish } = deferredLoad();
    const view = onDemandComponent(load);
    view.preload();
    await finish(false);
    view.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
