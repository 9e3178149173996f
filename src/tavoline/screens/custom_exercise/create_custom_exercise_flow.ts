import { createElement, lazy } from 'react';
import type { ScreenContext } from '../../../platform/screen_context';
import type { BreathingExercise } from '../../models/breathing_exercise';
import type { CustomExerciseStore } from '../../providers/custom_exercise_store';
import type { SessionNotifier } from '../../providers/session_provider';
import { couldNotText, type UserMessages } from '../../providers/user_messages';

// Loaded on first use, to keep the start-up script small.
const CustomExerciseScreen = lazy(() =>
  import('./custom_exercise_screen').then((module) => ({ default: module.CustomExerciseScreen })),
);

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

/**
 * Opens the editor; each "Save Exercise" stores the exercise (the list's readers are told) and
 * selects it, and only then does the editor close. A store that refuses the write is reported and
 * the editor stays open with everything typed. The returned promise never rejects.
 */
export async function runCreateCustomExerciseFlow({
  context,
  customExercisesProvider,
  notifier,
  calmTheme,
  messages,
}: CreateCustomExerciseFlowInput): Promise<void> {
  const save = async (exercise: BreathingExercise): Promise<boolean> => {
    try {
      await customExercisesProvider.apply({ kind: 'append', exercise });
    } catch (error) {
      messages.show(couldNotText('save the exercise', error));
      return false;
    }
    notifier.selectExercise(exercise);
    return true;
  };
  await context.navigator.push<BreathingExercise>(
    (route) => createElement(CustomExerciseScreen, { calmTheme, route, save }),
    // A second tap while the editor opens opens nothing and so saves nothing twice.
    { kind: 'page', key: 'custom_exercise' },
  );
}
