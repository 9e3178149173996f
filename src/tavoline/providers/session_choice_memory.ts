import { presets, type BreathingExercise } from '../models/breathing_exercise';
import type { AppSettings } from '../settings/app_settings';
import type { SettingsStore } from '../settings/settings_store';
import type { ReadableList } from './list_store';
import type { SessionNotifier } from './session_provider';

type ChoiceSettings = Pick<AppSettings, 'exerciseId' | 'sessionDurationSeconds' | 'calmTheme'>;

/** The exercise a kept id names among the presets and the user's own, else Box Breathing. */
export function keptExercise(
  exerciseId: string,
  customs: readonly BreathingExercise[],
): BreathingExercise {
  return [...presets, ...customs].find((exercise) => exercise.id === exerciseId) ?? presets[0];
}

/**
 * Puts back the exercise, length and calm theme of the last run, then keeps every change of
 * them in the settings. A session already under way (none can be, this early) is not touched.
 * Returns the undo.
 */
export function restoreAndKeepSessionChoices(
  notifier: SessionNotifier,
  settings: SettingsStore,
  customExercises: ReadableList<BreathingExercise>,
): () => void {
  const state = notifier.getState();
  if (state.status === 'idle') {
    const kept: ChoiceSettings = settings.settings;
    const snapshot = customExercises.getSnapshot();
    const exercise = keptExercise(
      kept.exerciseId,
      snapshot.status === 'ready' ? snapshot.items : [],
    );
    if (exercise.id !== state.exercise.id) notifier.selectExercise(exercise);
    if (kept.sessionDurationSeconds !== state.sessionDurationSeconds) {
      notifier.setDuration(kept.sessionDurationSeconds);
    }
    if (kept.calmTheme !== state.calmTheme) notifier.toggleCalmTheme();
  }
  return notifier.subscribe((next, previous) => {
    const changes: Partial<ChoiceSettings> = {
      ...(next.exercise.id !== previous.exercise.id && { exerciseId: next.exercise.id }),
      ...(next.sessionDurationSeconds !== previous.sessionDurationSeconds && {
        sessionDurationSeconds: next.sessionDurationSeconds,
      }),
      ...(next.calmTheme !== previous.calmTheme && { calmTheme: next.calmTheme }),
    };
    if (Object.keys(changes).length > 0) void settings.change(changes);
  });
}
