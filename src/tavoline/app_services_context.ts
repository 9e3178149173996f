import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppServices } from './app_services';
import type { ListSnapshot, ReadableList } from './providers/list_store';
import type { SessionNotifier } from './providers/session_provider';
import type { SessionState } from './providers/session_state';
import type { UserMessages } from './providers/user_messages';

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
