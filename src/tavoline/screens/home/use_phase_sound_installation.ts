import { useEffect, useRef } from 'react';
import { AudioPlayer } from '../../../platform/audio_player';
import { vibrate } from '../../../platform/haptics';
import { createCuePlayer } from '../../cue_player';
import { useFirstFrameActions } from '../../first_frame_context';
import { PHASE_SOUND_ASSET } from '../../phase_sound';
import { useSessionNotifier } from '../../providers/app_scope';
import { useSettingsServices } from '../../settings/settings_scope';

/**
 * Gives the home screen its audio player for as long as it is shown and, after the first frame,
 * makes the controller mark every phase change with the cues the settings ask for.
 */
export function usePhaseSoundInstallation(): void {
  const notifier = useSessionNotifier();
  const settings = useSettingsServices();
  const firstFrame = useFirstFrameActions();
  const playerRef = useRef<AudioPlayer | null>(null);
  const installedRef = useRef(false);

  useEffect(() => {
    const player = new AudioPlayer();
    playerRef.current = player;
    return () => {
      player.release();
      if (playerRef.current === player) playerRef.current = null;
    };
  }, []);

  useEffect(() => {
    if (installedRef.current) return;
    installedRef.current = true;
    const playCues = createCuePlayer(() => settings.store.settings, {
      vibrate,
      chime: () =>
        playerRef.current
          ? playerRef.current.play(PHASE_SOUND_ASSET)
          : Promise.reject(new Error('The home screen has no audio player')),
      speak: (text) => settings.speech.speak(text),
    });
    firstFrame.add(() => {
      // The controller runs this just before it publishes the phase it enters; the phase is
      // read once that snapshot is out.
      notifier.onPhaseChange = () =>
        queueMicrotask(() => void playCues(notifier.getState().currentPhase));
    });
  }, [firstFrame, notifier, settings]);
}
