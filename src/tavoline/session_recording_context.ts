import { createContext, useContext } from 'react';
import { SessionRecording } from './providers/session_recording';

export const SessionRecordingContext = createContext<SessionRecording>(new SessionRecording());

/** The root's writer of session records, with the outcome of the latest one. */
export function useSessionRecording(): SessionRecording {
  return useContext(SessionRecordingContext);
}
