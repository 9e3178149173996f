/** The chime packaged with the app, relative to its base URL. */
export const PHASE_SOUND_ASSET = 'audio/ding.mp3';

export interface PhaseSoundPlayer {
  play(assetPath: string): Promise<void>;
}

export interface PhaseHaptics {
  lightImpact(): Promise<void>;
}

/**
 * The sound of a phase change: a light tap, then the chime. When either fails the user still
 * feels the change through one more tap; nothing is ever passed on to the session.
 */
export function createPhaseSound(
  player: PhaseSoundPlayer,
  haptics: PhaseHaptics,
): () => Promise<void> {
  return async function playPhaseSound(): Promise<void> {
    try {
      await haptics.lightImpact();
      await player.play(PHASE_SOUND_ASSET);
    } catch {
      try {
        await haptics.lightImpact();
      } catch {
        // Neither sound nor touch is available: the session goes on silently.
      }
    }
  };
}
