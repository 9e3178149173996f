import { BreathingExercise } from './breathing_exercise';
import type { ExerciseTimings } from './exercise_rules';

/** A well-known pattern the user can add to their own exercises. */
export interface LibraryPattern {
  readonly name: string;
  /** One line on what the pattern is for; it becomes the exercise's description. */
  readonly purpose: string;
  readonly timings: ExerciseTimings;
}

function timings(inhale: number, holdIn: number, exhale: number, holdOut: number): ExerciseTimings {
  return {
    inhaleSeconds: inhale,
    holdInSeconds: holdIn,
    exhaleSeconds: exhale,
    holdOutSeconds: holdOut,
  };
}

export const PATTERN_LIBRARY: readonly LibraryPattern[] = [
  {
    name: 'Coherent Breathing',
    purpose: 'About six breaths a minute, the rate of most studies on heart-rate variability.',
    timings: timings(5, 0, 5, 0),
  },
  {
    name: 'Relaxing Exhale',
    purpose: 'A breath out longer than the breath in, to slow down and unwind.',
    timings: timings(4, 0, 6, 0),
  },
  {
    name: 'Long Exhale',
    purpose: 'A breath out twice as long as the breath in, to settle before sleep.',
    timings: timings(4, 0, 8, 0),
  },
  {
    name: 'Triangle Breathing',
    purpose: 'Three equal sides: in, hold, out, for steady attention.',
    timings: timings(4, 4, 4, 0),
  },
  {
    name: 'Square Breathing',
    purpose: 'A slower box of four equal phases, for calm focus.',
    timings: timings(5, 5, 5, 5),
  },
];

/** The custom exercise that adding `pattern` makes, under a new id. */
export function libraryExercise(pattern: LibraryPattern, id: string): BreathingExercise {
  return new BreathingExercise({
    id,
    name: pattern.name,
    description: pattern.purpose,
    ...pattern.timings,
    isCustom: true,
  });
}

function sameTimings(exercise: ExerciseTimings, other: ExerciseTimings): boolean {
  return (
    exercise.inhaleSeconds === other.inhaleSeconds &&
    exercise.holdInSeconds === other.holdInSeconds &&
    exercise.exhaleSeconds === other.exhaleSeconds &&
    exercise.holdOutSeconds === other.holdOutSeconds
  );
}

/** Added already: a custom exercise of the same name and timing is in the list. */
export function isAdded(pattern: LibraryPattern, customs: readonly BreathingExercise[]): boolean {
  return customs.some(
    (exercise) => exercise.name === pattern.name && sameTimings(exercise, pattern.timings),
  );
}
