import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ArchiveDay } from '../models/session_archive';
import type { SessionRecord } from '../models/session_record';
import { archiveStore, type ArchiveStore } from './archive_store';
import { historyStore, type HistoryStore } from './history_store';
import { queryKeys } from './queries';

/** Everything the progress page counts, read in one go. */
export interface ProgressSources {
  readonly records: readonly SessionRecord[];
  readonly archive: readonly ArchiveDay[];
  /** The archive, or an older one kept aside, could not be read: its figures are missing. */
  readonly archiveMissing: boolean;
}

/**
 * The history and the archive. An unreadable archive counts as empty and is told; an unreadable
 * history rejects, as on the history page.
 */
export async function readProgressSources(
  history: Pick<HistoryStore, 'read'> = historyStore,
  archive: Pick<ArchiveStore, 'read' | 'list'> = archiveStore,
): Promise<ProgressSources> {
  const [records, days, setAside] = await Promise.all([
    history.read(),
    archive.read(),
    archive.list.hasSetAside(),
  ]);
  return { records, archive: days.items, archiveMissing: !days.readable || setAside };
}

/**
 * The history and the archive, for the progress page, read afresh like the history. Kept here,
 * with the page's code, rather than among the start-up queries.
 */
export const progressProvider = queryOptions({
  queryKey: queryKeys.progress,
  queryFn: () => readProgressSources(),
  gcTime: 0,
});

export function useProgressSources() {
  return useQuery(progressProvider);
}
