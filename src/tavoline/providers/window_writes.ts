import { WindowWriter, WRITES_CHANNEL } from './window_writer';
import { localWriteRoute, type WriteRoute } from './write_route';

/** A random id for this page, told apart from every other window's. */
export function newPageId(): string {
  return crypto.randomUUID();
}

/**
 * The writes of this page's stored lists: through the one writing window where the browser has
 * Web Locks and `BroadcastChannel`, else applied here as the only window there is.
 */
export function windowWrites(target: Window | null): {
  readonly route: WriteRoute;
  readonly dispose: () => void;
} {
  const locks = target?.navigator.locks;
  const Channel = (target as (Window & { BroadcastChannel?: typeof BroadcastChannel }) | null)
    ?.BroadcastChannel;
  if (!target || !locks || typeof Channel !== 'function') {
    return { route: localWriteRoute(), dispose: () => undefined };
  }
  const writer = new WindowWriter({
    locks,
    channel: new Channel(WRITES_CHANNEL),
    echo: new Channel(WRITES_CHANNEL),
    storage: () => target.localStorage,
    page: target,
    pageId: newPageId(),
  }).start();
  return { route: writer, dispose: () => writer.dispose() };
}
