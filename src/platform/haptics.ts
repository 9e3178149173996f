/** A light tap is a single short pulse; the vibration API has no softer intensity. */
const LIGHT_IMPACT_MS = 15;

/**
 * A light haptic impact. Rejects when the device has no vibration API or refuses the pulse
 * (Chrome refuses until the user has interacted with the page).
 */
export function lightImpact(): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') {
    return Promise.reject(new Error('Vibration is not supported'));
  }
  try {
    if (!navigator.vibrate(LIGHT_IMPACT_MS)) {
      return Promise.reject(new Error('Vibration was refused'));
    }
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return Promise.resolve();
}
