/*
 * Turns a library pattern into one of the user's exercises: it builds the exercise, waits for the
 * store to take it and only then selects it, so an exercise that failed to save is not selected.
 */
import { newCustomExerciseId } from '../../models/exercise_rules';
import { libraryExercise, type LibraryPattern } from '../../models/pattern_library';
import type { CustomExerciseStore } from '../../providers/custom_exercise_store';
import type { SessionNotifier } from '../../providers/session_provider';
import { couldNotText, type UserMessages } from '../../providers/user_messages';

/**
 * Each service is narrowed to the one method used here, so a small object can stand in for it.
 */
export interface AddPatternServices {
  readonly customExercisesProvider: Pick<CustomExerciseStore, 'apply'>;
  readonly sessionNotifier: Pick<SessionNotifier, 'selectExercise'>;
  readonly messages: Pick<UserMessages, 'show'>;
}

/** Adds `pattern` to the user's exercises under a new id and selects it; a refusal is told. */
export async function addLibraryPattern(
  { customExercisesProvider, sessionNotifier, messages }: AddPatternServices,
  pattern: LibraryPattern,
  nowMs: number = Date.now(),
): Promise<void> {
  const exercise = libraryExercise(pattern, newCustomExerciseId(nowMs));
  try {
    await customExercisesProvider.apply({ kind: 'append', exercise });
  } catch (error) {
    messages.show(couldNotText('save the exercise', error));
    // Leaving here keeps the earlier selection.
    return;
  }
  sessionNotifier.selectExercise(exercise);
}
