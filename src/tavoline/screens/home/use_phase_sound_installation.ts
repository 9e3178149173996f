import { useEffect, useRef } from 'react';
import { AudioPlayer } from '../../../platform/audio_player';
import { lightImpact } from '../../../platform/haptics';
import { useFirstFrameActions } from '../../first_frame_context';
import { createPhaseSound, type PhaseSoundPlayer } from '../../phase_sound';
import { useSessionNotifier } from '../../providers/app_scope';

/**
 * Gives the home screen its audio player for as long as it is shown and, after the first frame,
 * makes the controller sound every phase change through it.
 */
export function usePhaseSoundInstallation(): void {
  const notifier = useSessionNotifier();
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
    const player: PhaseSoundPlayer = {
      play: (assetPath) =>
        playerRef.current
          ? playerRef.current.play(assetPath)
          : Promise.reject(new Error('The home screen has no audio player')),
    };
    firstFrame.add(() => {
      notifier.onPhaseChange = createPhaseSound(player, { lightImpact });
    });
  }, [firstFrame, notifier]);
}
