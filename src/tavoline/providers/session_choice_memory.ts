import { presets, type BreathingExercise } from '../models/breathing_exercise';
import type { AppSettings } from '../settings/app_settings';
import type { SettingsStore } from '../settings/settings_store';
import type { ReadableList } from './list_store';
import type { SessionNotifier } from './session_provider';
import type { SessionState } from './session_state';

type ChoiceSettings = Pick<AppSettings, 'exerciseId' | 'sessionDurationSeconds' | 'calmTheme'>;

/** The exercise a kept id names among the presets and the user's own, else Box Breathing. */
export function keptExercise(
  exerciseId: string,
  customs: readonly BreathingExercise[],
): BreathingExercise {
  return [...presets, ...customs].find((exercise) => exercise.id === exerciseId) ?? presets[0];
}

/** The choices that differ from `previous` to `next`. */
function choiceChanges(next: SessionState, previous: SessionState): Partial<ChoiceSettings> {
  return {
    ...(next.exercise.id !== previous.exercise.id && { exerciseId: next.exercise.id }),
    ...(next.sessionDurationSeconds !== previous.sessionDurationSeconds && {
      sessionDurationSeconds: next.sessionDurationSeconds,
    }),
    ...(next.calmTheme !== previous.calmTheme && { calmTheme: next.calmTheme }),
  };
}

/**
 * Puts back the exercise, length and calm theme of the last run, then keeps every change of
 * them in the settings. A choice made since `atStart` (while the settings were being read, on a
 * slow phone) is newer than the kept one: it stays, and is kept. A session already under way is
 * not touched. Returns the undo.
 */
export function restoreAndKeepSessionChoices(
  notifier: SessionNotifier,
  settings: SettingsStore,
  customExercises: ReadableList<BreathingExercise>,
  atStart: SessionState,
): () => void {
  const state = notifier.getState();
  const madeMeanwhile = choiceChanges(state, atStart);
  if (state.status === 'idle') {
    // What was chosen meanwhile is what the notifier has already.
    const wanted: ChoiceSettings = { ...settings.settings, ...madeMeanwhile };
    const snapshot = customExercises.getSnapshot();
    const exercise =
      'exerciseId' in madeMeanwhile
        ? state.exercise
        : keptExercise(wanted.exerciseId, snapshot.status === 'ready' ? snapshot.items : []);
    if (exercise.id !== state.exercise.id) notifier.selectExercise(exercise);
    if (wanted.sessionDurationSeconds !== state.sessionDurationSeconds) {
      notifier.setDuration(wanted.sessionDurationSeconds);
    }
    if (wanted.calmTheme !== state.calmTheme) notifier.toggleCalmTheme();
  }
  if (Object.keys(madeMeanwhile).length > 0) void settings.change(madeMeanwhile);
  return notifier.subscribe((next, previous) => {
    const changes = choiceChanges(next, previous);
    if (Object.keys(changes).length > 0) void settings.change(changes);
  });
}
