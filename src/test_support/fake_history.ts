import type { HistoryPort } from '../platform/navigator';

/**
 * A browser history of one entry per push, whose back fires the listener as a popstate would;
 * `staleDepth` entries are left over from before a reload. `userBack` is the back gesture,
 * `leave` and `stay` the page starting to go and staying after all. `moves` counts the steps
 * taken on the history (pushes and backs), which a going page must not take.
 */
export function fakeHistory(staleDepth = 0) {
  let depth = staleDepth;
  let moves = 0;
  let listener: () => void = () => {};
  let leavingListener: (leaving: boolean) => void = () => {};
  const port: HistoryPort = {
    push: () => {
      depth++;
      moves++;
    },
    // As in a browser, the step lands later, with its popstate.
    discardStale: () => {
      if (depth === 0) return false;
      moves++;
      queueMicrotask(() => {
        depth = 0;
        listener();
      });
      return true;
    },
    back: (steps = 1) => {
      depth -= steps;
      moves++;
      queueMicrotask(listener);
    },
    onBack: (next) => {
      listener = next;
      return () => {
        listener = () => {};
      };
    },
    onLeaving: (next) => {
      leavingListener = next;
      return () => {
        leavingListener = () => {};
      };
    },
  };
  return {
    port,
    get depth() {
      return depth;
    },
    get moves() {
      return moves;
    },
    userBack: () => {
      depth--;
      listener();
    },
    leave: () => leavingListener(true),
    stay: () => leavingListener(false),
  };
}
