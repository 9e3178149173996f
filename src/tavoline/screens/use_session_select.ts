import { useSyncExternalStore } from 'react';
import type { SessionState } from '../providers/session_provider';
import { useSessionNotifier } from '../providers/app_scope';

/**
 * One value of the session snapshot. Components that show a single value re-render only when it
 * changes, not on each of the twenty snapshots a second; the selector must return a primitive
 * or a value that is stable while unchanged.
 */
export function useSessionSelect<T>(select: (state: SessionState) => T): T {
  const notifier = useSessionNotifier();
  return useSyncExternalStore(notifier.subscribe, () => select(notifier.getState()));
}
