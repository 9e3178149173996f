import { FirstFrameActions } from '../platform/first_frame';
import { vibrate } from '../platform/haptics';
import { browserHistory } from '../platform/browser_history';
import { AppNavigator } from '../platform/navigator';
import { ScreenWakeLock, type WakeLockControl } from '../platform/wake_lock';
import type { AppServices } from './providers/app_services_context';
import { createCustomExerciseStore } from './providers/custom_exercise_store';
import { createArchiveStore } from './providers/archive_store';
import { HistoryKeeper } from './providers/history_keeper';
import { createHistoryStore } from './providers/history_store';
import { createHeartRateStore } from './providers/heart_rate_store';
import { SessionNotifier, type SessionNotifierOptions } from './providers/session_provider';
import { SessionRecording } from './providers/session_recording';
import { restoreAndKeepSessionChoices } from './providers/session_choice_memory';
import { windowWrites } from './providers/window_writes';
import type { StoredListSetup } from './providers/stored_list';
import { couldNotText, olderNotKeptText, UserMessages } from './providers/user_messages';
import { runLaunchRatingCheck } from './screens/home/main_screen_actions';
import { SessionCues, type SessionCuesDevices } from './session_cues';
import { createDeviceSettings, type SettingsServices } from './settings/device_settings';
import { SettingWakeLock } from './settings/setting_wake_lock';
import { LIGHT_PAGE_MARK, RESTORING_CHOICE_MARK } from './settings/first_paint_settings';

const SOUND_NOT_LOADED_TEXT =
  "The session's sound could not be loaded: open the app again to hear it.";

/** What a test (or a render ahead of time) replaces; each has the device's own as default. */
export interface AppServicesOptions {
  /** The browser window; null outside a browser (nothing stored, no history, no page). */
  readonly window?: Window | null;
  readonly navigator?: AppNavigator;
  readonly settings?: SettingsServices;
  readonly wakeLock?: WakeLockControl;
  /** Where the stored lists are kept and what orders their writes. */
  readonly storage?: StoredListSetup;
  readonly cueDevices?: SessionCuesDevices;
  /** The controller's clocks and page. */
  readonly session?: Pick<SessionNotifierOptions, 'now' | 'monotonicNow' | 'page'>;
}

function browserWindow(): Window | null {
  return typeof window === 'undefined' ? null : window;
}

function deviceCues({ speech }: SettingsServices): SessionCuesDevices {
  return {
    loadSound: () =>
      import('./session_track/browser_sound_devices').then((devices) => devices.browserSound()),
    vibrate,
    speak: (text) => speech.speak(text),
  };
}

/** The composition root: builds every service of the app with its collaborators. */
export function createAppServices(options: AppServicesOptions = {}): AppServices {
  const target = options.window === undefined ? browserWindow() : options.window;
  const navigator = options.navigator ?? new AppNavigator(target ? browserHistory() : null);
  const settings = options.settings ?? createDeviceSettings(target);
  const messages = new UserMessages();
  // Every stored list's changes go through one route: one window writes for all.
  const writes = options.storage?.writes ? null : windowWrites(target);
  const storage = { ...options.storage, writes: options.storage?.writes ?? writes?.route };
  const sessionHistoryProvider = createHistoryStore(storage, target);
  const customExercisesProvider = createCustomExerciseStore(storage, target);
  const heartRateChecksProvider = createHeartRateStore(storage, target);
  const sessionArchiveProvider = createArchiveStore(storage, target);
  const historyKeeper = new HistoryKeeper(sessionHistoryProvider, sessionArchiveProvider);
  const recording = new SessionRecording(historyKeeper);
  const cues = new SessionCues(settings.store, options.cueDevices ?? deviceCues(settings));
  const sessionNotifier = new SessionNotifier({
    ...options.session,
    recordSession: recording.append,
    onPhaseChange: cues.onPhaseChange,
    phaseCues: cues.phaseCues,
    looksWhileHidden: cues.looksWhileHidden,
    wakeLock: new SettingWakeLock(options.wakeLock ?? new ScreenWakeLock(), settings.store),
    preferences: () => {
      const { endOnFullBreath, countIn } = settings.store.settings;
      return { endOnFullBreath, countIn };
    },
  });
  const undo: Array<() => void> = [
    () => writes?.dispose(),
    // A refused record is told on the message line, unless its session has finished: the
    // completion banner says it there, and no message covers the banner's buttons.
    recording.subscribe(() => {
      const latest = recording.getLatest();
      // Kept, but its pushed-out elders' totals were refused: nothing else says it.
      if (latest?.state === 'olderNotKept') {
        messages.show(olderNotKeptText(latest.error));
        return;
      }
      if (latest?.state !== 'failed' || sessionNotifier.getState().status === 'finished') return;
      messages.show(couldNotText('record the session', latest.error));
    }),
  ];

  // The home screen takes taps before the app's first effects have run and the settings are
  // read: a choice made since the services began stays.
  const choicesAtStart = sessionNotifier.getState();
  // In this order: the rating check first, then the phase sound's setup.
  const firstFrame = new FirstFrameActions();
  firstFrame.add(() => runLaunchRatingCheck(navigator));
  firstFrame.add(() => {
    // It follows the sound settings itself: a change plays from where the session is.
    // Its code comes from the offline copy, or the network on a first visit that breaks off.
    cues.install(sessionNotifier).catch(() => messages.show(SOUND_NOT_LOADED_TEXT));
    undo.push(() => cues.dispose());
  });
  let started = false;
  let restoring = false;

  return {
    navigator,
    sessionNotifier,
    recording,
    settings,
    sessionHistoryProvider,
    sessionArchiveProvider,
    historyKeeper,
    customExercisesProvider,
    heartRateChecksProvider,
    messages,
    soundNotice: cues.soundNotice,
    startAfterFirstFrame() {
      if (started || !target) return;
      started = true;
      firstFrame.scheduleAfterNextPaint(target);
    },
    restoreSessionChoices() {
      if (restoring || !target) return;
      restoring = true;
      void settings.store.loaded.then(() => {
        undo.push(
          restoreAndKeepSessionChoices(
            sessionNotifier,
            settings.store,
            customExercisesProvider,
            choicesAtStart,
          ),
        );
        // Drawn with the kept choice and theme by the next frame: the first paint's marks, which
        // kept the page as built from showing, have done their part.
        target.requestAnimationFrame(() => {
          for (const mark of [RESTORING_CHOICE_MARK, LIGHT_PAGE_MARK]) {
            target.document.documentElement.removeAttribute(mark);
          }
        });
      });
    },
    dispose() {
      for (const step of undo.splice(0)) step();
      sessionNotifier.dispose();
    },
  };
}
