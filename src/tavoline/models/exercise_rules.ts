import { cleanExerciseText, NAME_MAX_LENGTH } from './exercise_texts';

/** The four phase lengths of a pattern, named as on the exercise. */
export interface ExerciseTimings {
  readonly inhaleSeconds: number;
  readonly holdInSeconds: number;
  readonly exhaleSeconds: number;
  readonly holdOutSeconds: number;
}

export const MAX_PHASE_SECONDS = 15;
/** The one phase length besides 0 that inhale and exhale need, so that a cycle has a breath. */
const MIN_BREATH_SECONDS = 1;

export const FALLBACK_NAME = 'Custom';
export const FALLBACK_DESCRIPTION = 'Custom breathing pattern';
const CUSTOM_ID_PREFIX = 'custom_';

/** A pattern the editor could have made: whole seconds 0 to 15, a breath in and a breath out. */
export function isEditorTiming(timings: ExerciseTimings): boolean {
  const lengths = [
    timings.inhaleSeconds,
    timings.holdInSeconds,
    timings.exhaleSeconds,
    timings.holdOutSeconds,
  ];
  return (
    lengths.every(
      (seconds) => Number.isInteger(seconds) && seconds >= 0 && seconds <= MAX_PHASE_SECONDS,
    ) &&
    timings.inhaleSeconds >= MIN_BREATH_SECONDS &&
    timings.exhaleSeconds >= MIN_BREATH_SECONDS
  );
}

/**
 * A name as the editor saves it, or null when it is longer than the editor allows once its
 * invisible ends are trimmed (the editor never cuts what the user can see without saying so).
 */
export function editorName(text: string): string | null {
  const cleaned = cleanExerciseText(text, FALLBACK_NAME, Number.MAX_SAFE_INTEGER);
  return cleaned.length > NAME_MAX_LENGTH ? null : cleaned;
}

/** Seven base-36 letters from the platform's random source. */
function randomTag(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value.toString(36).padStart(7, '0');
}

/**
 * `custom_<ms since epoch>_<random>`: the time keeps ids readable and in creation order, the
 * random tag keeps two windows saving in the same millisecond apart.
 */
export function newCustomExerciseId(nowMs: number, tag: () => string = randomTag): string {
  return `${CUSTOM_ID_PREFIX}${Math.trunc(nowMs)}_${tag()}`;
}
