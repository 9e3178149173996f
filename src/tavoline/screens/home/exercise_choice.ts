import type { BreathingExercise } from '../../models/breathing_exercise';

/**
 * The stored custom exercises as cards: where an id repeats, the first entry stands for it and
 * later ones wait, still stored, until it is deleted.
 */
export function customCards(stored: readonly BreathingExercise[]): BreathingExercise[] {
  const seen = new Set<string>();
  return stored.filter((exercise) => {
    if (seen.has(exercise.id)) return false;
    seen.add(exercise.id);
    return true;
  });
}

/** The position of the one card marked selected: the first whose id is the selected id. */
export function selectedCardIndex(cards: readonly BreathingExercise[], selectedId: string): number {
  return cards.findIndex((exercise) => exercise.id === selectedId);
}
