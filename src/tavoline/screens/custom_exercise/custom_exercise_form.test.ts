/*
 * Checks the editor's form rules as plain functions, with nothing rendered. The tables cover the
 * exercise built at save, the changes that leaving would lose, the timings that allow saving, the
 * preview with its cycle length, and the rounding of slider values. Several cases start from the
 * initial pattern 4, 0, 4, 0 and override single fields, so a row shows just what differs.
 */
import {
  buildCustomExercise,
  canSaveTimings,
  cycleSeconds,
  hasEditorChanges,
  INITIAL_DESCRIPTION,
  INITIAL_NAME,
  INITIAL_TIMINGS,
  previewChips,
  sliderSeconds,
} from './custom_exercise_form';
import type { ExerciseTimings } from '../../models/exercise_rules';

/**
 * Passed in as an argument, so no clock needs mocking; its digits come back in the id pattern
 * below.
 */
const SAVE_MOMENT_MS = 1_735_689_600_123;

describe('the exercise built at save', () => {
  // Both ends are trimmed, tabs and line breaks included. A text with nothing left gets its
  // fallback, so three spaces become "Custom".
  it.each([
    ['texts as typed', 'Deep Calm', 'Slow and even', 'Deep Calm', 'Slow and even'],
    ['spaces around the texts', '  Deep Calm \t', '\n Slow  ', 'Deep Calm', 'Slow'],
    ['a name of spaces only', '   ', 'Slow', 'Custom', 'Slow'],
    ['emptied texts', '', '', 'Custom', 'Custom breathing pattern'],
  ])('from %s', (_case, name, description, savedName, savedDescription) => {
    // Four different lengths, so that two swapped fields would show up.
    const timings: ExerciseTimings = {
      inhaleSeconds: 5,
      holdInSeconds: 3,
      exhaleSeconds: 6,
      holdOutSeconds: 2,
    };
    const exercise = buildCustomExercise({ name, description }, timings, SAVE_MOMENT_MS);
    expect(exercise).toMatchObject({
      id: expect.stringMatching(/^custom_1735689600123_[0-9a-z]{7}$/),
      name: savedName,
      description: savedDescription,
      inhaleSeconds: 5,
      holdInSeconds: 3,
      exhaleSeconds: 6,
      holdOutSeconds: 2,
      isCustom: true,
    });
  });
});

describe('the changes that leaving would lose', () => {
  const texts = { name: INITIAL_NAME, description: INITIAL_DESCRIPTION };
  it.each([
    ['nothing, as opened', texts, INITIAL_TIMINGS, false],
    ['a name typed and typed back', { ...texts, name: 'My Exercise' }, INITIAL_TIMINGS, false],
    ['a new name', { ...texts, name: 'Evening' }, INITIAL_TIMINGS, true],
    ['an emptied name', { ...texts, name: '' }, INITIAL_TIMINGS, true],
    ['a new description', { ...texts, description: 'Slow' }, INITIAL_TIMINGS, true],
    ['a hold', texts, { ...INITIAL_TIMINGS, holdOutSeconds: 2 }, true],
    ['an inhale', texts, { ...INITIAL_TIMINGS, inhaleSeconds: 5 }, true],
  ])('%s: changed is %s', (_case, formTexts, timings, changed) => {
    // No opening form is passed, so the comparison is with the initial one. It goes by value: the
    // same name typed again is no change.
    expect(hasEditorChanges(formTexts, timings)).toBe(changed);
  });
});

describe('the save rule', () => {
  // Only the two breaths decide: 0, 5, 4, 5 is refused although it lasts 14 s, while 1, 0, 1, 0
  // passes with 2 s.
  it.each([
    [4, 0, 4, 0, true],
    [1, 0, 1, 0, true],
    [0, 5, 4, 5, false],
    [4, 5, 0, 5, false],
    [0, 0, 0, 0, false],
    [15, 15, 15, 15, true],
  ])('in %i, hold %i, out %i, hold %i: enabled %s', (inhale, holdIn, exhale, holdOut, enabled) => {
    const timings = {
      inhaleSeconds: inhale,
      holdInSeconds: holdIn,
      exhaleSeconds: exhale,
      holdOutSeconds: holdOut,
    };
    expect(canSaveTimings(timings)).toBe(enabled);
  });
});

describe('the pattern preview', () => {
  it('starts at In 4s and Out 4s, a cycle of 8 s', () => {
    expect(previewChips(INITIAL_TIMINGS).map((c) => [c.label, c.seconds])).toEqual([
      ['In', 4],
      ['Out', 4],
    ]);
    expect(cycleSeconds(INITIAL_TIMINGS)).toBe(8);
  });

  // A breath at 0 keeps its chip, unlike a hold: inhale 0 still shows In and Out, over 0 + 0 + 4 +
  // 0 = 4 s.
  it.each([
    [{ holdInSeconds: 3 }, ['In', 'Hold', 'Out'], 11],
    [{ holdOutSeconds: 2 }, ['In', 'Out', 'Hold'], 10],
    [{ inhaleSeconds: 0 }, ['In', 'Out'], 4],
    [
      { inhaleSeconds: 15, holdInSeconds: 15, exhaleSeconds: 15, holdOutSeconds: 15 },
      ['In', 'Hold', 'Out', 'Hold'],
      60,
    ],
  ])('with %o shows %o over %i s', (changes, labels, total) => {
    const timings = { ...INITIAL_TIMINGS, ...changes };
    expect(previewChips(timings).map((chip) => chip.label)).toEqual(labels);
    expect(cycleSeconds(timings)).toBe(total);
  });

  it('marks holds with the hold colour and breaths with the accent', () => {
    const timings = { ...INITIAL_TIMINGS, holdInSeconds: 1, holdOutSeconds: 1 };
    expect(previewChips(timings).map((chip) => chip.tone)).toEqual([
      'accent',
      'hold',
      'accent',
      'hold',
    ]);
  });
});

// Halves go up, so 14.5 reaches 15, and 0.49 falls to 0, a length that blocks saving when it
// belongs to a breath.
it.each([
  [3.4, 3],
  [3.5, 4],
  [0.49, 0],
  [14.5, 15],
])('rounds a slider value of %d to %i s', (value, seconds) => {
  expect(sliderSeconds(value)).toBe(seconds);
});
