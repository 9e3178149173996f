import { BreathingExercise } from '../models/breathing_exercise';
import { decodeJsonObjectList, encodeJsonList } from '../models/strict_json';
import { EMPTY_LIST_TEXT, StoredList, type StoredListSetup } from './stored_list';

export const CUSTOM_EXERCISES_KEY = 'custom_exercises';

/** "[]" reads as empty without parsing; anything else must be a list of exercise objects. */
function decodeExercises(text: string): BreathingExercise[] {
  if (text === EMPTY_LIST_TEXT) return [];
  return decodeJsonObjectList(text, BreathingExercise.fromJson);
}

export function encodeExercises(exercises: readonly BreathingExercise[]): string {
  return encodeJsonList(exercises, (exercise) => exercise.toJson());
}

/** Same stored form: the entry a card was made from, found again in a list read later. */
function sameEntry(a: BreathingExercise, b: BreathingExercise): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The user's exercises under `custom_exercises`, in order of creation. */
export class CustomExerciseStore {
  readonly list: StoredList<BreathingExercise>;

  constructor(options: StoredListSetup = {}) {
    this.list = new StoredList({
      ...options,
      key: CUSTOM_EXERCISES_KEY,
      decode: decodeExercises,
      encode: encodeExercises,
    });
  }

  /** Oldest first; an unreadable list reads as none. Rejects only when the store is out of reach. */
  async read(): Promise<BreathingExercise[]> {
    return (await this.list.read()).items;
  }

  /**
   * Adds `exercise` at the end. An unreadable stored text is kept aside and a new list begun.
   * Rejects, the stored text unchanged, when the store cannot be reached or written.
   */
  save(exercise: BreathingExercise): Promise<void> {
    return this.list.update(({ items }) => [...items, exercise]);
  }

  /**
   * Removes the one stored entry `exercise` was read from: the first with its id and the same
   * content, so a repeated id takes only the tapped card with it. Rejects when the store cannot
   * be reached or written; an unreadable list is left untouched.
   */
  delete(exercise: BreathingExercise): Promise<void> {
    return this.list.update(({ readable, items }) => {
      const index = items.findIndex(
        (stored) => stored.id === exercise.id && sameEntry(stored, exercise),
      );
      if (!readable || index === -1) return null;
      return items.toSpliced(index, 1);
    });
  }
}

export const customExerciseStore = new CustomExerciseStore();

export const readCustomExercises = () => customExerciseStore.read();
export const saveCustomExercise = (exercise: BreathingExercise) =>
  customExerciseStore.save(exercise);
export const deleteCustomExercise = (exercise: BreathingExercise) =>
  customExerciseStore.delete(exercise);
