import type { HistoryPort } from '../platform/navigator';

/**
 * A browser history of one entry per push, whose back fires the listener as a popstate would;
 * `staleDepth` entries are left over from before a reload. `userBack` is the back gesture.
 */
export function fakeHistory(staleDepth = 0) {
  let depth = staleDepth;
  let listener: () => void = () => {};
  const port: HistoryPort = {
    push: () => {
      depth++;
    },
    discardStale: () => {
      if (depth === 0) return false;
      depth = 0;
      queueMicrotask(() => listener());
      return true;
    },
    back: () => {
      depth--;
      queueMicrotask(listener);
    },
    onBack: (next) => {
      listener = next;
      return () => {
        listener = () => {};
      };
    },
  };
  return {
    port,
    get depth() {
      return depth;
    },
    userBack: () => {
      depth--;
      listener();
    },
  };
}
