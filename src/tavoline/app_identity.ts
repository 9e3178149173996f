import { version } from '../../package.json';
import type { SdkDisclosure } from '../murdane_theme/views/murdane_legal';

declare global {
  interface ImportMetaEnv {
    /** The app's store identifier; the default below when unset. */
    readonly VITE_STORE_PACKAGE_NAME?: string;
  }
}

/** The app's name on its own screens and in the about dialog. */
export const APP_DISPLAY_NAME = 'Tavoline';
/** The name the maker's prompt and legal pages show as given. */
export const APP_DISPLAY_NAME_CAPS = 'TAVOLINE';
/** Written into the build from package.json, so the version has one source. */
export const APP_VERSION: string = version;
export const APP_DESCRIPTION =
  'Breathing & meditation timer with guided exercises for calm, focus, and energy.';

const DEFAULT_STORE_PACKAGE_NAME = 'com.murdane.tavoline';
/** Two or more dot-separated parts, each a letter followed by letters, digits or underscores. */
const REVERSE_DOMAIN_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The store identifier of a build: the default when unset; a malformed one is refused. */
export function parseStorePackageName(setting: string | undefined): string {
  if (setting === undefined || setting === '') return DEFAULT_STORE_PACKAGE_NAME;
  if (!REVERSE_DOMAIN_NAME.test(setting)) {
    throw new Error(`VITE_STORE_PACKAGE_NAME is not a reverse-domain name: ${setting}`);
  }
  return setting;
}

/** The app's store identifier, a build setting (VITE_STORE_PACKAGE_NAME). */
export const STORE_PACKAGE_NAME = parseStorePackageName(import.meta.env.VITE_STORE_PACKAGE_NAME);

/** What this app uses beyond the maker's common libraries, for its privacy policy. */
export const APP_DISCLOSURES: readonly SdkDisclosure[] = [
  {
    name: 'Screen Wake Lock API (by W3C)',
    purpose: 'Keeps the screen on during active use (e.g., timers, flashlight)',
    dataCollected: 'None — only manages screen wake state',
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Screen_Wake_Lock_API',
  },
  {
    name: 'Web Audio API (by W3C)',
    purpose: 'Plays audio sounds (alarm tones, notification sounds, morse code beeps)',
    dataCollected: 'None — plays local audio files only',
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Web_Audio_API',
  },
  {
    name: 'Web Speech API (by W3C)',
    purpose: 'Speaks the phase names when the voice guide is on, with the voices of your device',
    dataCollected: "None — speech is made by the device's own voices; nothing leaves the device",
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Web_Speech_API',
  },
  {
    name: 'Media Session API (by W3C)',
    purpose:
      'Shows the running session with play, pause and stop on the lock screen and in the notification',
    dataCollected: 'None — only the exercise name and the app icon are shown, on this device',
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Media_Session_API',
  },
];

/** What the App keeps in local storage, for the privacy policy. */
export const APP_STORED_DATA: readonly string[] = [
  'session_history: your finished sessions (exercise, length, cycles, time)',
  'session_archive: per-day totals (sessions, seconds, cycles) of the sessions older than the newest 100, so that your all-time figures stay complete',
  'custom_exercises: the exercises you composed',
  'session_history.unreadable.…, session_archive.unreadable.… and custom_exercises.unreadable.…: a list that could not be read, kept aside instead of overwritten (the newest three of each)',
  'app_settings: your choices on the Settings page, including the daily reminder\'s time and days. The reminder\'s calendar file is made only when you tap "Add to calendar" and goes only where you send it (your calendar app, a share target, or a download); the App keeps no copy and sends it nowhere itself',
  'murdane_launch_count and murdane_has_rated: when to ask you for a rating',
  // Beside local storage: the tab's own storage, the offline copy and the request to keep both.
  "tavoline.pending_session, in the browser tab's own storage: a session under way while the App is in the background, recorded when the App is next opened in that tab",
  "tavoline.startup_repair_tried, in the browser tab's own storage: that a damaged offline copy of the App was already replaced once in that tab",
  "The offline copy of the App (its code, font, chime and icons), in the browser's cache for this site: so that the App starts and works without a network",
  'A request to keep this storage: the App asks the browser not to clear it when the device runs short of space',
];
