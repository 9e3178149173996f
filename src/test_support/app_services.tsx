// Test support for screens: the app's services with harmless devices, and a render inside them.
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppNavigator } from '../platform/navigator';
import { createAppServices, type AppServicesOptions } from '../tavoline/app_services';
import { AppServicesProvider, type AppServices } from '../tavoline/providers/app_services_context';
import type { SessionCuesDevices } from '../tavoline/session_cues';
import { renderKitHost } from './kit_host';

/** A chime player that plays nothing. */
export function silentPlayer() {
  return {
    setVolume: () => {},
    unlock: () => {},
    playAt: () => {},
    cancelPending: () => {},
    ready: async () => {},
  };
}

/** Cues that make no sound and no vibration, and record what they were asked to do. */
export function silentCueDevices(): SessionCuesDevices & { readonly spoken: string[] } {
  const spoken: string[] = [];
  return {
    spoken,
    loadSound: async () => ({
      createPlayer: silentPlayer,
      createTrack: () => ({
        listen: () => {},
        setVolume: () => {},
        play: async () => {},
        pause: () => {},
        stop: () => {},
        load: () => {},
        positionMs: () => null,
        setRate: () => {},
        seek: () => {},
      }),
      // No track is made in tests: the silent chimes stand in.
      trackDevices: {
        canRender: () => false,
        render: () => Promise.reject(new Error('No track in tests')),
        loadBell: () => Promise.reject(new Error('No bell in tests')),
        createUrl: () => '',
        revokeUrl: () => {},
      },
    }),
    vibrate: () => true,
    speak: (text) => void spoken.push(text),
  };
}

/**
 * The app's services as the app builds them, over the test page's storage, with a navigator
 * without browser history, no wake lock, no page visibility and silent cues; `options` replace
 * any of these.
 */
export function createTestServices(options: AppServicesOptions = {}): AppServices {
  return createAppServices({
    navigator: new AppNavigator(),
    wakeLock: { enable: () => {}, disable: () => {} },
    cueDevices: silentCueDevices(),
    ...options,
    session: { page: null, ...options.session },
  });
}

/**
 * Renders `ui` inside the services (made for the test unless given); returns both. A rerender
 * stays inside the same services.
 */
export function renderWithServices(ui: ReactElement, services = createTestServices()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider value={services}>{children}</AppServicesProvider>
  );
  return { ...render(ui, { wrapper }), services };
}

/** A navigator host (as `renderKitHost`) whose home and routes all get the services. */
export function renderAppHost(home: ReactNode, services = createTestServices()) {
  const Outer = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider value={services}>{children}</AppServicesProvider>
  );
  return { ...renderKitHost(home, Outer), services };
}
