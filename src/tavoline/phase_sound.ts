import type { PhaseCueSchedule } from './providers/session_provider';

/** The chime packaged with the app, relative to its base URL. */
export const PHASE_SOUND_ASSET = 'audio/ding.mp3';

/** What the phase chimes need of the audio player (`AudioPlayer` of the platform). */
export interface PhaseSoundPlayer {
  unlock(): void;
  playAt(key: number, inMs: number): void;
  cancelPending(): void;
  ready(): Promise<void>;
}

/**
 * The phase chimes, scheduled ahead on the audio clock (the controller's `phaseCues`) so that
 * they sound on time while the page's timers are held back. `isChimeEnabled` is asked at each
 * scheduling; after it changes, the controller's `rescheduleCues` brings the schedule in line.
 */
export function createPhaseChimes(
  player: PhaseSoundPlayer,
  isChimeEnabled: () => boolean,
): PhaseCueSchedule {
  return {
    schedule(changes) {
      if (!isChimeEnabled()) return;
      // Called within the Start tap first, where the browser lets the audio output open.
      player.unlock();
      for (const change of changes) player.playAt(change.index, change.inMs);
    },
    cancel() {
      player.cancelPending();
    },
  };
}
