import type { BreathingPhase } from './models/breathing_exercise';
import type { PhaseCueSchedule } from './providers/session_provider';

/** The chime packaged with the app, relative to its base URL. */
export const PHASE_SOUND_ASSET = 'audio/ding.mp3';

/** What the phase sound needs of the audio player (`AudioPlayer` of the platform). */
export interface PhaseSoundPlayer {
  unlock(): void;
  playAt(key: number, inMs: number): void;
  cancelPending(): void;
  ready(): Promise<void>;
}

export interface PhaseHaptics {
  lightImpact(): Promise<void>;
}

export interface PhaseSoundOptions {
  /**
   * Asked whenever chimes are scheduled; after it changes, the controller's `rescheduleCues`
   * brings the schedule in line.
   */
  readonly isChimeEnabled?: () => boolean;
}

export interface PhaseSound {
  /** The cue at the live phase change (the controller's `onPhaseChange`): the haptic tap. */
  readonly playPhaseSound: (phase: BreathingPhase) => Promise<void>;
  /** The chimes, scheduled ahead on the audio clock (the controller's `phaseCues`). */
  readonly chimes: PhaseCueSchedule;
}

/**
 * The marks of a phase change: a chime, scheduled ahead so that it sounds on time while the
 * page's timers are held back, and a light tap at the live change (browsers refuse vibration
 * on hidden pages, so it cannot be scheduled). When the tap or the chime cannot be given, the
 * user still feels the change through one more tap; nothing is ever passed on to the session.
 */
export function createPhaseSound(
  player: PhaseSoundPlayer,
  haptics: PhaseHaptics,
  { isChimeEnabled = () => true }: PhaseSoundOptions = {},
): PhaseSound {
  const chimes: PhaseCueSchedule = {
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

  async function playPhaseSound(): Promise<void> {
    try {
      await haptics.lightImpact();
      if (isChimeEnabled()) await player.ready();
    } catch {
      try {
        await haptics.lightImpact();
      } catch {
        // Neither sound nor touch is available: the session goes on silently.
      }
    }
  }

  return { playPhaseSound, chimes };
}
