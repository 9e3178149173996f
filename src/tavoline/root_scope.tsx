import { useEffect, useState, type ReactNode } from 'react';
import { UserMessagesProvider, useUserMessages } from './components/message_snackbar';
import { AppScope, useSessionNotifier } from './providers/app_scope';
import { SessionRecording } from './providers/session_recording';
import { couldNotText, olderNotKeptText, UserMessages } from './providers/user_messages';
import { SessionRecordingContext, useSessionRecording } from './session_recording_context';

/**
 * A refused record is told on the message line, unless its session has finished: the
 * completion banner says it there, and no message covers the banner's buttons. A record kept
 * whose pushed-out elders' totals were refused is told always: nothing else says it.
 */
function useRefusedRecordsTold(): void {
  const recording = useSessionRecording();
  const notifier = useSessionNotifier();
  const messages = useUserMessages();
  useEffect(
    () =>
      recording.subscribe(() => {
        const latest = recording.getLatest();
        if (latest?.state === 'olderNotKept') {
          messages.show(olderNotKeptText(latest.error));
          return;
        }
        if (latest?.state !== 'failed' || notifier.getState().status === 'finished') return;
        messages.show(couldNotText('record the session', latest.error));
      }),
    [recording, notifier, messages],
  );
}

function RefusedRecordsTold({ children }: { children: ReactNode }) {
  useRefusedRecordsTold();
  return children;
}

/**
 * The app's root scope with its message line and its writer of session records, through which
 * the controller records every session.
 */
export function RootScope({ children }: { children: ReactNode }) {
  const [messages] = useState(() => new UserMessages());
  const [recording] = useState(() => new SessionRecording());
  return (
    <AppScope appendToHistory={recording.append}>
      <UserMessagesProvider value={messages}>
        <SessionRecordingContext.Provider value={recording}>
          <RefusedRecordsTold>{children}</RefusedRecordsTold>
        </SessionRecordingContext.Provider>
      </UserMessagesProvider>
    </AppScope>
  );
}
