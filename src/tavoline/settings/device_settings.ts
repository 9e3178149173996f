import { DeviceSpeech } from '../../platform/speech';
import { APP_SETTINGS_KEY } from './app_settings';
import { SettingsStore } from './settings_store';

/** The settings of this run and the device voice that the settings page offers. */
export interface SettingsServices {
  readonly store: SettingsStore;
  readonly speech: DeviceSpeech;
}

/** The device's settings, read once now and followed when another window changes them. */
export function createDeviceSettings(target: Window | null): SettingsServices {
  const store = new SettingsStore();
  // Rendered ahead of time, outside a browser, nothing is stored: the defaults hold.
  if (target) {
    void store.load();
    // A key of null: another window cleared the whole store.
    target.addEventListener('storage', ({ key, newValue }) => {
      if (key === APP_SETTINGS_KEY || key === null) store.followStored(newValue);
    });
  }
  return { store, speech: new DeviceSpeech() };
}
