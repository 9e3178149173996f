/*
 * Pins down how a session record words its length, how it is written as JSON text and how that
 * text is read back. The built records and one literal text describe the same session, so writing
 * is checked against fixed text and reading against variants with one key removed or replaced.
 * Failures are matched by error class and, for a bad key, by message too.
 */
import { LocalDateTime } from './local_date_time';
import { SessionRecord } from './session_record';
import { JsonFormatError, JsonSyntaxError } from './strict_json';

/**
 * With the defaults, `record(60)` must encode to exactly the text in `VALID`, so a value changed
 * here has to change there too.
 */
const record = (durationSeconds: number, microsecond = 0) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 3,
    timestamp: new LocalDateTime({
      year: 2025,
      month: 3,
      day: 5,
      hour: 9,
      minute: 5,
      second: 7,
      millisecond: 123,
      microsecond,
    }),
  });

/**
 * Turning the timestamp into text lets `toEqual` compare plain values, whatever the date-time
 * object holds inside.
 */
const fieldsOf = (value: SessionRecord) => ({
  ...value,
  timestamp: value.timestamp.toString(),
});

const VALID =
  '{"exerciseName":"Box Breathing","durationSeconds":60,"cyclesCompleted":3,"timestamp":"2025-03-05T09:05:07.123"}';

describe('SessionRecord', () => {
  it.each([
    [0, '0s'],
    [5, '5s'],
    [45, '45s'],
    [60, '1m'],
    [61, '1m 1s'],
    [120, '2m'],
    [125, '2m 5s'],
    [600, '10m'],
    [3725, '62m 5s'],
  ])('formats %i seconds as %s', (seconds, text) => {
    // 3725 seconds give 62 whole minutes and 5 left over, so the text is "62m 5s" and not an hour
    // form.
    expect(record(seconds).formattedDuration).toBe(text);
  });

  it('writes the four keys in order, microseconds only when not zero', () => {
    expect(SessionRecord.encodeList([record(60), record(5, 456)])).toBe(
      `[${VALID},{"exerciseName":"Box Breathing","durationSeconds":5,"cyclesCompleted":3,"timestamp":"2025-03-05T09:05:07.123456"}]`,
    );
    expect(SessionRecord.encodeList([])).toBe('[]');
  });

  it('reads back a list with equal fields, microseconds kept', () => {
    // A microsecond of 1 tests the zero padding: written as .1231 instead of .123001 it would read
    // back as 100.
    const records = [record(60, 456), record(5), record(3725, 1)];
    const decoded = SessionRecord.decodeList(SessionRecord.encodeList(records));
    expect(decoded.map(fieldsOf)).toEqual(records.map(fieldsOf));
    expect(decoded[0].timestamp.microsecond).toBe(456);
  });

  it('ignores other keys and reads a timestamp with an offset', () => {
    const [decoded] = SessionRecord.decodeList(
      '[{"timestamp":"2025-03-05T09:05:07.123Z","note":1,"exerciseName":"E","durationSeconds":5,"cyclesCompleted":0}]',
    );
    expect(decoded.exerciseName).toBe('E');
    // The expected value comes from the same parser, so the test holds whatever clock time the "Z"
    // leads to.
    expect(decoded.timestamp.equals(LocalDateTime.parse('2025-03-05T09:05:07.123Z'))).toBe(true);
  });

  // `value` is raw JSON text, put in unquoted: passed through `JSON.stringify`, 60.0 would become
  // 60 and the row would test nothing. Undefined leaves the key out.
  const withKey = (key: string, value: string | undefined) => {
    const object = JSON.parse(VALID) as Record<string, unknown>;
    delete object[key];
    const fields = Object.entries(object).map(([k, v]) => `"${k}":${JSON.stringify(v)}`);
    if (value !== undefined) fields.push(`"${key}":${value}`);
    return `[{${fields.join(',')}}]`;
  };

  it.each([
    ['exerciseName', undefined, '"exerciseName" is missing'],
    ['exerciseName', 'null', '"exerciseName" is missing'],
    ['exerciseName', '5', '"exerciseName" must be a string, found an integer'],
    ['durationSeconds', undefined, '"durationSeconds" is missing'],
    ['durationSeconds', '"60"', '"durationSeconds" must be an integer, found a string'],
    ['durationSeconds', '60.0', '"durationSeconds" must be an integer, found the number 60.0'],
    ['cyclesCompleted', 'null', '"cyclesCompleted" is missing'],
    ['cyclesCompleted', '3.5', '"cyclesCompleted" must be an integer'],
    ['cyclesCompleted', 'false', '"cyclesCompleted" must be an integer, found a boolean'],
    ['timestamp', undefined, '"timestamp" is missing'],
    ['timestamp', '1741165507123', '"timestamp" must be a string, found an integer'],
    ['timestamp', '"yesterday"', '"timestamp" is not a readable date and time'],
    ['timestamp', '"2025-02-30T09:05:07.123"', '"timestamp" is not a readable date and time'],
  ])('fails the whole list when "%s" is %s', (key, value, message) => {
    expect(() => SessionRecord.decodeList(withKey(key, value))).toThrow(JsonFormatError);
    // A string given to `toThrow` need only be part of the message, so the timestamp rows can omit
    // the parser's own reason in brackets.
    expect(() => SessionRecord.decodeList(withKey(key, value))).toThrow(
      `Element 0: Session record: ${message}`,
    );
  });

  it.each([
    ['not JSON', 'session_history', JsonSyntaxError],
    ['an empty text', '', JsonSyntaxError],
    ['not an array', VALID, JsonFormatError],
    ['an array holding a non-object', `[${VALID},"x"]`, JsonFormatError],
    ['an array holding null', `[${VALID},null]`, JsonFormatError],
    ['an array holding an array', `[[${VALID}]]`, JsonFormatError],
    ['a list with one bad record after good ones', `[${VALID},${VALID},{}]`, JsonFormatError],
  ])('fails to decode %s', (_case, text, errorType) => {
    // Neither error class extends the other, so this separates text that is not JSON from JSON of
    // the wrong shape.
    expect(() => SessionRecord.decodeList(text)).toThrow(errorType);
  });
});
