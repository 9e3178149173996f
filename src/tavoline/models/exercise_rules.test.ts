/*
 * Checks the rules for custom exercises: which timings are allowed, how a name is trimmed or
 * rejected, and how a new id is built.
 */
import { describe, expect, it } from 'vitest';
import { editorName, isEditorTiming, newCustomExerciseId } from './exercise_rules';

describe('isEditorTiming', () => {
  it.each([
    [[4, 0, 4, 0], true],
    [[15, 15, 15, 15], true],
    [[1, 0, 1, 0], true],
    [[0, 4, 4, 0], false],
    [[4, 4, 0, 4], false],
    [[16, 0, 4, 0], false],
    [[4, -1, 4, 0], false],
    [[4, 0.5, 4, 0], false],
    [[4, Number.NaN, 4, 0], false],
  ])('%j is %s', ([inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds], expected) => {
    expect(isEditorTiming({ inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds })).toBe(
      expected,
    );
  });
});

describe('editorName', () => {
  // 41 letters give null instead of a name cut to 40; the joiners inside the family emoji stay, as
  // only the ends are trimmed.
  it.each([
    ['  Calm  ', 'Calm'],
    ['\u200b', 'Custom'],
    ['👩‍👩‍👧', '👩‍👩‍👧'],
    ['x'.repeat(41), null],
  ])('%j saves as %j', (text, expected) => {
    expect(editorName(text)).toBe(expected);
  });
});

describe('newCustomExerciseId', () => {
  it('keeps the custom_ form with the time first', () => {
    expect(newCustomExerciseId(1734567890123.7, () => 'k3x9')).toBe('custom_1734567890123_k3x9');
  });

  it('gives two ids of one millisecond different tags', () => {
    // The default random tag is used here. It draws from 2^32 values, so 200 draws collide about
    // once in 216,000 runs; padding brings small values to seven characters.
    const ids = new Set(Array.from({ length: 200 }, () => newCustomExerciseId(5)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^custom_5_[0-9a-z]{7}$/);
  });
});
