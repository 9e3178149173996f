import { presets, type BreathingExercise } from './breathing_exercise';
import { cleanExerciseText, DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH } from './exercise_texts';
import {
  editorName,
  FALLBACK_DESCRIPTION,
  isEditorTiming,
  MAX_PHASE_SECONDS,
} from './exercise_rules';
import type { SessionRecord } from './session_record';
import { JsonFormatError } from './strict_json';

/** A backup holding more exercises than this is refused whole. */
export const MAX_IMPORTED_EXERCISES = 500;
/** Far longer than any id the app makes (`custom_<ms>_<random>`). */
const MAX_ID_LENGTH = 100;
const PRESET_IDS = new Set(presets.map((preset) => preset.id));

function fail(message: string): never {
  throw new JsonFormatError(message);
}

/**
 * An imported exercise that the editor could have saved (its texts measured once trimmed as the
 * editor trims them), kept as it is in the file. Throws `JsonFormatError` naming the broken rule.
 */
export function editorExercise(exercise: BreathingExercise): BreathingExercise {
  if (!exercise.isCustom) fail('"isCustom" must be true');
  if (PRESET_IDS.has(exercise.id)) fail(`"id" must not be the preset id "${exercise.id}"`);
  if (exercise.id.length === 0 || exercise.id.length > MAX_ID_LENGTH) {
    fail(`"id" must be 1 to ${MAX_ID_LENGTH} characters long`);
  }
  if (editorName(exercise.name) === null)
    fail(`"name" must be at most ${NAME_MAX_LENGTH} characters long`);
  const description = cleanExerciseText(
    exercise.description,
    FALLBACK_DESCRIPTION,
    Number.MAX_SAFE_INTEGER,
  );
  if (description.length > DESCRIPTION_MAX_LENGTH) {
    fail(`"description" must be at most ${DESCRIPTION_MAX_LENGTH} characters long`);
  }
  if (!isEditorTiming(exercise)) {
    fail(
      `the timings must be whole seconds from 0 to ${MAX_PHASE_SECONDS}, with at least 1 s of inhale and of exhale`,
    );
  }
  return exercise;
}

/** An imported record whose counts could have come from a session. */
export function sessionRecordOfSession(record: SessionRecord): SessionRecord {
  if (record.durationSeconds < 0) fail('"durationSeconds" must not be negative');
  if (record.cyclesCompleted < 0) fail('"cyclesCompleted" must not be negative');
  return record;
}
