import {
  BreathingExercise,
  type BreathingExerciseFields,
} from '../tavoline/models/breathing_exercise';

/** A custom exercise of 4 s in and 4 s out; tests give only the fields they are about. */
export function customExercise(fields: Partial<BreathingExerciseFields> = {}): BreathingExercise {
  return new BreathingExercise({
    id: 'custom_1',
    name: 'Mine',
    description: '',
    inhaleSeconds: 4,
    holdInSeconds: 0,
    exhaleSeconds: 4,
    holdOutSeconds: 0,
    isCustom: true,
    ...fields,
  });
}
