import { createElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { ScreenContext } from '../../../platform/screen_context';
import { retryingLazy } from '../../../platform/retrying_lazy';
import type { BreathingExercise } from '../../models/breathing_exercise';
import { saveCustomExercise } from '../../providers/custom_exercise_store';
import { invalidateCustomExercises } from '../../providers/queries';
import type { SessionNotifier } from '../../providers/session_provider';
import { couldNotText, type UserMessages } from '../../providers/user_messages';

// Loaded on first use, to keep the start-up script small.
const CustomExerciseScreen = retryingLazy(() =>
  import('./custom_exercise_screen').then((module) => module.CustomExerciseScreen),
);

export interface CreateCustomExerciseFlowInput {
  /** The position of the button that started the flow. */
  readonly context: ScreenContext;
  readonly queryClient: QueryClient;
  readonly notifier: Pick<SessionNotifier, 'selectExercise'>;
  /** The calm flag of the state the button was built from; the editor keeps it while open. */
  readonly calmTheme: boolean;
  /** Tells the user when the exercise could not be stored. */
  readonly messages: Pick<UserMessages, 'show'>;
}

/**
 * Opens the editor; each "Save Exercise" stores the exercise, has the custom list read again and
 * selects it, and only then does the editor close. A store that refuses the write is reported and
 * the editor stays open with everything typed. The returned promise never rejects.
 */
export async function runCreateCustomExerciseFlow({
  context,
  queryClient,
  notifier,
  calmTheme,
  messages,
}: CreateCustomExerciseFlowInput): Promise<void> {
  const save = async (exercise: BreathingExercise): Promise<boolean> => {
    try {
      await saveCustomExercise(exercise);
    } catch (error) {
      messages.show(couldNotText('save the exercise', error));
      return false;
    }
    // Marking the list stale is enough; selecting need not wait for the reload.
    void invalidateCustomExercises(queryClient);
    notifier.selectExercise(exercise);
    return true;
  };
  await context.navigator.push<BreathingExercise>(
    (route) => createElement(CustomExerciseScreen, { calmTheme, route, save }),
    // A second tap while the editor opens opens nothing and so saves nothing twice.
    { kind: 'page', key: 'custom_exercise' },
  );
}
