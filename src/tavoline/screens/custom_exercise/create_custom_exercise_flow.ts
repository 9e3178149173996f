import { createElement } from 'react';
import type { ScreenContext } from '../../../platform/screen_context';
import { retryingLazy } from '../../../platform/retrying_lazy';
import type { BreathingExercise } from '../../models/breathing_exercise';
import { entryIndex, type CustomExerciseStore } from '../../providers/custom_exercise_store';
import type { SessionNotifier } from '../../providers/session_provider';
import { couldNotText, type UserMessages } from '../../providers/user_messages';

// Loaded on first use, to keep the start-up script small.
const CustomExerciseScreen = retryingLazy(() =>
  import('./custom_exercise_screen').then((module) => module.CustomExerciseScreen),
);

/** Said when the exercise being edited was deleted or changed in another window meanwhile. */
export const EDIT_CONFLICT_TEXT =
  'This exercise was changed or deleted in another window, so this edit was not saved.';

export interface CreateCustomExerciseFlowInput {
  /** The position of the button that started the flow. */
  readonly context: ScreenContext;
  readonly customExercisesProvider: Pick<CustomExerciseStore, 'apply'>;
  readonly notifier: Pick<SessionNotifier, 'selectExercise'>;
  /** The calm flag of the state the button was built from; the editor keeps it while open. */
  readonly calmTheme: boolean;
  /** Tells the user when the exercise could not be stored. */
  readonly messages: Pick<UserMessages, 'show'>;
}

export interface EditCustomExerciseFlowInput extends CreateCustomExerciseFlowInput {
  /** The exercise as its card showed it. */
  readonly exercise: BreathingExercise;
  /** Whether it is the selected exercise, which then shows the new version. */
  readonly isSelected: boolean;
}

/** Writes what the editor saved; false keeps the editor open with everything typed. */
type EditorSave = (exercise: BreathingExercise) => Promise<boolean>;

function openEditor(
  { context, calmTheme }: CreateCustomExerciseFlowInput,
  save: EditorSave,
  editing?: BreathingExercise,
): Promise<unknown> {
  return context.navigator.push<BreathingExercise>(
    (route) => createElement(CustomExerciseScreen, { calmTheme, route, save, editing }),
    // A second tap while the editor opens opens nothing and so saves nothing twice.
    { kind: 'page', key: 'custom_exercise' },
  );
}

/**
 * Opens the editor; each "Save Exercise" stores the exercise (the list's readers are told) and
 * selects it, and only then does the editor close. A store that refuses the write is reported and
 * the editor stays open with everything typed. The returned promise never rejects.
 */
export async function runCreateCustomExerciseFlow(
  input: CreateCustomExerciseFlowInput,
): Promise<void> {
  const { customExercisesProvider, notifier, messages } = input;
  await openEditor(input, async (exercise) => {
    try {
      await customExercisesProvider.apply({ kind: 'append', exercise });
    } catch (error) {
      messages.show(couldNotText('save the exercise', error));
      return false;
    }
    notifier.selectExercise(exercise);
    return true;
  });
}

/**
 * Opens the editor on `exercise`; "Save" puts the new version in its place (same id, same
 * position). When the stored entry is gone or no longer the one the card showed, nothing is
 * overwritten: the user is told and the editor stays open.
 */
export async function runEditCustomExerciseFlow(input: EditCustomExerciseFlowInput): Promise<void> {
  const { customExercisesProvider, notifier, messages, exercise: previous, isSelected } = input;
  await openEditor(
    input,
    async (exercise) => {
      try {
        const { before } = await customExercisesProvider.apply({
          kind: 'replace',
          previous,
          exercise,
        });
        if (entryIndex(before, previous) === -1) {
          messages.show(EDIT_CONFLICT_TEXT);
          return false;
        }
      } catch (error) {
        messages.show(couldNotText('save the exercise', error));
        return false;
      }
      if (isSelected) notifier.selectExercise(exercise);
      return true;
    },
    previous,
  );
}
