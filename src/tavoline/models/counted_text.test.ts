/*
 * Checks the choice between singular and plural, both with the count in front and for the noun
 * alone.
 */
import { countedText, countNoun } from './counted_text';

describe('countedText', () => {
  // Only exactly 1 takes the singular, so -1 and 1.5 are plural. An undefined third argument lets
  // the default add an s; entry has to bring its own plural.
  it.each([
    [0, 'cycle', undefined, '0 cycles'],
    [1, 'cycle', undefined, '1 cycle'],
    [2, 'cycle', undefined, '2 cycles'],
    [1, 'session', undefined, '1 session'],
    [41, 'session', undefined, '41 sessions'],
    [1, 'Minute', undefined, '1 Minute'],
    [-1, 'second', undefined, '-1 seconds'],
    [1.5, 'minute', undefined, '1.5 minutes'],
    [1, 'entry', 'entries', '1 entry'],
    [3, 'entry', 'entries', '3 entries'],
  ])('%d %s gives "%s"', (count, one, many, expected) => {
    expect(countedText(count, one, many)).toBe(expected);
  });
});

describe('countNoun', () => {
  it('is the noun alone, for a label under its count', () => {
    expect([0, 1, 2].map((count) => countNoun(count, 'Cycle'))).toEqual([
      'Cycles',
      'Cycle',
      'Cycles',
    ]);
  });
});
