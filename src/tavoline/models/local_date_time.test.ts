/*
 * Checks `LocalDateTime` from both directions: fields written as text and read back, and `Date`
 * values or zoned text turned into local fields. Expected values for zone conversions are
 * themselves made in local time, so the cases do not depend on the zone of the machine. Rejections
 * are split by error type: `SyntaxError` when the text does not match the pattern, `RangeError`
 * when it matches but names an impossible moment.
 */
import { LocalDateTime } from './local_date_time';

/**
 * A plain copy lets tests compare field by field, where `equals` would compare only the `toString`
 * texts.
 */
const fieldsOf = (value: LocalDateTime) => ({ ...value });

describe('LocalDateTime', () => {
  it.each([
    [{ year: 2025, month: 3, day: 5, hour: 9, minute: 5 }, '2025-03-05T09:05:00.000'],
    [
      { year: 2025, month: 12, day: 31, hour: 23, minute: 59, second: 59, millisecond: 7 },
      '2025-12-31T23:59:59.007',
    ],
    [
      { year: 987, month: 1, day: 1, millisecond: 120, microsecond: 45 },
      '0987-01-01T00:00:00.120045',
    ],
    [{ year: 2024, month: 2, day: 29, microsecond: 999 }, '2024-02-29T00:00:00.000999'],
  ])('writes %o as %s and reads it back', (fields, text) => {
    const value = new LocalDateTime(fields);
    expect(value.toString()).toBe(text);
    expect(fieldsOf(LocalDateTime.parse(text))).toEqual(fieldsOf(value));
  });

  it('reads six fraction digits written with zero microseconds as the shorter form', () => {
    // "000" parses to microsecond 0, and `toString` leaves out a zero microsecond, so the text is
    // not preserved digit for digit.
    expect(LocalDateTime.parse('2025-03-05T09:05:00.123000').toString()).toBe(
      '2025-03-05T09:05:00.123',
    );
  });

  it('takes the local fields of a Date', () => {
    // `Date` counts months from 0, so month 0 here must come back as 1.
    const date = new Date(2026, 0, 2, 3, 4, 5, 678);
    expect(fieldsOf(LocalDateTime.fromDate(date))).toEqual({
      year: 2026,
      month: 1,
      day: 2,
      hour: 3,
      minute: 4,
      second: 5,
      millisecond: 678,
      microsecond: 0,
    });
  });

  it('now() is the current local time', () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 15, 7, 30, 0, 250) });
    try {
      expect(LocalDateTime.now().toString()).toBe('2025-06-15T07:30:00.250');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  // An offset is subtracted to reach UTC: 09:30 at +05:30 is 330 minutes ahead, giving 04:00. In
  // the last case 23:30 at -01:00 becomes 00:30 on the next day, in the next year.
  it.each([
    ['2025-03-05T04:00:00.000Z', Date.UTC(2025, 2, 5, 4)],
    ['2025-03-05T09:30:00.000+05:30', Date.UTC(2025, 2, 5, 4)],
    ['2025-03-04T23:00:00.000-05:00', Date.UTC(2025, 2, 5, 4)],
    ['2024-12-31T23:30:00.500-01:00', Date.UTC(2025, 0, 1, 0, 30, 0, 500)],
  ])('converts the zoned text %s to local time', (text, instant) => {
    expect(LocalDateTime.parse(text).toString()).toBe(
      LocalDateTime.fromDate(new Date(instant)).toString(),
    );
  });

  it('keeps microseconds through a zone conversion', () => {
    // `Date` stops at milliseconds, so the microsecond has to be carried past the conversion and
    // put back by `fromDate`.
    expect(LocalDateTime.parse('2025-03-05T04:00:00.000001Z').microsecond).toBe(1);
  });

  // These all fit the text pattern and fail on a range check. 2100 is no leap year, being
  // divisible by 100 but not by 400. The two offsets fail after the date and time have already
  // passed.
  it.each([
    '2025-02-29T00:00:00.000',
    '2100-02-29T00:00:00.000',
    '2025-04-31T00:00:00.000',
    '2025-13-01T00:00:00.000',
    '2025-00-10T00:00:00.000',
    '2025-01-00T00:00:00.000',
    '2025-01-01T24:00:00.000',
    '2025-01-01T12:60:00.000',
    '2025-01-01T12:00:60.000',
    '2025-01-01T12:00:00.000+24:00',
    '2025-01-01T12:00:00.000+01:60',
  ])('rejects the impossible %s', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  it.each([
    '',
    'yesterday',
    '2025-03-05',
    '2025-03-05 09:05:00.000',
    '2025-03-05T09:05:00',
    '2025-03-05T09:05:00.12',
    '2025-03-05T09:05:00.1234',
    '2025-3-05T09:05:00.000',
    '2025-03-05T09:05:00.000+0100',
    '2025-03-05T09:05:00.000z',
    ' 2025-03-05T09:05:00.000',
  ])('rejects the text %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(SyntaxError);
  });

  it('refuses impossible fields at construction', () => {
    expect(() => new LocalDateTime({ year: 2025, month: 2, day: 29 })).toThrow(
      'day must be an integer from 1 to 28, got 29',
    );
    // A fraction within 0 to 999 is still refused, because the range check also demands an
    // integer.
    expect(() => new LocalDateTime({ year: 2025, month: 1, day: 1, millisecond: 1.5 })).toThrow(
      RangeError,
    );
  });

  it('compares by value', () => {
    const a = LocalDateTime.parse('2025-03-05T09:05:00.000001');
    expect(a.equals(new LocalDateTime({ ...fieldsOf(a) }))).toBe(true);
    expect(a.equals(LocalDateTime.parse('2025-03-05T09:05:00.000'))).toBe(false);
  });
});
