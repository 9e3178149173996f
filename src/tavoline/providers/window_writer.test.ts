/*
 * Runs several `WindowWriter`s in one process as if each were a browser window, and checks which
 * of them applies a change, how often, and what the sender gets back. The windows of a test share
 * one fake lock queue, one fake message bus, `localStorage` and the `applied` list, all made
 * afresh before each test. Opening a window queues it for the lock at once, but it becomes the
 * writer only after asynchronous steps, so tests await `settled()` before relying on roles.
 */
import { UNSENT_CHANGE_PREFIX, WindowWriter, WRITER_LOCK } from './window_writer';
import type { ListWriteHandler } from './write_route';

/** Web Locks of one origin: one holder per name, the others queued in order. */
function fakeLocks() {
  const queues = new Map<string, Array<() => void>>();
  return {
    request: ((name: string, task: () => Promise<unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        const queue = queues.get(name) ?? [];
        queues.set(name, queue);
        const run = () =>
          task()
            .then(resolve, reject)
            .finally(() => {
              // The holder stays at the head of its queue until its task ends, so a window that
              // never releases keeps the others waiting. It must be removed before the next head
              // is started.
              queue.shift();
              queue[0]?.();
            });
        queue.push(run);
        // A length of 1 means nobody held the name, so the task starts within the `request` call
        // itself.
        if (queue.length === 1) run();
      })) as unknown as LockManager['request'],
  };
}

/** A BroadcastChannel between the windows of one test: each message reaches every other one. */
function fakeBus() {
  const members = new Set<{ deliver: (data: unknown) => void }>();
  return () => {
    const listeners: Array<(event: MessageEvent) => void> = [];
    const member = {
      deliver: (data: unknown) => {
        for (const listener of listeners) listener({ data } as MessageEvent);
      },
    };
    members.add(member);
    return {
      postMessage: (data: unknown) => {
        // Cloned at the moment of posting, so later changes by the sender don't show, and a value
        // that can't be cloned throws here, as on a real channel.
        const copy = structuredClone(data);
        for (const other of members)
          if (other !== member) queueMicrotask(() => other.deliver(copy));
      },
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
        void listeners.push(listener),
      close: () => void members.delete(member),
    } as unknown as BroadcastChannel;
  };
}

/** A list under one key whose change appends a word to its text, as a stored list would. */
function wordsHandler(key: string, applied: string[]): ListWriteHandler {
  const append = (change: unknown) => {
    if (change === 'refused') throw new DOMException('Full.', 'QuotaExceededError');
    applied.push(String(change));
    localStorage.setItem(key, applied.join(' '));
    return 'done';
  };
  return {
    apply: async (change) => append(change),
    applyNow: append,
    replay: async (change) => append(change),
  };
}

/**
 * The fake locks and bus run on promises and microtasks alone, so a whole handover, both sync
 * rounds included, is over before this timer fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let locks: ReturnType<typeof fakeLocks>;
let channel: ReturnType<typeof fakeBus>;
let applied: string[];

function openWindow(pageId: string) {
  const page = new EventTarget() as unknown as Window;
  const writer = new WindowWriter({
    locks,
    channel: channel(),
    // Called again for `echo`: the bus skips only the posting member, so a sync sent on the echo
    // comes back on this one.
    storage: () => localStorage,
    page,
    pageId,
    echo: channel(),
  });
  // All windows push to the same `applied`, so a change landing in two of them shows as a repeated
  // word.
  writer.register('words', wordsHandler('words', applied));
  writer.start();
  const leave = () => page.dispatchEvent(new Event('pagehide'));
  return { writer, leave };
}

beforeEach(() => {
  localStorage.clear();
  locks = fakeLocks();
  channel = fakeBus();
  applied = [];
});

describe('WindowWriter', () => {
  it('applies the changes of every window in the one holding the lock, and answers each', async () => {
    const first = openWindow('a');
    const second = openWindow('b');
    await settled();
    expect(first.writer.isWriter).toBe(true);
    expect(second.writer.isWriter).toBe(false);

    await expect(
      Promise.all([second.writer.send('words', 'one'), first.writer.send('words', 'two')]),
    ).resolves.toEqual(['done', 'done']);
    // Sorted because 'two' is applied during its own `send` call, while 'one' still has to cross
    // the bus.
    expect(applied.sort()).toEqual(['one', 'two']);
  });

  it('tells a refused change to the window that sent it, with the kind of failure', async () => {
    openWindow('a');
    const second = openWindow('b');
    await settled();
    const refused = second.writer.send('words', 'refused');
    await expect(refused).rejects.toThrow('Full.');
    expect(await refused.catch((error: DOMException) => error.name)).toBe('QuotaExceededError');
  });

  it('hands the lock on when the writer goes; a change it never answered lands once', async () => {
    const first = openWindow('a');
    const second = openWindow('b');
    await settled();
    // The writer is gone before the change reaches it.
    first.leave();
    first.writer.dispose();
    // The first window's channels are closed, so no writer hears this request. It stays in
    // `waiting` until the second window gets the lock and applies it itself.
    const sent = second.writer.send('words', 'late');
    await expect(sent).resolves.toBe('done');
    await settled();
    expect(second.writer.isWriter).toBe(true);
    expect(applied).toEqual(['late']);
  });

  it('a leaving page keeps its change; the next writer applies it once when the writer went too', async () => {
    const first = openWindow('a');
    const second = openWindow('b');
    await settled();
    first.writer.dispose();
    // The last words of a page whose writer has already gone, and which goes itself.
    second.writer.sendNow('words', 'kept');
    second.writer.dispose();
    // The number is 1 because this window never held the lock, and so spent no ids on syncs.
    expect(Object.keys(localStorage)).toEqual([`${UNSENT_CHANGE_PREFIX}b_1`]);

    const third = openWindow('c');
    await settled();
    expect(third.writer.isWriter).toBe(true);
    expect(applied).toEqual(['kept']);
    expect(Object.keys(localStorage)).toEqual(['words']);
  });

  it('the next writer starts from the texts the last one told, whatever its own copy holds', async () => {
    const first = openWindow('a');
    const second = openWindow('b');
    await settled();
    await first.writer.send('words', 'one');
    // This window's copy of the storage has not caught up yet.
    localStorage.setItem('words', 'stale');
    first.leave();
    await settled();
    expect(second.writer.isWriter).toBe(true);
    expect(localStorage.getItem('words')).toBe('one');
  });

  it("applies a change the sender's own way where this window writes, else as its value", async () => {
    const first = openWindow('a');
    const second = openWindow('b');
    await settled();
    // Pushes "one here" for 'one', where the handler would push "one", so `applied` tells which
    // way ran. It resolves to undefined, not 'done'.
    const ownWay = (word: string) => vi.fn(async () => void applied.push(`${word} here`));
    await expect(first.writer.send('words', 'one', ownWay('one'))).resolves.toBeUndefined();
    first.writer.sendNow('words', 'now', () => void applied.push('now here'));
    const sent = ownWay('two');
    await expect(second.writer.send('words', 'two', sent)).resolves.toBe('done');
    expect(sent).not.toHaveBeenCalled();
    // Still on its way when its own window takes the lock: applied there, its own way.
    first.leave();
    first.writer.dispose();
    await expect(second.writer.send('words', 'late', ownWay('late'))).resolves.toBeUndefined();
    expect(applied).toEqual(['one here', 'now here', 'two', 'late here']);
  });

  it('queues for the lock named for the writer', async () => {
    // Spied on before the window opens, since `start()` makes the request synchronously; nothing
    // needs to settle.
    const request = vi.spyOn(locks, 'request');
    openWindow('a');
    expect(request).toHaveBeenCalledWith(WRITER_LOCK, expect.any(Function));
  });
});
