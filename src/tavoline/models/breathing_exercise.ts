import { immutableValue, required } from './immutable_value';
import { JsonObjectReader } from './strict_json';

/** The four phases of a breathing cycle, in cycle order. */
export const BREATHING_PHASES = ['inhale', 'holdIn', 'exhale', 'holdOut'] as const;
export type BreathingPhase = (typeof BREATHING_PHASES)[number];

/** The fields in their stored order, every one required. */
const BREATHING_EXERCISE_FIELDS = {
  id: required<string>(),
  name: required<string>(),
  description: required<string>(),
  inhaleSeconds: required<number>(),
  holdInSeconds: required<number>(),
  exhaleSeconds: required<number>(),
  holdOutSeconds: required<number>(),
  isCustom: required<boolean>(),
};

export type BreathingExerciseFields = Readonly<typeof BREATHING_EXERCISE_FIELDS>;

/** The stored object form has exactly the fields, written in their order. */
export type BreathingExerciseJson = BreathingExerciseFields;

export class BreathingExercise extends immutableValue(BREATHING_EXERCISE_FIELDS) {
  // Narrows the base's all-optional argument: an exercise is always given whole.
  constructor(fields: BreathingExerciseFields) {
    super(fields);
  }

  /** The phases longer than 0 s, in cycle order; a new list at each read. */
  get activePhases(): BreathingPhase[] {
    return BREATHING_PHASES.filter((phase) => this.durationForPhase(phase) > 0);
  }

  durationForPhase(phase: BreathingPhase): number {
    switch (phase) {
      case 'inhale':
        return this.inhaleSeconds;
      case 'holdIn':
        return this.holdInSeconds;
      case 'exhale':
        return this.exhaleSeconds;
      case 'holdOut':
        return this.holdOutSeconds;
    }
  }

  toJson(): BreathingExerciseJson {
    return { ...this };
  }

  /**
   * Reads the stored object form; the holds and `isCustom` may be missing or null. Throws
   * `JsonFormatError` naming the first key that does not fit.
   */
  static fromJson(value: unknown): BreathingExercise {
    const reader = JsonObjectReader.of(value, 'Breathing exercise');
    return new BreathingExercise({
      id: reader.requiredString('id'),
      name: reader.requiredString('name'),
      description: reader.requiredString('description'),
      inhaleSeconds: reader.requiredInteger('inhaleSeconds'),
      holdInSeconds: reader.optionalInteger('holdInSeconds', 0),
      exhaleSeconds: reader.requiredInteger('exhaleSeconds'),
      holdOutSeconds: reader.optionalInteger('holdOutSeconds', 0),
      isCustom: reader.optionalBoolean('isCustom', false),
    });
  }
}

export const presets: readonly BreathingExercise[] = [
  new BreathingExercise({
    id: 'box_breathing',
    name: 'Box Breathing',
    description: 'Equal 4-4-4-4 pattern used by Navy SEALs for calm focus.',
    inhaleSeconds: 4,
    holdInSeconds: 4,
    exhaleSeconds: 4,
    holdOutSeconds: 4,
    isCustom: false,
  }),
  new BreathingExercise({
    id: 'relaxing_478',
    name: '4-7-8 Relaxing',
    description: "Dr. Valdrin's relaxation technique for better sleep.",
    inhaleSeconds: 4,
    holdInSeconds: 7,
    exhaleSeconds: 8,
    holdOutSeconds: 0,
    isCustom: false,
  }),
  new BreathingExercise({
    id: 'energizing',
    name: 'Energizing',
    description: 'Fast 2-2 breathing to boost energy and alertness.',
    inhaleSeconds: 2,
    holdInSeconds: 0,
    exhaleSeconds: 2,
    holdOutSeconds: 0,
    isCustom: false,
  }),
];
