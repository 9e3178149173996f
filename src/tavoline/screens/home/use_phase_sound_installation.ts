import { useEffect, useRef } from 'react';
import { AudioPlayer } from '../../../platform/audio_player';
import { vibrate } from '../../../platform/haptics';
import { createCuePlayer } from '../../cue_player';
import { useFirstFrameActions } from '../../first_frame_context';
import { createPhaseChimes, PHASE_SOUND_ASSET, type PhaseSoundPlayer } from '../../phase_sound';
import { useSessionNotifier } from '../../providers/app_scope';
import { useSettingsServices } from '../../settings/settings_scope';

function noPlayer(): Error {
  return new Error('The home screen has no audio player');
}

/**
 * Gives the home screen its audio player for as long as it is shown and, after the first frame,
 * makes the controller mark every phase change with the cues the settings ask for: chimes
 * scheduled ahead, the vibration and the voice at the live change.
 */
export function usePhaseSoundInstallation(): void {
  const notifier = useSessionNotifier();
  const settings = useSettingsServices();
  const firstFrame = useFirstFrameActions();
  const playerRef = useRef<AudioPlayer | null>(null);
  const installedRef = useRef(false);

  useEffect(() => {
    const player = new AudioPlayer(PHASE_SOUND_ASSET);
    player.preload();
    playerRef.current = player;
    return () => {
      player.release();
      if (playerRef.current === player) playerRef.current = null;
    };
  }, []);

  useEffect(() => {
    if (installedRef.current) return;
    installedRef.current = true;
    // The player of the moment: StrictMode makes and releases the first one at once.
    const player: PhaseSoundPlayer = {
      unlock: () => playerRef.current?.unlock(),
      playAt: (key, inMs) => playerRef.current?.playAt(key, inMs),
      cancelPending: () => playerRef.current?.cancelPending(),
      ready: () => playerRef.current?.ready() ?? Promise.reject(noPlayer()),
    };
    const { store, speech } = settings;
    const playCues = createCuePlayer(() => store.settings, {
      vibrate,
      // The chime itself was scheduled ahead; here it is only known whether it can sound.
      chime: () => player.ready(),
      speak: (text) => speech.speak(text),
    });
    firstFrame.add(() => {
      notifier.onPhaseChange = (phase) => void playCues(phase);
      notifier.phaseCues = createPhaseChimes(player, () => store.settings.chime);
      // Switched on, the chimes are scheduled from the next change; switched off, dropped.
      store.onChange('chime', () => notifier.rescheduleCues());
    });
  }, [firstFrame, notifier, settings]);
}
