import { createContext, useContext, useSyncExternalStore } from 'react';
import { DeviceSpeech } from '../../platform/speech';
import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS, type AppSettings } from './app_settings';
import { SettingsStore, type SettingsSnapshot } from './settings_store';

/** The settings of this run and the device voice that the settings page offers. */
export interface SettingsServices {
  readonly store: SettingsStore;
  readonly speech: DeviceSpeech;
}

/** The device's settings, read once now and followed when another window changes them. */
export function createDeviceSettings(): SettingsServices {
  const store = new SettingsStore();
  // Rendered ahead of time, outside a browser, nothing is stored: the defaults hold.
  if (typeof window !== 'undefined') {
    void store.load();
    // A key of null: another window cleared the whole store.
    window.addEventListener('storage', ({ key, newValue }) => {
      if (key === APP_SETTINGS_KEY || key === null) store.followStored(newValue);
    });
  }
  return { store, speech: new DeviceSpeech() };
}

/**
 * What the page rendered ahead of time shows, and so what its hydration starts from: the stored
 * settings apply right after.
 */
const FIRST_RENDER: SettingsSnapshot = { settings: DEFAULT_APP_SETTINGS, notKept: false };

export const SettingsContext = createContext<SettingsServices | null>(null);

export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsContext);
  if (!services) throw new Error('Settings need an AppScope above them');
  return services;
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
