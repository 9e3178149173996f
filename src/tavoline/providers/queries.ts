import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { readCustomExercises } from './custom_exercise_store';
import { hasSetAsideHistory, readSessionHistory } from './history_store';
import { heartRateStore } from './heart_rate_store';

export const queryKeys = {
  sessionHistory: ['session_history'],
  // Under the history's key, so that whatever refreshes the history refreshes this too.
  historySetAside: ['session_history', 'unreadable'],
  customExercises: ['custom_exercises'],
  heartRateChecks: ['heart_rate_checks'],
} as const;

/**
 * The stored session history. It is forgotten as soon as no screen watches it (and never counts
 * as fresh), so every opening of the history screen reads the store again and shows sessions
 * saved in the meantime.
 */
export const sessionHistoryProvider = queryOptions({
  queryKey: queryKeys.sessionHistory,
  queryFn: () => readSessionHistory(),
  gcTime: 0,
});

/** Whether an older, unreadable history was kept aside; read afresh like the history. */
export const historySetAsideProvider = queryOptions({
  queryKey: queryKeys.historySetAside,
  queryFn: () => hasSetAsideHistory(),
  gcTime: 0,
});

/** The user's exercises, kept for the app's whole life until invalidated after a change. */
export const customExercisesProvider = queryOptions({
  queryKey: queryKeys.customExercises,
  queryFn: () => readCustomExercises(),
  gcTime: Infinity,
  staleTime: Infinity,
});

/** The pulse checks, read afresh at each opening of the history like the history itself. */
export const heartRateChecksProvider = queryOptions({
  queryKey: queryKeys.heartRateChecks,
  queryFn: () => heartRateStore.read(),
  gcTime: 0,
});

export function useHeartRateChecks() {
  return useQuery(heartRateChecksProvider);
}

export function useSessionHistory() {
  return useQuery(sessionHistoryProvider);
}

export function useHistorySetAside() {
  return useQuery(historySetAsideProvider);
}

export function useCustomExercises() {
  return useQuery(customExercisesProvider);
}

/** Marks the history stale; a watching screen reads it again. Resolves once that read is done. */
export function invalidateSessionHistory(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.sessionHistory });
}

/** Marks the custom list stale; a watching view reads it again. Resolves once that read is done. */
export function invalidateCustomExercises(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.customExercises });
}
