/*
 * Checks both ways of delaying an action: through the browser's task scheduler, replaced here by a
 * mock, and through a plain timer when there is none.
 */
import { urgentLater } from './urgent_timer';

describe('urgentLater', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts a user-blocking task with the delay, and cancels it by its signal', () => {
    // Must return a promise, since urgentLater chains a catch onto the result.
    const postTask = vi.fn((_action: () => void, _options: SchedulerPostTaskOptions) =>
      Promise.resolve(),
    );
    vi.stubGlobal('scheduler', { postTask });
    const cancel = urgentLater(() => undefined, 350);
    const options = postTask.mock.calls[0][1];
    expect(options).toMatchObject({ priority: 'user-blocking', delay: 350 });
    expect(options.signal?.aborted).toBe(false);
    cancel();
    expect(options.signal?.aborted).toBe(true);
  });

  it('takes a plain timer without the task scheduler', () => {
    vi.stubGlobal('scheduler', undefined);
    // Faked before urgentLater runs, so that its setTimeout is the one advanced by hand below.
    vi.useFakeTimers();
    const action = vi.fn();
    urgentLater(action, 100);
    const cancelled = vi.fn();
    urgentLater(cancelled, 100)();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
