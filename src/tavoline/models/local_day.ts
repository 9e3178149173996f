/**
 * Calendar days as "2025-03-04" keys and as whole day numbers (days since 1970-01-01), counted on
 * the civil calendar: a daylight-saving change or a time zone never makes a day longer or shorter.
 */

const MS_PER_DAY = 86_400_000;
const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2025-03-04" for the local date fields of a timestamp or a date. */
export function dayKeyOf(date: { year: number; month: number; day: number }): string {
  return `${String(date.year).padStart(4, '0')}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

/** The local date of `date` on this device's clock and zone. */
export function localDayKey(date: Date): string {
  return dayKeyOf({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** The day number of a key; null for text that is not a real calendar date. */
export function dayNumberOf(key: string): number | null {
  const match = DAY_KEY_PATTERN.exec(key);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? Math.round(date.getTime() / MS_PER_DAY) : null;
}

/** The key of a day number. */
export function dayKeyOfNumber(dayNumber: number): string {
  const date = new Date(dayNumber * MS_PER_DAY);
  return dayKeyOf({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
  });
}

/** The day number of a key the app wrote itself; throws for anything else. */
export function requireDayNumber(key: string): number {
  const number = dayNumberOf(key);
  if (number === null) throw new RangeError(`Not a calendar day: ${key}`);
  return number;
}
