import { createContext, useContext, useSyncExternalStore } from 'react';
import { DeviceSpeech } from '../../platform/speech';
import type { AppSettings } from './app_settings';
import { SettingsStore, type SettingsSnapshot } from './settings_store';

/** The settings of this run and the device voice that the settings page offers. */
export interface SettingsServices {
  readonly store: SettingsStore;
  readonly speech: DeviceSpeech;
}

/** The device's settings, read once now, and its voices. */
export function createDeviceSettings(): SettingsServices {
  const store = new SettingsStore();
  void store.load();
  return { store, speech: new DeviceSpeech() };
}

export const SettingsContext = createContext<SettingsServices | null>(null);

export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsContext);
  if (!services) throw new Error('Settings need an AppScope above them');
  return services;
}

/** The settings snapshot; the caller re-renders on every change. */
export function useSettingsSnapshot(): SettingsSnapshot {
  const { store } = useSettingsServices();
  return useSyncExternalStore(store.subscribe, store.getState);
}

/** One setting; the caller re-renders only when it changes. */
export function useAppSetting<K extends keyof AppSettings>(key: K): AppSettings[K] {
  const { store } = useSettingsServices();
  return useSyncExternalStore(store.subscribe, () => store.settings[key]);
}

/** Whether the device has a voice for the voice guide. */
export function useVoiceAvailable(): boolean {
  const { speech } = useSettingsServices();
  return useSyncExternalStore(speech.subscribe, speech.isAvailable);
}
