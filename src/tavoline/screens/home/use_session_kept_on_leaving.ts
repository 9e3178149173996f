import { useEffect } from 'react';
import { useAppServices } from '../../providers/app_services_context';
import { PendingSessionRecord } from '../../providers/pending_session_record';
import { isUnderWay, type SessionState } from '../../providers/session_state';
import { storageFailureReason } from '../../providers/user_messages';

const tabPendingRecord = new PendingSessionRecord();

/** While the page is shown, the kept record is brought up to date at each whole 5 s of the session. */
const KEEP_EVERY_SECONDS = 5;

/** The whole 5 s a snapshot has reached. */
function stepOf(state: SessionState): number {
  return Math.floor(state.totalElapsedSeconds / KEEP_EVERY_SECONDS);
}

/** "A session from before could not be recorded: …" */
export function leftSessionNotRecordedText(error: unknown): string {
  return `A session from before could not be recorded: ${storageFailureReason(error)}. It is kept and tried again at the next start.`;
}

/**
 * Closing the app, reloading it or going elsewhere ends a session under way as Stop does, and
 * writes its record before the page goes (`pagehide` comes last on every way out, also into the
 * back-forward cache). A page may instead go without a `pagehide` (discarded while hidden, or
 * its renderer crashed): while the session runs, its record is kept in the tab's storage and
 * written at the next start in the tab.
 */
export function useSessionKeptOnLeaving(
  target?: Window,
  pending: PendingSessionRecord = tabPendingRecord,
): void {
  const { sessionNotifier: notifier, recording, messages } = useAppServices();

  useEffect(() => {
    let ended = false;
    void (async () => {
      for (const left of await pending.left()) {
        if (ended) return;
        try {
          await recording.append(left);
          pending.recorded(left);
        } catch (error) {
          messages.show(leftSessionNotRecordedText(error));
          return;
        }
      }
    })();
    return () => {
      ended = true;
    };
  }, [pending, recording, messages]);

  useEffect(() => {
    // Looked up here, not at render: a render ahead of time has no window.
    const page = target ?? window;
    const releaseLock = pending.holdPageLock();
    let keptStep = -1;
    const keepRecord = (always: boolean) => {
      const hidden = page.document.visibilityState === 'hidden';
      // The published snapshot tells cheaply whether a new whole 5 s may have come: the record
      // (its time measured to now, its date read) is made only then.
      const published = notifier.getState();
      if (!always && !hidden && isUnderWay(published.status) && stepOf(published) === keptStep) {
        return;
      }
      const record = notifier.recordIfStopped();
      if (!record) {
        keptStep = -1;
        pending.clear();
        return;
      }
      const step = Math.floor(record.durationSeconds / KEEP_EVERY_SECONDS);
      if (!always && !hidden && step === keptStep) return;
      keptStep = step;
      pending.keep(record);
    };
    // A tick finds each whole 5 s, also between snapshots. A hidden page is not woken for it:
    // the record is kept as the page goes, and at each snapshot that still comes (a look for
    // the voice guide, the end).
    let tick: ReturnType<typeof setInterval> | null = null;
    const followTick = () => {
      const wanted =
        isUnderWay(notifier.getState().status) && page.document.visibilityState !== 'hidden';
      if (wanted && tick === null) tick = setInterval(() => keepRecord(false), 1000);
      if (!wanted && tick !== null) {
        clearInterval(tick);
        tick = null;
      }
    };
    // The whole 5 s of the last snapshot looked at; -1 for a session not under way.
    let snapshotStep = -1;
    const onSnapshot = (state: SessionState, previous: SessionState) => {
      // Of the twenty snapshots a second only one that reaches a new whole 5 s, or ends the
      // session, can change what is kept; hidden, each one that still comes is kept.
      const step = isUnderWay(state.status) ? stepOf(state) : -1;
      if (step !== snapshotStep || page.document.visibilityState === 'hidden') keepRecord(false);
      snapshotStep = step;
      // Visibility changes come as page events; here only a start or an end moves the tick.
      if (isUnderWay(state.status) !== isUnderWay(previous.status)) followTick();
    };
    const onPageEvent = () => {
      keepRecord(true);
      followTick();
    };
    const onPageHide = () => {
      if (isUnderWay(notifier.getState().status)) recording.endSessionForLeaving(notifier);
    };
    // Hidden timers run seldom; each snapshot that still comes brings the kept record up to date.
    const unsubscribe = notifier.subscribe(onSnapshot);
    followTick();
    const pageEvents = ['visibilitychange', 'freeze', 'resume'] as const;
    for (const event of pageEvents) page.document.addEventListener(event, onPageEvent);
    page.addEventListener('pagehide', onPageHide);
    return () => {
      unsubscribe();
      for (const event of pageEvents) page.document.removeEventListener(event, onPageEvent);
      page.removeEventListener('pagehide', onPageHide);
      if (tick !== null) clearInterval(tick);
      releaseLock();
    };
  }, [notifier, recording, target, pending]);
}
