import { parseReminderTime, sortedWeekDays, WEEK_DAYS, type WeekDay } from './reminder_plan';

/**
 * The daily reminder as an iCalendar file (RFC 5545): one 10-minute event at a local time,
 * repeating every day or on chosen week days, with an alarm at its start. The time is floating
 * (no zone): the phone's calendar keeps it at that clock time wherever the phone is.
 */
export const REMINDER_SUMMARY = 'Breathe with Tavoline';
export const REMINDER_FILE_NAME = 'tavoline-reminder.ics';
const EVENT_MINUTES = 10;
/** Content lines are folded after this many octets. */
const LINE_OCTETS = 75;

export interface ReminderRequest {
  /** "21:00". */
  readonly time: string;
  /** At least one day; all seven repeat daily. */
  readonly days: readonly WeekDay[];
  /** The app's own address, written as the event's URL. */
  readonly appUrl: string;
  /** When the file is made: its first event is on or after this local date. */
  readonly now: Date;
  /** Unique for the file, e.g. a random UUID. */
  readonly uid: string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "20250304T210000": a local date-time without a zone. */
function floatingDateTime(date: Date, hour: number, minute: number): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}T${pad(hour)}${pad(minute)}00`;
}

function utcStamp(date: Date): string {
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`;
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (mark) => `\\${mark}`).replace(/\r?\n/g, '\\n');
}

/** Splits a content line into pieces of at most 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Every continuation line begins with one space, which counts.
    if (octets + size > LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      octets = 1;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

/** The first date, from today on, that falls on one of `days`. */
function firstDay(now: Date, days: readonly WeekDay[]): Date {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // getDay counts from Sunday; the table from Monday.
  while (!days.includes(WEEK_DAYS[(date.getDay() + 6) % 7])) date.setDate(date.getDate() + 1);
  return date;
}

/** The rule: daily for every day, else weekly on the chosen days. */
export function recurrenceRule(days: readonly WeekDay[]): string {
  const chosen = sortedWeekDays(days);
  return chosen.length === WEEK_DAYS.length
    ? 'FREQ=DAILY'
    : `FREQ=WEEKLY;BYDAY=${chosen.join(',')}`;
}

/** The file's text, lines ending in CRLF. Throws for a time or a set of days it cannot keep. */
export function reminderCalendar({ time, days, appUrl, now, uid }: ReminderRequest): string {
  const at = parseReminderTime(time);
  if (!at) throw new RangeError(`Not a time of day: ${time}`);
  if (days.length === 0) throw new RangeError('A reminder needs at least one day');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavoline//Daily reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${floatingDateTime(firstDay(now, days), at.hour, at.minute)}`,
    `DURATION:PT${EVENT_MINUTES}M`,
    `RRULE:${recurrenceRule(days)}`,
    `SUMMARY:${escapeText(REMINDER_SUMMARY)}`,
    `DESCRIPTION:${escapeText(`A few minutes of calm breathing: ${appUrl}`)}`,
    `URL:${appUrl}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(REMINDER_SUMMARY)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
