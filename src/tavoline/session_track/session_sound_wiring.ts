import { assetUrl, fetchAndDecode } from '../../platform/audio_player';
import type { MediaTrackEvents } from '../../platform/media_track';
import { createPhaseChimes, PHASE_SOUND_ASSET, type PhaseSoundPlayer } from '../phase_sound';
import type { SessionNotifier } from '../providers/session_provider';
import { isUnderWay } from '../providers/session_state';
import { MAX_VOLUME } from '../settings/app_settings';
import type { SettingsStore } from '../settings/settings_store';
import { SessionSound, type SessionTrackPlayer } from './session_sound';
import { browserTrackDevices, TrackLibrary, type TrackLibraryDevices } from './track_library';
import { TRACK_SAMPLE_RATE } from './track_renderer';

/** The bell sample, decoded at the track's rate. */
export function loadBell(): Promise<AudioBuffer> {
  return fetchAndDecode(
    new OfflineAudioContext(1, 1, TRACK_SAMPLE_RATE),
    assetUrl(PHASE_SOUND_ASSET),
  );
}

/** The media element's side of the track (`MediaTrack` of the platform). */
export interface SessionTrackDevice extends SessionTrackPlayer {
  listen(events: MediaTrackEvents): void;
  setVolume(volume: number): void;
}

/** The devices of the session's sound. */
export interface SessionSoundDevices {
  /** Makes the chime's player, for where the track cannot be made; called once, at install. */
  readonly createPlayer: () => PhaseSoundPlayer & { setVolume(volume: number): void };
  /** Makes the media element's track; called once, at install. */
  readonly createTrack: () => SessionTrackDevice;
  /** How the track is made; the browser's by default. */
  readonly trackDevices?: TrackLibraryDevices;
}

export interface SessionSoundParts {
  readonly notifier: SessionNotifier;
  readonly settings: SettingsStore;
  readonly track: SessionTrackDevice;
  /** Today's chimes on the audio clock, where the track cannot be made. */
  readonly fallbackPlayer: PhaseSoundPlayer & { setVolume(volume: number): void };
  /** How the track is made; the browser's by default. */
  readonly trackDevices?: TrackLibraryDevices;
}

/** The user-timing mark at the session clock's zero, read by the bench. */
const SESSION_ORIGIN_MARK = 'tavoline-session-origin';

function markSessionOrigin(originMs: number): void {
  if (typeof performance.mark !== 'function') return;
  // One mark, the latest session's: none piles up.
  performance.clearMarks(SESSION_ORIGIN_MARK);
  performance.mark(SESSION_ORIGIN_MARK, { startTime: originMs });
}

/**
 * Makes the session's sound and keeps it in line with the settings and the session: a new
 * track when the exercise or the sound changes, the volume at once, the track let go when the
 * session ends, and the session paused or resumed when the browser does so to the track.
 * Returns the sound and the means to stop following.
 */
export function wireSessionSound({
  notifier,
  settings,
  track,
  fallbackPlayer,
  trackDevices = browserTrackDevices(loadBell),
}: SessionSoundParts): {
  sound: SessionSound;
  dispose: () => void;
} {
  const library = new TrackLibrary(trackDevices);
  const chimes = createPhaseChimes(fallbackPlayer, () => settings.settings.chime);
  const sound = new SessionSound({
    track,
    source: library,
    fallback: { ...chimes, ready: () => fallbackPlayer.ready() },
    sound: () => {
      const { chime, phaseSound, background } = settings.settings;
      return { phaseSound: chime ? phaseSound : null, background };
    },
    exercise: () => notifier.getState().exercise,
    markOrigin: markSessionOrigin,
  });
  track.listen({
    pausedByBrowser: () => notifier.pause(),
    playedByBrowser: () => notifier.resume(),
  });
  const applyVolume = (volume: number) => {
    track.setVolume(volume / MAX_VOLUME);
    fallbackPlayer.setVolume(volume / MAX_VOLUME);
  };
  applyVolume(settings.settings.volume);
  const soundChanged = () => {
    sound.prepare(notifier.getState().exercise);
    // Switched on, the new sound plays from where the session is; switched off, it stops.
    notifier.rescheduleCues();
  };
  const undo = [
    settings.onChange('volume', applyVolume),
    settings.onChange('chime', soundChanged),
    settings.onChange('phaseSound', soundChanged),
    settings.onChange('background', soundChanged),
    notifier.subscribe((state, previous) => {
      if (state.exercise !== previous.exercise) sound.prepare(state.exercise);
      if (isUnderWay(previous.status) && !isUnderWay(state.status)) sound.end();
    }),
  ];
  sound.prepare(notifier.getState().exercise);
  return {
    sound,
    dispose: () => {
      for (const stop of undo) stop();
      sound.end();
      library.release();
    },
  };
}
