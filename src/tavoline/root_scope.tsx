import { useState, type ReactNode } from 'react';
import { UserMessagesProvider } from './components/message_snackbar';
import { AppScope } from './providers/app_scope';
import { historyStore } from './providers/history_store';
import { SessionNotifier } from './providers/session_provider';
import { SessionRecording } from './providers/session_recording';
import { couldNotText, UserMessages } from './providers/user_messages';
import { SessionRecordingContext } from './session_recording_context';

function createRootServices() {
  const messages = new UserMessages();
  let notifier: SessionNotifier | null = null;
  const recording = new SessionRecording(historyStore, (error) => {
    // A finished session says so on its banner; a stopped one has only the message line.
    if (notifier?.getState().status === 'finished') return;
    messages.show(couldNotText('record the session', error));
  });
  const createSessionNotifier = () => {
    notifier = new SessionNotifier({ appendToHistory: recording.append });
    return notifier;
  };
  return { messages, recording, createSessionNotifier };
}

/**
 * The app's root scope with its message line and its writer of session records, through which
 * the controller records every session and a refused record is told.
 */
export function RootScope({ children }: { children: ReactNode }) {
  const [{ messages, recording, createSessionNotifier }] = useState(createRootServices);
  return (
    <AppScope createSessionNotifier={createSessionNotifier}>
      <UserMessagesProvider value={messages}>
        <SessionRecordingContext.Provider value={recording}>
          {children}
        </SessionRecordingContext.Provider>
      </UserMessagesProvider>
    </AppScope>
  );
}
