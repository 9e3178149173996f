/** A light tap is a single short pulse; the vibration API has no softer intensity. */
export const LIGHT_IMPACT_MS = 15;

/**
 * Starts a vibration pattern: pulse, pause, pulse… in milliseconds. False when the device has
 * no vibration API or refuses (Chrome refuses until the user has interacted with the page, and
 * on hidden pages).
 */
export function vibrate(pattern: readonly number[]): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
  try {
    return navigator.vibrate([...pattern]);
  } catch {
    return false;
  }
}
