import { obtainKeyValueStore } from '../../platform/key_value_store';
import { BreathingExercise } from '../models/breathing_exercise';
import { decodeJsonObjectList, encodeJsonList } from '../models/strict_json';

export const CUSTOM_EXERCISES_KEY = 'custom_exercises';
const EMPTY_LIST_TEXT = '[]';

function decodeExercises(text: string): BreathingExercise[] {
  return decodeJsonObjectList(text, BreathingExercise.fromJson);
}

function encodeExercises(exercises: readonly BreathingExercise[]): string {
  return encodeJsonList(exercises, (exercise) => exercise.toJson());
}

/** An unreadable stored list reads as no custom exercises. */
function decodeOrEmpty(text: string): BreathingExercise[] {
  if (text === EMPTY_LIST_TEXT) return [];
  try {
    return decodeExercises(text);
  } catch {
    return [];
  }
}

async function readStoredText() {
  const store = await obtainKeyValueStore();
  return { store, text: store.getString(CUSTOM_EXERCISES_KEY) ?? EMPTY_LIST_TEXT };
}

/** The user's exercises, oldest first; rejects only when the store cannot be reached. */
export async function readCustomExercises(): Promise<BreathingExercise[]> {
  const { text } = await readStoredText();
  return decodeOrEmpty(text);
}

/**
 * Adds `exercise` at the end. An unreadable stored list is replaced by one holding only the new
 * exercise. Rejects when the store cannot be reached or written.
 */
export async function saveCustomExercise(exercise: BreathingExercise): Promise<void> {
  const { store, text } = await readStoredText();
  const exercises = [...decodeOrEmpty(text), exercise];
  await store.setString(CUSTOM_EXERCISES_KEY, encodeExercises(exercises));
}

/**
 * Removes every exercise with this `id`. Rejects only when the store cannot be reached; an
 * unreadable list is left untouched and a refused write is let go.
 */
export async function deleteCustomExercise(id: string): Promise<void> {
  const { store, text } = await readStoredText();
  try {
    const remaining = decodeExercises(text).filter((exercise) => exercise.id !== id);
    await store.setString(CUSTOM_EXERCISES_KEY, encodeExercises(remaining));
  } catch {
    // Deleting is best effort: the card stays until the list can be read and written.
  }
}
