import { useEffect } from 'react';
import { useAppServices } from '../../providers/app_services_context';
import { PendingSessionRecord } from '../../providers/pending_session_record';
import { isUnderWay } from '../../providers/session_state';

const tabPendingRecord = new PendingSessionRecord();

/**
 * Closing the app, reloading it or going elsewhere ends a session under way as Stop does, and
 * writes its record before the page goes (`pagehide` comes last on every way out, also into the
 * back-forward cache). A hidden page may instead be frozen and discarded without a `pagehide`:
 * while hidden, the session's record is kept in the tab's storage and written at the next start.
 */
export function useSessionKeptOnLeaving(
  target?: Window,
  pending: PendingSessionRecord = tabPendingRecord,
): void {
  const { sessionNotifier: notifier, recording } = useAppServices();

  useEffect(() => {
    const left = pending.take();
    if (left) recording.append(left).catch(() => undefined);
  }, [pending, recording]);

  useEffect(() => {
    // Looked up here, not at render: a render ahead of time has no window.
    const page = target ?? window;
    const keepWhileHidden = () => {
      const record = page.document.visibilityState === 'hidden' ? notifier.recordIfStopped() : null;
      if (record) pending.keep(record);
      else pending.clear();
    };
    const onPageHide = () => {
      if (isUnderWay(notifier.getState().status)) recording.endSessionForLeaving(notifier);
    };
    // Hidden timers run seldom; each snapshot that still comes brings the kept record up to date.
    const unsubscribe = notifier.subscribe(keepWhileHidden);
    const pageEvents = ['visibilitychange', 'freeze', 'resume'] as const;
    for (const event of pageEvents) page.document.addEventListener(event, keepWhileHidden);
    page.addEventListener('pagehide', onPageHide);
    return () => {
      unsubscribe();
      for (const event of pageEvents) page.document.removeEventListener(event, keepWhileHidden);
      page.removeEventListener('pagehide', onPageHide);
    };
  }, [notifier, recording, target, pending]);
}
