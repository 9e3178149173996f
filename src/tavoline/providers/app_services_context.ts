import { createContext, useContext, useSyncExternalStore } from 'react';
import type { SoundNotice } from './sound_notice';
import type { AppNavigator } from '../../platform/navigator';
import type { SettingsServices } from '../settings/device_settings';
import type { ArchiveStore } from './archive_store';
import type { CustomExerciseStore } from './custom_exercise_store';
import type { HeartRateStore } from './heart_rate_store';
import type { HistoryKeeper } from './history_keeper';
import type { HistoryStore } from './history_store';
import type { ListSnapshot, ReadableList } from './list_store';
import type { SessionNotifier } from './session_provider';
import type { SessionRecording } from './session_recording';
import type { SessionState } from './session_state';
import type { UserMessages } from './user_messages';

// The services are made by `createAppServices` at the app's top level; what they are is declared
// here, below the screens that read them, so that nothing imports the top level.

/** Everything the app runs on, made once for the whole run, before and outside React. */
export interface AppServices {
  readonly navigator: AppNavigator;
  /** `sessionProvider`'s controller: the one breathing session. */
  readonly sessionNotifier: SessionNotifier;
  /** The one way a session's record reaches the history, with the latest outcome. */
  readonly recording: SessionRecording;
  readonly settings: SettingsServices;
  readonly sessionHistoryProvider: HistoryStore;
  /** Day totals of the sessions the history's limit pushed out. */
  readonly sessionArchiveProvider: ArchiveStore;
  /** The one write path of the history, which keeps what it pushes out in the archive. */
  readonly historyKeeper: HistoryKeeper;
  readonly customExercisesProvider: CustomExerciseStore;
  /** The pulse readings of "Check heart rate". */
  readonly heartRateChecksProvider: HeartRateStore;
  /** The app's one message line. */
  readonly messages: UserMessages;
  /** Whether the session's sound was refused by the browser. */
  readonly soundNotice: SoundNotice;
  /**
   * Called by the root once it is mounted: after the first frame, the rating check runs, then
   * the phase sound is installed into the session's cues. Runs them once however often called.
   */
  startAfterFirstFrame(): void;
  /**
   * Called by the root once the page it took over is its own: puts back the last run's exercise,
   * length and calm theme once the settings are read, and keeps them from then on.
   */
  restoreSessionChoices(): void;
  /** Ends the run: timers, listeners and the wake lock let go (for tests). */
  dispose(): void;
}

/** The one context of the app: its services, made once by `createAppServices`. */
export const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

/** The app's services; throws when no `AppServicesProvider` is above the caller. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) {
    throw new Error('The app services are missing: render this inside an AppServicesProvider');
  }
  return services;
}

/** The session controller itself, to call its operations. */
export function useSessionNotifier(): SessionNotifier {
  return useAppServices().sessionNotifier;
}

/** The current session snapshot; the caller re-renders on every new one. */
export function useSessionState(): SessionState {
  const notifier = useSessionNotifier();
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** The app's message line, to tell the user what could not be done. */
export function useUserMessages(): UserMessages {
  return useAppServices().messages;
}

/** A stored list as it stands; the caller re-renders when it changes, here or in another window. */
export function useListSnapshot<T>(store: ReadableList<T>): ListSnapshot<T> {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getServerSnapshot);
}
