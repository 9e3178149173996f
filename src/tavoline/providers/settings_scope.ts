import { useSyncExternalStore } from 'react';
import { useAppServices } from './app_services_context';
import { DEFAULT_APP_SETTINGS, type AppSettings } from '../settings/app_settings';
import type { SettingsServices } from '../settings/device_settings';
import type { SettingsSnapshot } from '../settings/settings_store';

/**
 * What the page rendered ahead of time shows, and so what its hydration starts from: the stored
 * settings apply right after.
 */
const FIRST_RENDER: SettingsSnapshot = { settings: DEFAULT_APP_SETTINGS, notKept: false };

export function useSettingsServices(): SettingsServices {
  return useAppServices().settings;
}

/** The settings snapshot; the caller re-renders on every change. */
export function useSettingsSnapshot(): SettingsSnapshot {
  const { store } = useSettingsServices();
  return useSyncExternalStore(store.subscribe, store.getState, () => FIRST_RENDER);
}

/** One setting; the caller re-renders only when it changes. */
export function useAppSetting<K extends keyof AppSettings>(key: K): AppSettings[K] {
  const { store } = useSettingsServices();
  return useSyncExternalStore(
    store.subscribe,
    () => store.settings[key],
    () => FIRST_RENDER.settings[key],
  );
}

/** Whether the device has a voice for the voice guide. */
export function useVoiceAvailable(): boolean {
  const { speech } = useSettingsServices();
  // The device's voices are not known ahead of time.
  return useSyncExternalStore(speech.subscribe, speech.isAvailable, () => false);
}
