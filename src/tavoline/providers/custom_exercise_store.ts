import { mergeExercises } from '../models/list_merge';
import { BreathingExercise } from '../models/breathing_exercise';
import { sameStoredForm } from '../models/stored_form';
import { decodeJsonObjectList, encodeJsonList } from '../models/strict_json';
import { ListStore, type ChangeCodec } from './list_store';
import {
  EMPTY_LIST_TEXT,
  StoredList,
  type StoredListRead,
  type StoredListSetup,
} from './stored_list';

export const CUSTOM_EXERCISES_KEY = 'custom_exercises';

/** "[]" reads as empty without parsing; anything else must be a list of exercise objects. */
function decodeExercises(text: string): BreathingExercise[] {
  if (text === EMPTY_LIST_TEXT) return [];
  return decodeJsonObjectList(text, BreathingExercise.fromJson);
}

export function encodeExercises(exercises: readonly BreathingExercise[]): string {
  return encodeJsonList(exercises, (exercise) => exercise.toJson());
}

/** Every way the user's exercises are changed, as a value that could be sent to another window. */
export type CustomExerciseChange =
  /** Saved from the editor: added at the end, ids not checked. */
  | { readonly kind: 'append'; readonly exercise: BreathingExercise }
  /**
   * Deleted from its card: the first stored entry with its id and the same content, so a
   * repeated id takes only the tapped card with it.
   */
  | { readonly kind: 'remove'; readonly exercise: BreathingExercise }
  /** Exercises of a backup merged in; one whose id is stored already is not added. */
  | { readonly kind: 'merge'; readonly exercises: readonly BreathingExercise[] }
  /** A merge taken back: each one's first stored entry of the same id and content goes. */
  | { readonly kind: 'unmerge'; readonly exercises: readonly BreathingExercise[] }
  /**
   * Edited: `previous`, found as it was read, takes the new fields in its place. Nothing is
   * written when it is gone or was changed meanwhile, so another window's work is never lost.
   */
  | {
      readonly kind: 'replace';
      readonly previous: BreathingExercise;
      readonly exercise: BreathingExercise;
    }
  /**
   * A deletion taken back: the exercise goes back at `index`, or at the end when the list is
   * shorter now; not at all when its id is stored again, so no id is ever there twice.
   */
  | { readonly kind: 'restore'; readonly exercise: BreathingExercise; readonly index: number };

/** Where `exercise` stands in `items`, as read: same id and same content. */
export function entryIndex(
  items: readonly BreathingExercise[],
  exercise: BreathingExercise,
): number {
  return items.findIndex((stored) => stored.id === exercise.id && sameStoredForm(stored, exercise));
}

/**
 * The one place where the user's exercises are changed. An unreadable stored text is kept aside
 * by an append or a merge (and a new list begun); a removal leaves it untouched.
 */
export function applyCustomExerciseChange(
  { readable, items }: StoredListRead<BreathingExercise>,
  change: CustomExerciseChange,
): BreathingExercise[] | null {
  switch (change.kind) {
    case 'append':
      return [...items, change.exercise];
    case 'unmerge': {
      if (!readable) return null;
      const left = change.exercises.reduce((list, exercise) => {
        const index = entryIndex(list, exercise);
        return index === -1 ? list : list.toSpliced(index, 1);
      }, items);
      return left.length === items.length ? null : left;
    }
    case 'remove': {
      const index = entryIndex(items, change.exercise);
      if (!readable || index === -1) return null;
      return items.toSpliced(index, 1);
    }
    case 'replace': {
      const index = entryIndex(items, change.previous);
      if (!readable || index === -1) return null;
      return items.with(index, change.exercise);
    }
    case 'restore': {
      if (!readable || items.some((stored) => stored.id === change.exercise.id)) return null;
      return items.toSpliced(Math.min(change.index, items.length), 0, change.exercise);
    }
    case 'merge': {
      const merged = mergeExercises(items, change.exercises);
      return merged.added > 0 ? merged.items : null;
    }
  }
}

type CustomExerciseChangeValue =
  | { readonly kind: 'append' | 'remove'; readonly exercise: unknown }
  | { readonly kind: 'merge' | 'unmerge'; readonly exercises: readonly unknown[] }
  | { readonly kind: 'replace'; readonly previous: unknown; readonly exercise: unknown }
  | { readonly kind: 'restore'; readonly exercise: unknown; readonly index: number };

/** A change of the user's exercises as sent between windows: their stored object form. */
export const customExerciseChangeCodec: ChangeCodec<CustomExerciseChange> = {
  encode(change): CustomExerciseChangeValue {
    switch (change.kind) {
      case 'append':
      case 'remove':
        return { kind: change.kind, exercise: change.exercise.toJson() };
      case 'merge':
      case 'unmerge':
        return { kind: change.kind, exercises: change.exercises.map((item) => item.toJson()) };
      case 'replace':
        return {
          kind: 'replace',
          previous: change.previous.toJson(),
          exercise: change.exercise.toJson(),
        };
      case 'restore':
        return { kind: 'restore', exercise: change.exercise.toJson(), index: change.index };
    }
  },
  decode(value) {
    const change = value as CustomExerciseChangeValue;
    switch (change.kind) {
      case 'append':
      case 'remove':
        return { kind: change.kind, exercise: BreathingExercise.fromJson(change.exercise) };
      case 'merge':
      case 'unmerge':
        return { kind: change.kind, exercises: change.exercises.map(BreathingExercise.fromJson) };
      case 'replace':
        return {
          kind: 'replace',
          previous: BreathingExercise.fromJson(change.previous),
          exercise: BreathingExercise.fromJson(change.exercise),
        };
      case 'restore':
        return {
          kind: 'restore',
          exercise: BreathingExercise.fromJson(change.exercise),
          index: change.index,
        };
      default:
        throw new TypeError('Not a change of the exercises');
    }
  },
};

export function customExerciseList(setup: StoredListSetup = {}): StoredList<BreathingExercise> {
  return new StoredList({
    ...setup,
    key: CUSTOM_EXERCISES_KEY,
    decode: decodeExercises,
    encode: encodeExercises,
  });
}

/** `customExercisesProvider`: the user's exercises under `custom_exercises`, oldest first. */
export type CustomExerciseStore = ListStore<BreathingExercise, CustomExerciseChange>;

/** An unreadable list reads as none. */
export function createCustomExerciseStore(
  setup: StoredListSetup = {},
  window: Window | null = null,
): CustomExerciseStore {
  return new ListStore({
    list: customExerciseList(setup),
    applyListChange: applyCustomExerciseChange,
    codec: customExerciseChangeCodec,
    unreadableIsError: false,
    window,
  });
}
