import type { ArchiveDay } from '../../models/session_archive';
import type { SessionRecord } from '../../models/session_record';
import type { ListSnapshot } from '../../providers/list_store';

/** Everything the progress page counts. */
export interface ProgressSources {
  readonly records: readonly SessionRecord[];
  readonly archive: readonly ArchiveDay[];
  /** The archive, or an older one kept aside, could not be read: its figures are missing. */
  readonly archiveMissing: boolean;
}

export type ProgressSnapshot =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | ({ readonly status: 'ready' } & ProgressSources);

/**
 * The history with the archive. An unreadable history is the page's error, as on the history
 * page; an unreadable archive counts as empty and is told.
 */
export function progressSnapshot(
  history: ListSnapshot<SessionRecord>,
  archive: ListSnapshot<ArchiveDay>,
): ProgressSnapshot {
  if (history.status !== 'ready') return history;
  if (archive.status === 'loading') return archive;
  return {
    status: 'ready',
    records: history.items,
    archive: archive.status === 'ready' ? archive.items : [],
    archiveMissing: archive.status === 'error' || archive.setAside,
  };
}
