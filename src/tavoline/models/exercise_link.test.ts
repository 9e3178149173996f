/*
 * Checks shared exercise links and preset shortcuts in both directions: what the writers put into
 * an address, readLaunchRequest must read back. Tables of query strings then pin down its four
 * outcomes: nothing asked, a preset selected, an exercise to add, or an invalid request.
 */
import { describe, expect, it } from 'vitest';
import { BreathingExercise } from './breathing_exercise';
import { exerciseLink, presetShortcutAddress, readLaunchRequest } from './exercise_link';

/**
 * The four lengths all differ, so two phases swapped in the link would show; the name holds
 * characters with a meaning in queries and in HTML.
 */
const evening = new BreathingExercise({
  id: 'custom_1_a',
  name: 'Evening & <b>calm</b>',
  description: 'x',
  inhaleSeconds: 4,
  holdInSeconds: 0,
  exhaleSeconds: 6,
  holdOutSeconds: 2,
  isCustom: true,
});

describe('exerciseLink', () => {
  it('writes the timing and the name, encoded, over any query the address had', () => {
    const link = exerciseLink('https://example.org/app/?old=1#top', evening);
    // The query is form-encoded: spaces become + and the ampersand %26, so the name cannot begin a
    // second parameter.
    expect(link).toBe(
      'https://example.org/app/?exercise=4-0-6-2&name=Evening+%26+%3Cb%3Ecalm%3C%2Fb%3E',
    );
  });

  it('reads back as the same pattern and name', () => {
    const link = new URL(exerciseLink('https://example.org/', evening));
    expect(readLaunchRequest(link.search)).toEqual({
      kind: 'add',
      name: 'Evening & <b>calm</b>',
      timings: { inhaleSeconds: 4, holdInSeconds: 0, exhaleSeconds: 6, holdOutSeconds: 2 },
    });
  });
});

describe('readLaunchRequest', () => {
  // A preset given twice matches no id and is ignored, while a repeated exercise or name is
  // refused as invalid.
  it.each([
    ['', { kind: 'none' }],
    ['?utm_source=x', { kind: 'none' }],
    ['?select=relaxing_478', { kind: 'select', id: 'relaxing_478' }],
    ['?select=custom_1', { kind: 'none' }],
    ['?select=box_breathing&select=energizing', { kind: 'none' }],
  ])('%j asks for %j', (search, expected) => {
    expect(readLaunchRequest(search)).toEqual(expected);
  });

  it.each([
    ['a missing name takes the editor fallback', '?exercise=5-0-5-0', 'Custom'],
    ['invisible ends are trimmed', '?exercise=5-0-5-0&name=%E2%80%8B%20Calm%20%E2%80%8F', 'Calm'],
    ['a name of 40 letters is kept', `?exercise=5-0-5-0&name=${'a'.repeat(40)}`, 'a'.repeat(40)],
    [
      'script stays text',
      '?exercise=5-0-5-0&name=%3Cscript%3Ex%3C%2Fscript%3E',
      '<script>x</script>',
    ],
  ])('%s', (_, search, name) => {
    expect(readLaunchRequest(search)).toMatchObject({ kind: 'add', name });
  });

  // The refusals come from different steps: the 5000 letters of padding exceed the 512 limit
  // before parsing, -4 and 4.5 miss the digit form, and 16 fits the two digits but breaks the
  // maximum of 15.
  it.each([
    ['a number over 15', '?exercise=16-0-4-0&name=a'],
    ['a negative number', '?exercise=-4-0-4-0&name=a'],
    ['a fraction', '?exercise=4.5-0-4-0&name=a'],
    ['three numbers', '?exercise=4-4-4&name=a'],
    ['all zero', '?exercise=0-0-0-0&name=a'],
    ['no breath in', '?exercise=0-4-4-0&name=a'],
    ['no breath out', '?exercise=4-4-0-0&name=a'],
    ['a name over 40 letters', `?exercise=4-0-4-0&name=${'a'.repeat(41)}`],
    ['a name but no timing', '?name=a'],
    ['a timing given twice', '?exercise=4-0-4-0&exercise=5-0-5-0'],
    ['a name given twice', '?exercise=4-0-4-0&name=a&name=b'],
    ['a huge query', `?exercise=4-0-4-0&name=a&pad=${'x'.repeat(5000)}`],
    ['numbers with spaces', '?exercise=4%20-0-4-0'],
  ])('refuses %s', (_, search) => {
    expect(readLaunchRequest(search)).toEqual({ kind: 'invalid' });
  });
});

describe('presetShortcutAddress', () => {
  it('opens the app with that preset chosen', () => {
    // The shortcut address is relative, so it needs a base to become a full URL.
    const address = new URL(presetShortcutAddress('energizing'), 'https://example.org/app/');
    expect(address.href).toBe('https://example.org/app/?select=energizing');
    expect(readLaunchRequest(address.search)).toEqual({ kind: 'select', id: 'energizing' });
  });
});
