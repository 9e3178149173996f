import type { ChangeValue, ListWriteHandler, WriteRoute } from './write_route';

/** The Web Lock held, for its whole life, by the one window that writes the stored lists. */
export const WRITER_LOCK = 'tavoline-writer';
/** The channel on which the other windows send their changes to the writer. */
export const WRITES_CHANNEL = 'tavoline-writes';
/** `tavoline.unsent_change.<id>`: a change of a page that went before the writer answered. */
export const UNSENT_CHANGE_PREFIX = 'tavoline.unsent_change.';
type Message =
  | {
      readonly type: 'request';
      readonly id: string;
      readonly key: string;
      readonly change: ChangeValue;
    }
  | { readonly type: 'answer'; readonly id: string; readonly ok: true; readonly result: unknown }
  | {
      readonly type: 'answer';
      readonly id: string;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    }
  /** Sent by a new writer to itself: what was sent before it has arrived when this does. */
  | { readonly type: 'sync'; readonly id: string }
  /** A window has become the writer: changes not answered yet are sent again. */
  | { readonly type: 'writer' }
  /** The writer's text of a list after a change, for the window that writes next. */
  | { readonly type: 'written'; readonly key: string; readonly text: string | null };

interface Unsent {
  readonly id: string;
  readonly key: string;
  readonly change: ChangeValue;
}

/** A change of this window sent to the writer, not answered yet. */
interface Waiting extends Unsent {
  /** The sender's own way of applying it, should this window write before it is answered. */
  readonly here?: () => Promise<void>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** The parts of the browser the writer uses; each is the window's own in the app. */
export interface WindowWriterOptions {
  readonly locks: Pick<LockManager, 'request'>;
  readonly channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'close'>;
  /** The storage shared by the windows, where a leaving page keeps its unsent change. */
  readonly storage: () => Storage;
  readonly page: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** A random id of this page, unique among the windows. */
  readonly pageId: string;
  /**
   * A second channel of the same name in this page: a message sent on it comes back on
   * `channel` after every message the other windows had sent before it.
   */
  readonly echo?: Pick<BroadcastChannel, 'postMessage' | 'close'>;
}

/** The error a writer sent back, rebuilt so that its kind (a full store) can be told. */
function errorOf({ name, message }: { name: string; message: string }): Error {
  return new DOMException(message, name);
}

function sendableError(error: unknown): { name: string; message: string } {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

/** The sender's own way of applying a change where it gave one, else the list's handler. */
function applying(change: ChangeValue, here?: () => Promise<void>) {
  return (handler: ListWriteHandler) => (here ? here() : handler.apply(change));
}

/**
 * One window writes the stored lists for all: the one holding the `tavoline-writer` Web Lock,
 * held until its page goes. Every other window sends its change values on a `BroadcastChannel`
 * and is answered with the result or the writer's error, so a refused write is still told.
 * Changes not answered are sent again when the next window takes the lock. A page being left
 * keeps its change in the shared storage as well as sending it: whichever of the writer or the
 * next writer finds it first applies it, once.
 */
export class WindowWriter implements WriteRoute {
  private readonly handlers = new Map<string, ListWriteHandler>();
  private readonly waiting = new Map<string, Waiting>();
  /** Ids this window has applied as the writer, so a change sent twice lands once. */
  private readonly applied = new Set<string>();
  /** Changes received while this window waits for its turn to settle. */
  private readonly early: Unsent[] = [];
  /** The latest text of each list told by a writer: newer than this window's copy may be. */
  private readonly written = new Map<string, string | null>();
  private role: 'waiting' | 'settling' | 'writer' = 'waiting';
  private release: (() => void) | null = null;
  /** The page is going while this window writes: its last writes are still made here. */
  private leavingAsWriter = false;
  /** In the lock's queue, or holding it. */
  private queued = false;
  private nextNumber = 1;
  private disposed = false;

  constructor(private readonly options: WindowWriterOptions) {
    options.channel.addEventListener('message', this.onMessage);
    options.page.addEventListener('pagehide', this.onPageHide);
    options.page.addEventListener('pageshow', this.onPageShow);
  }

  /** Queues for the writer's lock; this window writes once it holds it. */
  start(): this {
    if (this.disposed || this.queued) return this;
    this.queued = true;
    void this.options.locks
      .request(WRITER_LOCK, async () => {
        if (this.disposed) return;
        const held = new Promise<void>((resolve) => (this.release = resolve));
        this.role = 'settling';
        await this.catchUpWithChannel();
        if (this.release) await this.becomeWriter();
        await held;
      })
      .catch(() => undefined)
      .finally(() => {
        this.role = 'waiting';
        this.release = null;
        this.queued = false;
      });
    return this;
  }

  get isWriter(): boolean {
    return this.role === 'writer' || this.leavingAsWriter;
  }

  register(key: string, handler: ListWriteHandler): void {
    this.handlers.set(key, handler);
  }

  send(key: string, change: ChangeValue, here?: () => Promise<void>): Promise<unknown> {
    if (this.isWriter) return this.applyHere(key, applying(change, here));
    const id = this.newId();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { id, key, change, here, resolve, reject });
      this.post({ type: 'request', id, key, change });
    });
  }

  sendNow(key: string, change: ChangeValue, here?: () => void): void {
    if (this.isWriter) {
      try {
        const handler = this.handler(key);
        if (here) here();
        else handler.applyNow(change);
      } finally {
        this.announce(key);
      }
      return;
    }
    const id = this.newId();
    const unsent: Unsent = { id, key, change };
    try {
      // Kept first: the writer may be going too, and then the next writer finds it.
      this.options.storage().setItem(`${UNSENT_CHANGE_PREFIX}${id}`, JSON.stringify(unsent));
    } catch {
      // Nowhere to keep it: the message alone carries it.
    }
    this.post({ type: 'request', id, key, change });
  }

  dispose(): void {
    this.disposed = true;
    this.release?.();
    this.options.channel.close();
    this.options.echo?.close();
    this.options.page.removeEventListener('pagehide', this.onPageHide);
    this.options.page.removeEventListener('pageshow', this.onPageShow);
  }

  private handler(key: string): ListWriteHandler {
    const found = this.handlers.get(key);
    if (!found) throw new Error(`No stored list "${key}" to write`);
    return found;
  }

  private newId(): string {
    return `${this.options.pageId}_${this.nextNumber++}`;
  }

  private post(message: Message): void {
    this.options.channel.postMessage(message);
  }

  /** Applies a change here, as the writer, and tells the others the list's new text. */
  private async applyHere(
    key: string,
    apply: (handler: ListWriteHandler) => Promise<unknown>,
  ): Promise<unknown> {
    const handler = this.handler(key);
    try {
      return await apply(handler);
    } finally {
      this.announce(key);
    }
  }

  private announce(key: string): void {
    let text: string | null;
    try {
      text = this.options.storage().getItem(key);
    } catch {
      return;
    }
    this.written.set(key, text);
    this.post({ type: 'written', key, text });
  }

  /**
   * This window's copy of the storage may not yet hold the last writes of the window that wrote
   * before: the texts that window told are put in first.
   */
  private catchUp(): void {
    const storage = this.options.storage();
    for (const [key, text] of this.written) {
      if (storage.getItem(key) === text) continue;
      if (text === null) storage.removeItem(key);
      else storage.setItem(key, text);
    }
  }

  private readonly syncs = new Map<string, () => void>();

  /**
   * Waits until what the window that wrote before sent last (its texts, its answers) has
   * arrived: it was sent before that window let go of the lock, so ahead of this page's echo.
   * Twice, for what was on its way through the browser meanwhile.
   */
  private async catchUpWithChannel(): Promise<void> {
    const { echo } = this.options;
    if (!echo) return;
    for (let round = 0; round < 2; round++) {
      const id = this.newId();
      await new Promise<void>((resolve) => {
        this.syncs.set(id, resolve);
        echo.postMessage({ type: 'sync', id } satisfies Message);
      });
    }
  }

  private async becomeWriter(): Promise<void> {
    try {
      this.catchUp();
    } catch {
      // Out of reach or refused: each change then fails and says so.
    }
    this.role = 'writer';
    this.post({ type: 'writer' });
    // This window's own changes sent while another wrote, then those that came meanwhile.
    for (const own of [...this.waiting.values()]) void this.applyOwn(own);
    for (const unsent of this.early.splice(0)) await this.applyFor(unsent);
    for (const unsent of this.unsentChanges()) await this.applyFor(unsent, true);
  }

  private async applyOwn(own: Waiting): Promise<void> {
    this.waiting.delete(own.id);
    try {
      own.resolve(await this.applyHere(own.key, applying(own.change, own.here)));
    } catch (error) {
      own.reject(error);
    }
  }

  /** The changes that pages kept in the shared storage when they went. */
  private unsentChanges(): Unsent[] {
    const storage = this.options.storage();
    return Object.keys(storage)
      .filter((name) => name.startsWith(UNSENT_CHANGE_PREFIX))
      .flatMap((name) => {
        try {
          const unsent = JSON.parse(storage.getItem(name) ?? 'null') as Unsent | null;
          if (unsent && typeof unsent.id === 'string' && typeof unsent.key === 'string') {
            return [unsent];
          }
        } catch {
          // Not a change this app wrote: dropped below.
        }
        storage.removeItem(name);
        return [];
      });
  }

  /** Applies a change sent by another window, once, and answers it. */
  private async applyFor(unsent: Unsent, kept = false): Promise<void> {
    const { id, key, change } = unsent;
    if (this.applied.has(id)) return;
    this.applied.add(id);
    let answer: Message;
    try {
      const result = await this.applyHere(key, (handler) =>
        kept ? handler.replay(change) : handler.apply(change),
      );
      answer = { type: 'answer', id, ok: true, result };
    } catch (error) {
      answer = { type: 'answer', id, ok: false, error: sendableError(error) };
    }
    this.forgetUnsent(id);
    this.post(answer);
  }

  private forgetUnsent(id: string): void {
    try {
      this.options.storage().removeItem(`${UNSENT_CHANGE_PREFIX}${id}`);
    } catch {
      // Out of reach: a later writer finds it and, having applied it once, does no harm.
    }
  }

  private readonly onMessage = ({ data }: MessageEvent<Message>): void => {
    switch (data.type) {
      case 'request':
        if (this.role === 'writer') void this.applyFor(data);
        else if (this.role === 'settling') this.early.push(data);
        return;
      case 'answer': {
        const own = this.waiting.get(data.id);
        if (!own) return;
        this.waiting.delete(data.id);
        if (data.ok) own.resolve(data.result);
        else own.reject(errorOf(data.error));
        return;
      }
      case 'sync':
        this.syncs.get(data.id)?.();
        this.syncs.delete(data.id);
        return;
      case 'written':
        this.written.set(data.key, data.text);
        return;
      case 'writer':
        for (const { id, key, change } of this.waiting.values()) {
          this.post({ type: 'request', id, key, change });
        }
    }
  };

  /**
   * The lock is let go for the next window, which waits a while before it writes; this page's
   * own last writes (made by later `pagehide` listeners, at once) are still made here.
   */
  private readonly onPageHide = (): void => {
    this.leavingAsWriter = this.isWriter;
    this.release?.();
  };

  /** Back from the back-forward cache: in the queue for the lock again. */
  private readonly onPageShow = ({ persisted }: PageTransitionEvent): void => {
    if (!persisted) return;
    this.leavingAsWriter = false;
    this.start();
  };
}
