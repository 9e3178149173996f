import { BreathingExercise } from '../../models/breathing_exercise';
import {
  FALLBACK_DESCRIPTION,
  FALLBACK_NAME,
  isEditorTiming,
  newCustomExerciseId,
  type ExerciseTimings,
} from '../../models/exercise_rules';
import {
  cleanExerciseText,
  DESCRIPTION_MAX_LENGTH,
  NAME_MAX_LENGTH,
} from '../../models/exercise_texts';

export interface ExerciseTexts {
  readonly name: string;
  readonly description: string;
}

export const INITIAL_NAME = 'My Exercise';
export const INITIAL_DESCRIPTION = 'Custom breathing pattern';
export const INITIAL_TIMINGS: ExerciseTimings = {
  inhaleSeconds: 4,
  holdInSeconds: 0,
  exhaleSeconds: 4,
  holdOutSeconds: 0,
};

export function secondsText(seconds: number): string {
  return `${seconds}s`;
}

/** "12/40", under a text field, so the user sees the room left. */
export function lengthCounter(text: string, maxLength: number): string {
  return `${text.length}/${maxLength}`;
}

/** Save needs a breath in and a breath out; holds may be 0 and the texts do not matter. */
export function canSaveTimings(timings: ExerciseTimings): boolean {
  return isEditorTiming(timings);
}

/** The four phase lengths of `exercise`, as the editor's sliders hold them. */
export function timingsOf(exercise: ExerciseTimings): ExerciseTimings {
  const { inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds } = exercise;
  return { inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds };
}

/** What the editor opens with: a new exercise's first values, or the exercise being edited. */
export interface EditorForm {
  readonly texts: ExerciseTexts;
  readonly timings: ExerciseTimings;
}

export const INITIAL_FORM: EditorForm = {
  texts: { name: INITIAL_NAME, description: INITIAL_DESCRIPTION },
  timings: INITIAL_TIMINGS,
};

/** The form of an exercise opened for editing. */
export function formOf(exercise: ExerciseTexts & ExerciseTimings): EditorForm {
  return {
    texts: { name: exercise.name, description: exercise.description },
    timings: timingsOf(exercise),
  };
}

/** Whether the form differs from how it opened, so that leaving it would lose something. */
export function hasEditorChanges(
  texts: ExerciseTexts,
  timings: ExerciseTimings,
  opened: EditorForm = INITIAL_FORM,
): boolean {
  return (
    texts.name !== opened.texts.name ||
    texts.description !== opened.texts.description ||
    (Object.keys(opened.timings) as (keyof ExerciseTimings)[]).some(
      (field) => timings[field] !== opened.timings[field],
    )
  );
}

export function cycleSeconds(timings: ExerciseTimings): number {
  return (
    timings.inhaleSeconds + timings.holdInSeconds + timings.exhaleSeconds + timings.holdOutSeconds
  );
}

/** A slider's reported value as whole seconds; values are never negative, so halves round up. */
export function sliderSeconds(value: number): number {
  return Math.round(value);
}

/** The exercise a tap on "Save Exercise" makes, at `nowMs` milliseconds since the epoch. */
export function buildCustomExercise(
  texts: ExerciseTexts,
  timings: ExerciseTimings,
  nowMs: number,
): BreathingExercise {
  return new BreathingExercise({
    id: newCustomExerciseId(nowMs),
    name: cleanExerciseText(texts.name, FALLBACK_NAME, NAME_MAX_LENGTH),
    description: cleanExerciseText(texts.description, FALLBACK_DESCRIPTION, DESCRIPTION_MAX_LENGTH),
    ...timings,
    isCustom: true,
  });
}

export type PhaseTone = 'accent' | 'hold';

export interface PreviewChip {
  /** The timing the chip shows; it tells the chips apart. */
  readonly field: keyof ExerciseTimings;
  readonly label: string;
  readonly seconds: number;
  readonly tone: PhaseTone;
}

/** The chips of the pattern preview: in and out always, each hold only when it lasts. */
export function previewChips(timings: ExerciseTimings): PreviewChip[] {
  const chips: (PreviewChip | null)[] = [
    { field: 'inhaleSeconds', label: 'In', seconds: timings.inhaleSeconds, tone: 'accent' },
    timings.holdInSeconds > 0
      ? { field: 'holdInSeconds', label: 'Hold', seconds: timings.holdInSeconds, tone: 'hold' }
      : null,
    { field: 'exhaleSeconds', label: 'Out', seconds: timings.exhaleSeconds, tone: 'accent' },
    timings.holdOutSeconds > 0
      ? { field: 'holdOutSeconds', label: 'Hold', seconds: timings.holdOutSeconds, tone: 'hold' }
      : null,
  ];
  return chips.filter((chip) => chip !== null);
}
