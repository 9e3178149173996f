import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ScreenWakeLock } from '../../platform/wake_lock';
import { SettingWakeLock } from '../settings/setting_wake_lock';
import {
  createDeviceSettings,
  SettingsContext,
  type SettingsServices,
} from '../settings/settings_scope';
import {
  SessionNotifier,
  type SessionNotifierOptions,
  type SessionState,
} from './session_provider';
import { followStoreChanges } from './store_sync';

/**
 * `sessionProvider`: the scope's one `SessionNotifier`, made at its first use and disposed when
 * the scope ends.
 */
class SessionProvider {
  private notifier: SessionNotifier | null = null;
  private disposeScheduled = false;

  constructor(private readonly create: () => SessionNotifier) {}

  read(): SessionNotifier {
    this.notifier ??= this.create();
    return this.notifier;
  }

  /** The scope is mounted (again): keep the notifier. */
  attach(): void {
    this.disposeScheduled = false;
  }

  /**
   * Disposes a microtask later, unless the scope is mounted again first: StrictMode unmounts and
   * remounts every effect once, and children keep the notifier they already hold.
   */
  detach(): void {
    this.disposeScheduled = true;
    queueMicrotask(() => {
      if (!this.disposeScheduled) return;
      this.notifier?.dispose();
      this.notifier = null;
    });
  }
}

const SessionProviderContext = createContext<SessionProvider | null>(null);

function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

export interface AppScopeProps {
  children: ReactNode;
  /** Replaces the real controller, e.g. with fakes for its wake lock and history. */
  createSessionNotifier?: () => SessionNotifier;
  /** The real controller's way into the history, when not the history store itself. */
  appendToHistory?: SessionNotifierOptions['appendToHistory'];
  /** Replaces the scope's own query client. */
  queryClient?: QueryClient;
  /** Replaces the settings read from the device and its voices. */
  settings?: SettingsServices;
}

/** The root scope: every provider of the app lives here for the whole run. */
export function AppScope({
  children,
  createSessionNotifier,
  appendToHistory,
  queryClient,
  settings,
}: AppScopeProps) {
  const [ownQueryClient] = useState(() => queryClient ?? createQueryClient());
  const [ownSettings] = useState(() => settings ?? createDeviceSettings());
  const [sessionProvider] = useState(
    () =>
      new SessionProvider(
        createSessionNotifier ??
          (() =>
            new SessionNotifier({
              wakeLock: new SettingWakeLock(new ScreenWakeLock(), ownSettings.store),
              appendToHistory,
            })),
      ),
  );

  useEffect(() => followStoreChanges(ownQueryClient), [ownQueryClient]);

  useEffect(() => {
    sessionProvider.attach();
    return () => sessionProvider.detach();
  }, [sessionProvider]);

  return (
    <QueryClientProvider client={ownQueryClient}>
      <SettingsContext.Provider value={ownSettings}>
        <SessionProviderContext.Provider value={sessionProvider}>
          {children}
        </SessionProviderContext.Provider>
      </SettingsContext.Provider>
    </QueryClientProvider>
  );
}

/** The session controller itself, to call its operations. */
export function useSessionNotifier(): SessionNotifier {
  const sessionProvider = useContext(SessionProviderContext);
  if (!sessionProvider) throw new Error('useSessionNotifier needs an AppScope above it');
  return sessionProvider.read();
}

/** The current session snapshot; the caller re-renders on every new one. */
export function useSessionState(): SessionState {
  const notifier = useSessionNotifier();
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}
