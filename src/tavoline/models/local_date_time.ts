import { immutableValue, required } from './immutable_value';

const LOCAL_DATE_TIME_FIELDS = {
  year: required<number>(),
  /** 1 to 12. */
  month: required<number>(),
  /** 1 to the length of the month. */
  day: required<number>(),
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  microsecond: 0,
};

type AllFields = Readonly<typeof LOCAL_DATE_TIME_FIELDS>;

/** The date is always given; a time field not given is 0. */
export type LocalDateTimeFields = Pick<AllFields, 'year' | 'month' | 'day'> & Partial<AllFields>;

const MAX_YEAR = 9999;
const MILLISECONDS_PER_MINUTE = 60_000;

/** Field name, smallest and largest value of the time fields. */
const TIME_FIELD_RANGES = [
  ['hour', 0, 23],
  ['minute', 0, 59],
  ['second', 0, 59],
  ['millisecond', 0, 999],
  ['microsecond', 0, 999],
] as const;

const TEXT_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?(?:(Z)|([+-])(\d{2}):(\d{2}))?$/;
const MAX_OFFSET_HOURS = 23;
const MAX_OFFSET_MINUTES = 59;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function checkRange(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be an integer from ${min} to ${max}, got ${value}`);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A wall-clock date and time without zone, to the microsecond: `Date` has only milliseconds,
 * and stored timestamps may carry microseconds.
 */
export class LocalDateTime extends immutableValue(LOCAL_DATE_TIME_FIELDS) {
  /** Throws `RangeError` for a date or time that does not exist on the calendar. */
  constructor(fields: LocalDateTimeFields) {
    super(fields);
    checkRange('year', this.year, 0, MAX_YEAR);
    checkRange('month', this.month, 1, 12);
    checkRange('day', this.day, 1, daysInMonth(this.year, this.month));
    for (const [name, min, max] of TIME_FIELD_RANGES) checkRange(name, this[name], min, max);
  }

  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /** The local date and time of `date`, with `microsecond` added below its milliseconds. */
  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    });
  }

  /**
   * Reads the text form of `toString`, with or without the microsecond digits. A trailing "Z" or
   * ±hh:mm offset is accepted and converted to local time. Throws `SyntaxError` for another form
   * and `RangeError` for an impossible date or time.
   */
  static parse(text: string): LocalDateTime {
    const match = TEXT_PATTERN.exec(text);
    if (!match) {
      throw new SyntaxError(`Not a date and time of the form 2025-03-05T09:05:00.000: ${text}`);
    }
    const [, year, month, day, hour, minute, second, milli, micro, utc, sign, offH, offM] = match;
    const written = new LocalDateTime({
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second),
      millisecond: Number(milli),
      microsecond: Number(micro ?? 0),
    });
    if (utc) return written.fromOffsetToLocal(0);
    if (sign) {
      checkRange('offset hours', Number(offH), 0, MAX_OFFSET_HOURS);
      checkRange('offset minutes', Number(offM), 0, MAX_OFFSET_MINUTES);
      const offsetMinutes = (Number(offH) * 60 + Number(offM)) * (sign === '-' ? -1 : 1);
      return written.fromOffsetToLocal(offsetMinutes);
    }
    return written;
  }

  /** "2025-03-05T09:05:00.123", plus three digits of microseconds when they are not 0. */
  toString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${pad(this.millisecond, 3)}${micro}`;
  }

  equals(other: LocalDateTime): boolean {
    return this.toString() === other.toString();
  }

  /** Reads these fields as a time at `offsetMinutes` east of UTC and gives that moment locally. */
  private fromOffsetToLocal(offsetMinutes: number): LocalDateTime {
    const instant = new Date(0);
    instant.setUTCFullYear(this.year, this.month - 1, this.day);
    instant.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    const local = new Date(instant.getTime() - offsetMinutes * MILLISECONDS_PER_MINUTE);
    return LocalDateTime.fromDate(local, this.microsecond);
  }
}
