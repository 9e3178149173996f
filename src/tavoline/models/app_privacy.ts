// What the privacy policy says of the app: loaded with the policy's page, not before.
import type { SdkDisclosure } from '../../murdane_theme/views/murdane_legal_texts';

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
    purpose:
      "Makes the session's sound on your device (the phase sound at each change and the chosen background) as one audio track, played like music so that Android keeps it playing with the screen off; vibration stops then, since Chrome refuses it to a page in the background",
    dataCollected:
      'None — the sound is made from files inside the app and plays on this device only',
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
      "Shows the running session with play, pause and stop, and a timed session's progress, on the lock screen and in the media notification while its sound plays",
    dataCollected: 'None — only the exercise name and the app icon are shown, on this device',
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Media_Session_API',
  },
  {
    name: 'Camera (Media Capture and Streams API, by W3C)',
    purpose:
      'Reads your pulse from a fingertip over the rear camera and its light, only while "Check heart rate" is open',
    dataCollected:
      'None — frames are analysed on the device as they arrive and never stored, shown to anyone or sent; only the number (beats per minute) and its time are kept',
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Media_Capture_and_Streams_API',
  },
];

/** What the App keeps in local storage, for the privacy policy. */
export const APP_STORED_DATA: readonly string[] = [
  'session_history: your finished sessions (exercise, length, cycles, time)',
  'session_archive: per-day totals (sessions, seconds, cycles) of the sessions older than the newest 100, so that your all-time figures stay complete',
  'custom_exercises: the exercises you composed',
  'heart_rate_checks: your heart rate checks (time and beats per minute), the newest 500',
  'session_history.unreadable.…, session_archive.unreadable.…, custom_exercises.unreadable.… and heart_rate_checks.unreadable.…: a list that could not be read, kept aside instead of overwritten (the newest three of each)',
  'app_settings: your choices on the Settings page, including the daily reminder\'s time and days. The reminder\'s calendar file is made only when you tap "Add to calendar" and goes only where you send it (your calendar app, a share target, or a download); the App keeps no copy and sends it nowhere itself',
  'murdane_launch_count and murdane_has_rated: when to ask you for a rating',
  // Beside local storage: the tab's own storage, the offline copy and the request to keep both.
  "tavoline.pending_session and tavoline.pending_session.owner, in the browser tab's own storage: a session under way, kept every few seconds so that it is recorded when the App is next opened in that tab, and which page of the tab it belongs to",
  'tavoline.unrecorded_sessions: sessions that could not be recorded (storage full), kept to be tried again at the next start',
  'tavoline.unsent_change.…: a change made in a window of the App as it closed, kept until the window that writes for all has stored it',
  "tavoline.startup_repair_tried, in the browser tab's own storage: that a damaged offline copy of the App was already replaced once in that tab",
  "The offline copy of the App (its code, font, chime and icons), in the browser's cache for this site: so that the App starts and works without a network",
  'A request to keep this storage: the App asks the browser not to clear it when the device runs short of space',
];
