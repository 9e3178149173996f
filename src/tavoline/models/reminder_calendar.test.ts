/*
 * Builds the calendar text, parses it with ical.js and checks the parsed event, so most
 * expectations concern what a calendar program would read rather than the exact text. Line length
 * and line endings are checked on the raw text, because parsing hides them. The clock, address and
 * uid are passed in, which keeps the start date predictable.
 */
import ICAL from 'ical.js';
import { REMINDER_SUMMARY, reminderCalendar } from './reminder_calendar';
import { parseReminderTime, type WeekDay } from './reminder_plan';

// A Tuesday afternoon.
const NOW = new Date(2025, 2, 4, 15, 30);
const APP_URL = 'https://tavoline.example/app/';

/**
 * Returns the raw text beside the parsed event and its start, as some checks need one and some the
 * other.
 */
function readBack(time: string, days: readonly WeekDay[]) {
  const text = reminderCalendar({ time, days, appUrl: APP_URL, now: NOW, uid: 'id-1' });
  const calendar = new ICAL.Component(ICAL.parse(text));
  const event = calendar.getFirstSubcomponent('vevent')!;
  return { text, event, start: event.getFirstPropertyValue('dtstart') as ICAL.Time };
}

describe('the reminder calendar file', () => {
  it('holds one daily 10-minute event at a floating local time, with an alarm at its start', () => {
    const { text, event, start } = readBack('21:00', ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU']);
    // iCalendar limits a line to 75 octets without its line break, so the length is taken from the
    // UTF-8 bytes and not from the characters.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(
      true,
    );
    expect(text.endsWith('\r\n')).toBe(true);
    // 21:00 is still ahead of the 15:30 in `NOW`, and Tuesday is among the days, so the event
    // starts the same day.
    expect(start.toString()).toBe('2025-03-04T21:00:00');
    // Floating: neither UTC nor a named zone.
    expect(start.zone).toBe(ICAL.Timezone.localTimezone);
    expect(event.getFirstProperty('dtstart')!.getParameter('tzid')).toBeFalsy();
    expect((event.getFirstPropertyValue('duration') as ICAL.Duration).toSeconds()).toBe(600);
    expect((event.getFirstPropertyValue('rrule') as ICAL.Recur).toString()).toBe('FREQ=DAILY');
    expect(event.getFirstPropertyValue('summary')).toBe(REMINDER_SUMMARY);
    expect(event.getFirstPropertyValue('url')).toBe(APP_URL);
    const alarm = event.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(0);
  });

  it('repeats weekly on the chosen days, beginning on the first of them from today', () => {
    // The days are passed out of week order, while the rule is expected to list Monday first.
    const { event, start } = readBack('07:05', ['SA', 'MO']);
    expect((event.getFirstPropertyValue('rrule') as ICAL.Recur).toString()).toBe(
      'FREQ=WEEKLY;BYDAY=MO,SA',
    );
    // Tuesday March 4: the first Monday or Saturday is Saturday March 8.
    expect(start.toString()).toBe('2025-03-08T07:05:00');
    // Expanding the rule from the start shows that both agree: Saturday the 8th, Monday the 10th,
    // Saturday the 15th.
    const occurrences = new ICAL.Event(event).iterator();
    const next = [occurrences.next(), occurrences.next(), occurrences.next()];
    expect(next.map((time) => time!.toString())).toEqual([
      '2025-03-08T07:05:00',
      '2025-03-10T07:05:00',
      '2025-03-15T07:05:00',
    ]);
  });

  it.each(['', '24:00', '7:05', '21:60', '21:00:00', 'nine'])('refuses the time %j', (time) => {
    // The parser answers null for a bad time, while building a calendar from the same text throws.
    expect(parseReminderTime(time)).toBeNull();
    expect(() =>
      reminderCalendar({ time, days: ['MO'], appUrl: APP_URL, now: NOW, uid: 'x' }),
    ).toThrow(RangeError);
  });

  it('refuses a reminder on no day', () => {
    expect(() =>
      reminderCalendar({ time: '21:00', days: [], appUrl: APP_URL, now: NOW, uid: 'x' }),
    ).toThrow(RangeError);
  });

  it('folds a long address without breaking it', () => {
    // 150 letters cannot fit in one 75-octet line, so the address has to be folded; reading it
    // back unchanged shows that unfolding restores it.
    const long = `${APP_URL}${'a'.repeat(150)}/`;
    const text = reminderCalendar({
      time: '21:00',
      days: ['MO'],
      appUrl: long,
      now: NOW,
      uid: 'x',
    });
    const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('url')).toBe(long);
  });
});
