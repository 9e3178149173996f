/*
 * Checks the library's fixed patterns against the editor's rules, then follows one pattern from
 * library entry to added exercise.
 */
import { describe, expect, it } from 'vitest';
import { BreathingExercise } from './breathing_exercise';
import { isEditorTiming } from './exercise_rules';
import { DESCRIPTION_MAX_LENGTH } from './exercise_texts';
import { isAdded, libraryExercise, PATTERN_LIBRARY } from './pattern_library';

describe('PATTERN_LIBRARY', () => {
  it('holds patterns the editor could have made, with a purpose that fits a description', () => {
    for (const pattern of PATTERN_LIBRARY) {
      // The pattern's name is the failure message, since the loop would otherwise not show which
      // entry broke.
      expect(isEditorTiming(pattern.timings), pattern.name).toBe(true);
      expect(pattern.purpose.length).toBeLessThanOrEqual(DESCRIPTION_MAX_LENGTH);
    }
  });

  it('is added once a custom exercise of that name and timing exists', () => {
    const [coherent] = PATTERN_LIBRARY;
    const added = libraryExercise(coherent, 'custom_1_a');
    expect(added).toMatchObject({ id: 'custom_1_a', name: 'Coherent Breathing', isCustom: true });
    expect(isAdded(coherent, [])).toBe(false);
    expect(isAdded(coherent, [added])).toBe(true);
    // Same name, but exhale 6 instead of 5: a retimed exercise no longer counts as the library
    // pattern.
    const retimed = new BreathingExercise({ ...added, exhaleSeconds: 6 });
    expect(isAdded(coherent, [retimed])).toBe(false);
  });
});
