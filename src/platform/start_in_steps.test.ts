/*
 * Checks the order in which startInSteps runs its work, with a pause passed in so that no real
 * yielding is involved, and then both branches of yieldToPage by stubbing the global scheduler.
 */
import { startInSteps, yieldToPage } from './start_in_steps';

describe('startInSteps', () => {
  it('runs each step after the one before has finished, with a pause between, and ends with the last', async () => {
    const done: string[] = [];
    const pause = vi.fn(async () => void done.push('pause'));
    // Records its name only after 5 ms, so a runner that did not wait for the step would put
    // "pause" ahead of it.
    const slow = (name: string) => () =>
      new Promise<void>((resolve) => setTimeout(() => resolve(void done.push(name)), 5));

    // push returns the new length, here 5, which is truthy, so the last step yields 42.
    const result = await startInSteps([slow('a'), slow('b')], () => done.push('last') && 42, pause);

    expect(result).toBe(42);
    expect(done).toEqual(['a', 'pause', 'b', 'pause', 'last']);
  });

  it('stops at the first step that fails and rejects with its error', async () => {
    const failure = new Error('chunk missing');
    const after = vi.fn();
    const last = vi.fn();

    await expect(
      startInSteps([() => Promise.reject(failure), after], last, async () => {}),
    ).rejects.toBe(failure);
    expect(after).not.toHaveBeenCalled();
    expect(last).not.toHaveBeenCalled();
  });
});

describe('yieldToPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("uses the browser's scheduler where it has one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await yieldToPage();
    expect(yieldTask).toHaveBeenCalledOnce();
  });

  it('otherwise resolves in a later task, after the timers already due', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    // Timers with the same delay fire in the order they were set, so this one runs first.
    // Resolving in a microtask would put "resumed" ahead of it.
    setTimeout(() => order.push('queued before'));
    await yieldToPage();
    order.push('resumed');
    expect(order).toEqual(['queued before', 'resumed']);
  });
});
