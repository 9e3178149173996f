/*
 * Checks both forms of the lock: the one that hands tasks to a Web Locks requester and the one
 * that queues them inside the page. The order of the queued tasks is read from a list of events
 * while the first task is held open by hand.
 */
import { defaultExclusiveLock, pageLock, type LockRequester } from './exclusive_lock';

describe('exclusive locks', () => {
  it('uses Web Locks where the browser has them, with the given name', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    const lock = defaultExclusiveLock({ request } as LockRequester);
    await expect(lock.run('custom_exercises', async () => 'done')).resolves.toBe('done');
    expect(request).toHaveBeenCalledWith('custom_exercises', expect.any(Function));
  });

  it("without Web Locks runs one name's tasks in turn and other names beside them", async () => {
    const lock = pageLock();
    const events: string[] = [];
    let releaseFirst!: () => void;
    const first = lock.run('a', async () => {
      events.push('a1 start');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      events.push('a1 end');
    });
    const second = lock.run('a', async () => void events.push('a2'));
    const other = lock.run('b', async () => void events.push('b'));
    // Even a first task starts a microtask after `run`, so this wait also lets `a1` begin and set
    // `releaseFirst`.
    await other;
    expect(events).toEqual(['a1 start', 'b']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(events).toEqual(['a1 start', 'b', 'a1 end', 'a2']);
  });

  it('goes on after a task fails', async () => {
    const lock = pageLock();
    await expect(lock.run('a', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // The caller gets the rejection, but the queue keeps a caught copy as its tail, so the next
    // task still starts.
    await expect(lock.run('a', async () => 2)).resolves.toBe(2);
  });
});
