import { ConfirmDialog } from '../../components/confirm_dialog';
import { timingLabel } from '../../components/exercise_card';
import { presets } from '../../models/breathing_exercise';
import {
  exerciseFromLink,
  readLaunchRequest,
  type LaunchRequest,
} from '../../models/exercise_link';
import { newCustomExerciseId } from '../../models/exercise_rules';
import { couldNotText } from '../../providers/user_messages';
import type { AppServices } from '../../providers/app_services_context';

export const INVALID_LINK_TEXT = 'This link does not hold a valid exercise.';

type AddRequest = Extract<LaunchRequest, { kind: 'add' }>;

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
 * Carries out what the app's address asks for and drops its query, so a reload or a later start
 * never asks again.
 */
export function followLaunchAddress(services: AppServices): void {
  const { location, history } = window;
  const request = readLaunchRequest(location.search);
  history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  followLaunchRequest(services, request);
}
