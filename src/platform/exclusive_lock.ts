/**
 * Runs tasks one at a time per name. With Web Locks the turn is shared by every window of the
 * app, so a read-modify-write in one window never interleaves with another's.
 */
export interface ExclusiveLock {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The part of `navigator.locks` used here. */
export interface LockRequester {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Web Locks: exclusive across all windows and workers of the origin. */
export function webLock(locks: LockRequester): ExclusiveLock {
  return { run: (name, task) => locks.request(name, task) };
}

/**
 * A queue per name inside this page only, where Web Locks are missing (an insecure origin, an old
 * engine, jsdom): the page's own writes stay in order, other windows are not held back.
 */
export function pageLock(): ExclusiveLock {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(name) ?? Promise.resolve();
      const result = previous.then(task, task);
      const tail = result.catch(() => {});
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}

/** Web Locks where the browser has them, else the page's own queue. */
export function defaultExclusiveLock(
  locks: LockRequester | undefined = globalThis.navigator?.locks as LockRequester | undefined,
): ExclusiveLock {
  return locks ? webLock(locks) : pageLock();
}
