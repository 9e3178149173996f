/** Longest name and description the editor takes, in UTF-16 code units (as `maxLength` counts). */
export const NAME_MAX_LENGTH = 40;
export const DESCRIPTION_MAX_LENGTH = 120;

/**
 * Characters that show nothing on their own: white space, control and format characters
 * (zero-width spaces and joiners, direction marks, the byte order mark, soft hyphens) and the
 * blank letters that fonts draw empty.
 */
const INVISIBLE = '[\\s\\p{Cc}\\p{Cf}\\u115F\\u1160\\u3164\\uFFA0\\u2800]';
const INVISIBLE_AT_ENDS = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, 'gu');
const ONLY_INVISIBLE = new RegExp(`^${INVISIBLE}*$`, 'u');

/** At most `maxLength` code units, never splitting a character made of two. */
function cap(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const end = /[\uD800-\uDBFF]/.test(text[maxLength - 1]) ? maxLength - 1 : maxLength;
  return text.slice(0, end);
}

/**
 * A name or description as it is saved: invisible characters trimmed from both ends (inside,
 * they stay: a joiner holds an emoji together), cut to `maxLength`, and `fallback` when nothing
 * visible is left.
 */
export function cleanExerciseText(text: string, fallback: string, maxLength: number): string {
  const cleaned = cap(text.replace(INVISIBLE_AT_ENDS, ''), maxLength).replace(
    INVISIBLE_AT_ENDS,
    '',
  );
  return ONLY_INVISIBLE.test(cleaned) ? fallback : cleaned;
}
