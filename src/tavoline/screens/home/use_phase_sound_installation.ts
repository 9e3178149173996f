import { useEffect, useRef } from 'react';
import { AudioPlayer } from '../../../platform/audio_player';
import { lightImpact } from '../../../platform/haptics';
import { useFirstFrameActions } from '../../first_frame_context';
import { createPhaseSound, PHASE_SOUND_ASSET, type PhaseSoundPlayer } from '../../phase_sound';
import { useSessionNotifier } from '../../providers/app_scope';

function noPlayer(): Error {
  return new Error('The home screen has no audio player');
}

/**
 * Gives the home screen its audio player for as long as it is shown and, after the first frame,
 * makes the controller mark every phase change through it: chimes scheduled ahead, a tap live.
 */
export function usePhaseSoundInstallation(): void {
  const notifier = useSessionNotifier();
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
    firstFrame.add(() => {
      const { playPhaseSound, chimes } = createPhaseSound(player, { lightImpact });
      notifier.onPhaseChange = playPhaseSound;
      notifier.phaseCues = chimes;
    });
  }, [firstFrame, notifier]);
}
