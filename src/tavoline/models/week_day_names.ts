import type { WeekDay } from './reminder_plan';

/** Each week day's two-letter name, as a column or a button shows it, and its full name. */
export const WEEK_DAY_NAMES: Readonly<Record<WeekDay, readonly [short: string, full: string]>> = {
  MO: ['Mo', 'Monday'],
  TU: ['Tu', 'Tuesday'],
  WE: ['We', 'Wednesday'],
  TH: ['Th', 'Thursday'],
  FR: ['Fr', 'Friday'],
  SA: ['Sa', 'Saturday'],
  SU: ['Su', 'Sunday'],
};
