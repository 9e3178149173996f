import { immutableValue, required } from './immutable_value';
import type { LocalDateTime } from './local_date_time';
import { readTimestamp } from './session_record';
import { decodeJsonObjectList, encodeJsonList, JsonObjectReader } from './strict_json';

/** The fields in their stored order, every one required. */
const HEART_RATE_CHECK_FIELDS = {
  /** When the result was read. */
  timestamp: required<LocalDateTime>(),
  /** Beats per minute, a whole number in the band a camera reading accepts. */
  bpm: required<number>(),
};

export type HeartRateCheckFields = Readonly<typeof HEART_RATE_CHECK_FIELDS>;

export interface HeartRateCheckJson {
  readonly timestamp: string;
  readonly bpm: number;
}

/** The rates a reading gives at all; anything else stored was not written by the app. */
export const LOWEST_BPM = 42;
export const HIGHEST_BPM = 210;

/** One pulse reading from the camera: its time and its rate. */
export class HeartRateCheck extends immutableValue(HEART_RATE_CHECK_FIELDS) {
  constructor(fields: HeartRateCheckFields) {
    super(fields);
  }

  toJson(): HeartRateCheckJson {
    return { timestamp: this.timestamp.toString(), bpm: this.bpm };
  }

  /** Both keys are required; throws `JsonFormatError` naming the first that does not fit. */
  static fromJson(value: unknown): HeartRateCheck {
    const reader = JsonObjectReader.of(value, 'Heart rate check');
    const timestamp = readTimestamp(reader);
    const bpm = reader.requiredInteger('bpm');
    if (bpm < LOWEST_BPM || bpm > HIGHEST_BPM) {
      reader.fail('bpm', `must be from ${LOWEST_BPM} to ${HIGHEST_BPM}, found ${bpm}`);
    }
    return new HeartRateCheck({ timestamp, bpm });
  }

  /** Reads a JSON array of checks; fails as a whole, never returning part of a list. */
  static decodeList(text: string): HeartRateCheck[] {
    return decodeJsonObjectList(text, HeartRateCheck.fromJson);
  }

  static encodeList(checks: readonly HeartRateCheck[]): string {
    return encodeJsonList(checks, (check) => check.toJson());
  }
}
