/*
 * Holds the wording of the progress page, so that the chart, the calendar and the figures phrase
 * days and minutes alike.
 */
import { countedText } from '../../models/counted_text';
import { formatDateHeader } from '../history/history_days';

/** "1 day", "12 days", "0 days". */
export const daysText = (count: number) => countedText(count, 'day');

/** "1 minute", "10 minutes". */
export const minutesText = (count: number) => countedText(count, 'minute');

/** "March 4, 2025: 10 minutes", as the date headings of the history read. */
export function dayWithMinutes(key: string, minutes: number): string {
  return `${formatDateHeader(key)}: ${minutesText(minutes)}`;
}

/**
 * The formatter and the dates given to it both use UTC. In local time west of Greenwich, midnight
 * UTC on March 1 would fall in February and give the wrong title.
 */
const MONTH_TITLE = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "March 2025". */
export function monthTitle(year: number, month: number): string {
  return MONTH_TITLE.format(Date.UTC(year, month - 1, 1));
}

const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });

/** "Tue" for the key 2025-03-04. */
export function weekdayShort(key: string): string {
  // Date.UTC counts months from 0, hence the month - 1 below: 2025-03-04 becomes (2025, 2, 4).
  const [year, month, day] = key.split('-').map(Number);
  return WEEKDAY.format(Date.UTC(year, month - 1, day));
}

/**
 * Names both the drawing and its table.
 */
export const chartName = (days: number) => `Minutes per day, last ${days} days`;

export const ARCHIVE_UNREADABLE_TEXT =
  'Older figures could not be read. They were kept on this device and go into "Export data".';

export const NO_SESSIONS_HINT =
  'Your streaks, minutes and practised days appear here after your first session.';
