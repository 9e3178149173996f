import { shareLink, type LinkSharer } from '../../../platform/link_share';
import type { BreathingExercise } from '../../models/breathing_exercise';
import { exerciseLink } from '../../models/exercise_link';
import { entryIndex, type CustomExerciseStore } from '../../providers/custom_exercise_store';
import { couldNotText, type UserMessages } from '../../providers/user_messages';

export const LINK_COPIED_TEXT = 'Link copied. Paste it to share the exercise.';
export const LINK_NOT_SHARED_TEXT = 'Could not share the link.';

export interface CustomExerciseActionServices {
  readonly customExercisesProvider: Pick<CustomExerciseStore, 'apply'>;
  readonly messages: Pick<UserMessages, 'show'>;
}

/** "Deleted Evening", with "Undo" putting it back where it stood. */
export async function deleteWithUndo(
  { customExercisesProvider, messages }: CustomExerciseActionServices,
  exercise: BreathingExercise,
): Promise<void> {
  let index: number;
  try {
    const { before } = await customExercisesProvider.apply({ kind: 'remove', exercise });
    index = entryIndex(before, exercise);
  } catch (error) {
    messages.show(couldNotText('delete the exercise', error));
    return;
  }
  // Gone already, in another window: nothing of this tap to take back.
  if (index === -1) return;
  const undo = async () => {
    try {
      await customExercisesProvider.apply({ kind: 'restore', exercise, index });
    } catch (error) {
      messages.show(couldNotText('put the exercise back', error));
    }
  };
  messages.show(`Deleted ${exercise.name}`, { label: 'Undo', run: () => void undo() });
}

/** The share sheet with the exercise's link, else the clipboard, and a word when copied. */
export async function shareExercise(
  messages: Pick<UserMessages, 'show'>,
  exercise: BreathingExercise,
  appAddress: string,
  sharer?: LinkSharer,
): Promise<void> {
  try {
    const outcome = await shareLink(exerciseLink(appAddress, exercise), exercise.name, sharer);
    if (outcome === 'copied') messages.show(LINK_COPIED_TEXT);
  } catch {
    messages.show(LINK_NOT_SHARED_TEXT);
  }
}

/** Where the app starts: the address a shared link opens. */
export function appAddress(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}
