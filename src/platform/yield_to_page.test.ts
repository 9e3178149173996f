/*
 * Checks both ways `yieldToPage` gives way: through the global scheduler, or through a zero-delay
 * timer.
 */
import { yieldToPage } from './yield_to_page';

describe('yieldToPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("uses the browser's scheduler where it has one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await yieldToPage();
    expect(yieldTask).toHaveBeenCalledOnce();
  });

  it('otherwise resolves in a later task, after the timers already due', async () => {
    // Forces the timer path even where the runtime has a scheduler.
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    // Queued first with an equal delay, so it fires first.
    setTimeout(() => order.push('queued before'));
    await yieldToPage();
    order.push('resumed');
    expect(order).toEqual(['queued before', 'resumed']);
  });
});
