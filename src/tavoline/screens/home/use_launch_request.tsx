import { useEffect } from 'react';
import { retryingLazy } from '../../../platform/retrying_lazy';
import { timingLabel } from '../../components/exercise_card';
import { presets } from '../../models/breathing_exercise';
import {
  exerciseFromLink,
  readLaunchRequest,
  type LaunchRequest,
} from '../../models/exercise_link';
import { newCustomExerciseId } from '../../models/exercise_rules';
import { couldNotText } from '../../providers/user_messages';
import { useAppServices, type AppServices } from '../../providers/app_services_context';

export const INVALID_LINK_TEXT = 'This link does not hold a valid exercise.';

type AddRequest = Extract<LaunchRequest, { kind: 'add' }>;

// Only a shared exercise's link asks: loaded then, in the dialog that shows it.
const ConfirmDialog = retryingLazy(() =>
  import('../../components/confirm_dialog').then((module) => module.ConfirmDialog),
);

/** Asks before a shared exercise is added; the name is shown as text, isolated from its sides. */
async function offerSharedExercise(services: AppServices, request: AddRequest): Promise<void> {
  const { navigator, customExercisesProvider, sessionNotifier, messages } = services;
  const confirmed = await navigator.push<boolean>(
    (route) => (
      <ConfirmDialog
        route={route}
        question={
          <>
            Add “<bdi>{request.name}</bdi>” ({timingLabel(request.timings)})?
          </>
        }
        confirmLabel="Add"
        cancelLabel="Cancel"
      />
    ),
    { kind: 'dialog', key: 'shared_exercise', ariaLabel: 'Add a shared exercise' },
  );
  if (confirmed !== true) return;
  const exercise = exerciseFromLink(request, newCustomExerciseId(Date.now()));
  try {
    await customExercisesProvider.apply({ kind: 'append', exercise });
  } catch (error) {
    messages.show(couldNotText('save the exercise', error));
    return;
  }
  sessionNotifier.selectExercise(exercise);
}

/** Carries out what the app's address asks for: a shortcut's preset, or a shared exercise. */
function followLaunchRequest(services: AppServices, request: LaunchRequest): void {
  switch (request.kind) {
    case 'select': {
      const preset = presets.find((exercise) => exercise.id === request.id);
      if (preset) services.sessionNotifier.selectExercise(preset);
      return;
    }
    case 'add':
      void offerSharedExercise(services, request);
      return;
    case 'invalid':
      services.messages.show(INVALID_LINK_TEXT);
      return;
    case 'none':
      return;
  }
}

/**
 * Once, when the home screen first shows: reads the address the app was opened with and drops
 * its query, so a reload or a later start never asks again. It waits a task, until the navigator
 * has set up its history entries: a dialog pushed before would be taken for a stale one.
 */
export function useLaunchRequest(): void {
  const services = useAppServices();
  useEffect(() => {
    const timer = setTimeout(() => {
      const { location, history } = window;
      if (location.search === '') return;
      const request = readLaunchRequest(location.search);
      history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
      followLaunchRequest(services, request);
    });
    return () => clearTimeout(timer);
  }, [services]);
}
