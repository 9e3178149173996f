/*
 * Holds the wording of the pulse page, apart from the components that show it. Two tables give
 * each signal problem a short prompt for use during the measurement and a longer reason for use
 * after it failed. Both are Records over SignalProblem, so a problem added to that type does not
 * compile until it has both texts.
 */
import type { SignalProblem } from '../../heart_rate/pulse_measurement';

export const HEART_RATE_TITLE = 'Heart Rate';
export const INSTRUCTION = 'Cover the camera and its light with a fingertip, and keep still.';
export const NO_TORCH =
  'The light cannot be turned on here: hold the phone with its camera towards a bright lamp or window.';
export const CAMERA_UNAVAILABLE =
  'Tavoline needs the camera to read your pulse from a fingertip. Nothing is recorded.';
export const WELLNESS_NOTE = 'A wellness estimate, not a medical measurement.';
export const MEASURING = 'Measuring… keep still.';
export const INTERRUPTED = 'The check stopped when the app was left, and the camera was let go.';
export const NO_READING = 'No reading this time';

/**
 * Three problems share this prompt because the user is asked to do the same thing; their reasons
 * stay separate.
 */
const COVER = 'Cover the camera with a fingertip';
const KEEP_STILL = 'Keep still';

/** What the page asks for while the signal is not good enough. */
export const PROBLEM_PROMPTS: Record<SignalProblem, string> = {
  no_finger: COVER,
  dark: COVER,
  saturated: COVER,
  moving: KEEP_STILL,
  unsteady: KEEP_STILL,
};

/** Why a measurement stopped without a number. */
export const PROBLEM_REASONS: Record<SignalProblem, string> = {
  no_finger: 'No fingertip was seen over the camera for a minute.',
  dark: 'The picture stayed too dark to see a pulse. Hold the phone towards a bright light.',
  saturated:
    'The picture stayed too bright to see a pulse. Cover the camera and its light fully with a fingertip.',
  moving: 'The fingertip kept moving. Rest your hand and press lightly.',
  unsteady: 'No steady pulse could be read. Rest your hand on something and press lightly.',
};

/** "72 bpm". */
export function bpmText(bpm: number): string {
  // The number is printed as given, without rounding: 71.6 would read "71.6 bpm".
  return `${bpm} bpm`;
}
