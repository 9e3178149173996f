/** The daily reminder's time and week days, as the settings keep them. */

export const WEEK_DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
/** A week day as iCalendar writes it. */
export type WeekDay = (typeof WEEK_DAYS)[number];

export const DEFAULT_REMINDER_TIME = '21:00';
const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "21:00" as hour and minute; null for anything that is not a time of day on the 24-hour clock. */
export function parseReminderTime(text: string): { hour: number; minute: number } | null {
  const match = TIME_PATTERN.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export function isWeekDay(value: unknown): value is WeekDay {
  return WEEK_DAYS.includes(value as WeekDay);
}

/** The days in week order, each once. */
export function sortedWeekDays(days: readonly WeekDay[]): WeekDay[] {
  return WEEK_DAYS.filter((day) => days.includes(day));
}
