/*
 * Checks how a typed text becomes a saved one: invisible ends trimmed, length capped, and the
 * fallback when nothing visible remains.
 */
import { cleanExerciseText, NAME_MAX_LENGTH } from './exercise_texts';

const clean = (text: string, maxLength = NAME_MAX_LENGTH) =>
  cleanExerciseText(text, 'Custom', maxLength);

describe('cleanExerciseText', () => {
  it.each([
    ['Deep Calm', 'Deep Calm'],
    ['  Deep Calm \n', 'Deep Calm'],
    ['', 'Custom'],
    ['   ', 'Custom'],
    ['\u200B\u200B\u200B', 'Custom'],
    ['\u200B Deep\u00A0Calm \u2060\uFEFF', 'Deep\u00A0Calm'],
    ['\u200E\u200F\u202A\u202E\u2066\u2069', 'Custom'],
    ['\u00AD\u180E\u3164\u115F\u1160\uFFA0\u2800', 'Custom'],
    ['\u0000\u0007\u001F\u007F', 'Custom'],
    ['\u2028\u2029\u3000\u205F', 'Custom'],
    ['Deep\u200BCalm', 'Deep\u200BCalm'],
    ['👨\u200D👩\u200D👧', '👨\u200D👩\u200D👧'],
    ['❤️', '❤️'],
    ['سلام', 'سلام'],
  ])('saves %j as %j', (text, saved) => {
    expect(clean(text)).toBe(saved);
  });

  it('cuts a text at the limit', () => {
    expect(clean('x'.repeat(1_000_000))).toBe('x'.repeat(NAME_MAX_LENGTH));
  });

  it('cuts before a character made of two code units rather than through it', () => {
    // The emoji is the fourth and fifth code unit, so a cut at 4 would keep half of it and moves
    // back to 3. In the next text it ends exactly at 4 and stays.
    expect(clean('abc😀', 4)).toBe('abc');
    expect(clean('ab😀', 4)).toBe('ab😀');
  });

  it('trims what the cut leaves at the end', () => {
    // Cutting at 5 leaves abc and two spaces, which the second trim removes.
    expect(clean('abc  def', 5)).toBe('abc');
  });
});
