import { useEffect, useRef } from 'react';
import { AudioPlayer } from '../../../platform/audio_player';
import { vibrate } from '../../../platform/haptics';
import { MediaTrack } from '../../../platform/media_track';
import { createCuePlayer } from '../../cue_player';
import { useFirstFrameActions } from '../../first_frame_context';
import { PHASE_SOUND_ASSET } from '../../phase_sound';
import { useSessionNotifier } from '../../providers/app_scope';
import { useSettingsServices } from '../../settings/settings_scope';
import { wireSessionSound } from '../../session_track/session_sound_wiring';

/**
 * After the first frame, makes the session's sound (a media track, or today's chimes where the
 * track cannot be made) and makes the controller mark every phase change with the cues the
 * settings ask for: the track or chimes ahead, the vibration and the voice at the live change.
 */
export function usePhaseSoundInstallation(): void {
  const notifier = useSessionNotifier();
  const settings = useSettingsServices();
  const firstFrame = useFirstFrameActions();
  const installedRef = useRef(false);

  useEffect(() => {
    if (installedRef.current) return;
    installedRef.current = true;
    const { store, speech } = settings;
    firstFrame.add(() => {
      // Made once for the app's life: the home screen lives as long as the app.
      const { sound } = wireSessionSound({
        notifier,
        settings: store,
        track: new MediaTrack(),
        fallbackPlayer: new AudioPlayer(PHASE_SOUND_ASSET),
      });
      const playCues = createCuePlayer(() => store.settings, {
        vibrate,
        // The sound itself is played ahead; here it is only known whether it can sound.
        chime: () => sound.ready(),
        speak: (text) => speech.speak(text),
      });
      notifier.onPhaseChange = (phase) => void playCues(phase);
      notifier.phaseCues = sound;
    });
  }, [firstFrame, notifier, settings]);
}
