import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { SessionState } from '../../providers/session_state';
import { useSessionNotifier } from '../../providers/app_services_context';

/**
 * One value of the session snapshot. Components that show a single value re-render only when it
 * changes, not on each of the twenty snapshots a second; the selector must return a primitive
 * or a value that is stable while unchanged.
 */
export function useSessionSelect<T>(select: (state: SessionState) => T): T {
  const notifier = useSessionNotifier();
  const selected = () => select(notifier.getState());
  // The build-time render starts from the same fresh snapshot as the client.
  return useSyncExternalStore(notifier.subscribe, selected, selected);
}

/**
 * Hands every snapshot to `follow` without a React render: for parts that write their frames
 * straight to the page. It also gets the snapshot current when it subscribes, so one published
 * between the render and the subscription is not missed. `follow` should be stable.
 */
export function useSessionFollower(follow: (state: SessionState) => void): void {
  const notifier = useSessionNotifier();
  useLayoutEffect(() => {
    follow(notifier.getState());
    return notifier.subscribe(follow);
  }, [notifier, follow]);
}
