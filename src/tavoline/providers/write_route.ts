/** A change value of one stored list, as it could be sent to another window. */
export type ChangeValue = unknown;

/** What applies the changes of one stored list in the window that writes. */
export interface ListWriteHandler {
  /** Applies the change; resolves to a result that can be sent back (structured-cloneable). */
  apply(change: ChangeValue): Promise<unknown>;
  /** The same at once, for a page being left; throws when the store refuses. */
  applyNow(change: ChangeValue): void;
  /**
   * A change kept from a page that went before it was answered, applied at a later start: in a
   * form that does no harm when the change had already landed.
   */
  replay(change: ChangeValue): Promise<unknown>;
}

/**
 * Where the changes of the stored lists are applied: in this window, or sent to the one window
 * that writes for all. A sender may pass `here`, its own way of applying the change: where the
 * change is applied in this window, `here` runs in place of the handler, so the change is not
 * read back from its value and the sender's result is its own.
 */
export interface WriteRoute {
  register(key: string, handler: ListWriteHandler): void;
  /**
   * Resolves to the handler's result once written (nothing when `here` wrote it); rejects,
   * with its error, when refused.
   */
  send(key: string, change: ChangeValue, here?: () => Promise<void>): Promise<unknown>;
  /** For a page being left: the change is on its way (or written) when this returns. */
  sendNow(key: string, change: ChangeValue, here?: () => void): void;
}

/** Every change applied in this window: the one window there is, or a browser without the means. */
export function localWriteRoute(): WriteRoute {
  const handlers = new Map<string, ListWriteHandler>();
  const handler = (key: string) => {
    const found = handlers.get(key);
    if (!found) throw new Error(`No stored list "${key}" to write`);
    return found;
  };
  return {
    register: (key, listHandler) => void handlers.set(key, listHandler),
    send: async (key, change, here) => {
      const found = handler(key);
      return here ? here() : found.apply(change);
    },
    sendNow: (key, change, here) => {
      const found = handler(key);
      if (here) here();
      else found.applyNow(change);
    },
  };
}
