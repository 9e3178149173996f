import { JsonObjectReader } from './strict_json';

/** The four phases of a breathing cycle, in cycle order. */
export const BREATHING_PHASES = ['inhale', 'holdIn', 'exhale', 'holdOut'] as const;
export type BreathingPhase = (typeof BREATHING_PHASES)[number];

export interface BreathingExerciseFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly inhaleSeconds: number;
  readonly holdInSeconds: number;
  readonly exhaleSeconds: number;
  readonly holdOutSeconds: number;
  readonly isCustom: boolean;
}

/** The stored object form has exactly the fields, written in their order. */
export type BreathingExerciseJson = BreathingExerciseFields;

export class BreathingExercise implements BreathingExerciseFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly inhaleSeconds: number;
  readonly holdInSeconds: number;
  readonly exhaleSeconds: number;
  readonly holdOutSeconds: number;
  readonly isCustom: boolean;

  constructor(fields: BreathingExerciseFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.inhaleSeconds = fields.inhaleSeconds;
    this.holdInSeconds = fields.holdInSeconds;
    this.exhaleSeconds = fields.exhaleSeconds;
    this.holdOutSeconds = fields.holdOutSeconds;
    this.isCustom = fields.isCustom;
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
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      inhaleSeconds: this.inhaleSeconds,
      holdInSeconds: this.holdInSeconds,
      exhaleSeconds: this.exhaleSeconds,
      holdOutSeconds: this.holdOutSeconds,
      isCustom: this.isCustom,
    };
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
