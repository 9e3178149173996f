/*
 * Checks the stored form of heart rate checks: a list survives decoding and encoding unchanged,
 * and one bad entry makes the whole list fail with a JsonFormatError that states the problem.
 */
import { HeartRateCheck } from './heart_rate_check';
import { LocalDateTime } from './local_date_time';
import { JsonFormatError } from './strict_json';

describe('HeartRateCheck', () => {
  it('writes and reads its stored form, timestamp first', () => {
    const text = '[{"timestamp":"2025-03-05T09:00:00.000","bpm":72}]';
    const [check] = HeartRateCheck.decodeList(text);
    expect(
      check.timestamp.equals(new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9 })),
    ).toBe(true);
    expect(check.bpm).toBe(72);
    expect(HeartRateCheck.encodeList([check])).toBe(text);
  });

  // A bpm of 20 is a valid integer and fails only at the range check; the lone object would be a
  // valid check but does not stand in an array.
  it.each([
    ['no bpm', '[{"timestamp":"2025-03-05T09:00:00.000"}]', '"bpm" is missing'],
    ['a bpm of 72.5', '[{"timestamp":"2025-03-05T09:00:00.000","bpm":72.5}]', 'an integer'],
    ['a bpm of 20', '[{"timestamp":"2025-03-05T09:00:00.000","bpm":20}]', 'from 42 to 210'],
    ['a bpm as text', '[{"timestamp":"2025-03-05T09:00:00.000","bpm":"72"}]', 'an integer'],
    ['no timestamp', '[{"bpm":72}]', '"timestamp" is missing'],
    ['a 30th of February', '[{"timestamp":"2025-02-30T09:00:00.000","bpm":72}]', 'readable'],
    ['an object', '{"timestamp":"2025-03-05T09:00:00.000","bpm":72}', 'must be an array'],
  ])('refuses a list with %s as a whole', (_case, text, problem) => {
    // Decoded twice because each toThrow tests one thing: the error class, then a part of its
    // message.
    expect(() => HeartRateCheck.decodeList(text)).toThrow(JsonFormatError);
    expect(() => HeartRateCheck.decodeList(text)).toThrow(problem);
  });
});
