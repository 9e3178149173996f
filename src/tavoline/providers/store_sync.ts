import type { QueryClient } from '@tanstack/react-query';
import { SESSION_ARCHIVE_KEY } from './archive_store';
import { CUSTOM_EXERCISES_KEY } from './custom_exercise_store';
import { SESSION_HISTORY_KEY } from './history_store';
import { invalidateCustomExercises, invalidateSessionHistory } from './queries';
import { setAsideKeyPrefix } from './stored_list';

/** The stored lists and the refresh each needs when another window changes its key. */
const FOLLOWED_LISTS: ReadonlyArray<[key: string, refresh: (client: QueryClient) => unknown]> = [
  [CUSTOM_EXERCISES_KEY, invalidateCustomExercises],
  [SESSION_HISTORY_KEY, invalidateSessionHistory],
  // The archive's figures are read with the history's.
  [SESSION_ARCHIVE_KEY, invalidateSessionHistory],
];

/** The key itself, or one of its set-aside copies. */
function concerns(changedKey: string, listKey: string): boolean {
  return changedKey === listKey || changedKey.startsWith(setAsideKeyPrefix(listKey));
}

/**
 * Keeps the lists in step with other windows of the app: a `storage` event (fired only for
 * changes made elsewhere) marks the matching list stale. A cleared storage has no key and
 * refreshes every list. Returns the undo.
 */
export function followStoreChanges(client: QueryClient, target: Window = window): () => void {
  const onStorage = (event: StorageEvent) => {
    for (const [key, refresh] of FOLLOWED_LISTS) {
      if (event.key === null || concerns(event.key, key)) void refresh(client);
    }
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}
