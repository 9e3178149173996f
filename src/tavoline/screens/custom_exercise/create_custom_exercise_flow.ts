import { createElement, lazy } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { ScreenContext } from '../../../platform/screen_context';
import type { BreathingExercise } from '../../models/breathing_exercise';
import { saveCustomExercise } from '../../providers/custom_exercise_store';
import { invalidateCustomExercises } from '../../providers/queries';
import type { SessionNotifier } from '../../providers/session_provider';

// Loaded on first use, to keep the start-up script small.
const CustomExerciseScreen = lazy(() =>
  import('./custom_exercise_screen').then((module) => ({ default: module.CustomExerciseScreen })),
);

export interface CreateCustomExerciseFlowInput {
  /** The position of the button that started the flow. */
  readonly context: ScreenContext;
  readonly queryClient: QueryClient;
  readonly notifier: Pick<SessionNotifier, 'selectExercise'>;
  /** The calm flag of the state the button was built from; the editor keeps it while open. */
  readonly calmTheme: boolean;
}

/**
 * Opens the editor and, when it hands back an exercise, stores it, has the custom list read
 * again and selects the new exercise. Going back, or a store that cannot be written, ends the
 * flow without a word; the returned promise never rejects.
 */
export async function runCreateCustomExerciseFlow({
  context,
  queryClient,
  notifier,
  calmTheme,
}: CreateCustomExerciseFlowInput): Promise<void> {
  const exercise = await context.navigator.push<BreathingExercise>(
    (route) => createElement(CustomExerciseScreen, { calmTheme, route }),
    // A second tap while the editor opens opens nothing and so saves nothing twice.
    { kind: 'page', key: 'custom_exercise' },
  );
  if (!exercise) return;
  try {
    await saveCustomExercise(exercise);
  } catch {
    return;
  }
  // Marking the list stale is enough; selecting need not wait for the reload.
  void invalidateCustomExercises(queryClient);
  notifier.selectExercise(exercise);
}
