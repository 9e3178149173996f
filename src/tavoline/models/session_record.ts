import { immutableValue, required } from './immutable_value';
import { LocalDateTime } from './local_date_time';
import { decodeJsonObjectList, encodeJsonList, JsonObjectReader } from './strict_json';

/** The fields in their stored order, every one required. */
const SESSION_RECORD_FIELDS = {
  exerciseName: required<string>(),
  durationSeconds: required<number>(),
  cyclesCompleted: required<number>(),
  /** When the save began, which is the end of the session. */
  timestamp: required<LocalDateTime>(),
};

export type SessionRecordFields = Readonly<typeof SESSION_RECORD_FIELDS>;

/** The stored object form: the fields in their order, the timestamp as text. */
export type SessionRecordJson = Omit<SessionRecordFields, 'timestamp'> & {
  readonly timestamp: string;
};

const SECONDS_PER_MINUTE = 60;

/** The required `timestamp` key in the project's date-time text. */
export function readTimestamp(reader: JsonObjectReader): LocalDateTime {
  const text = reader.requiredString('timestamp');
  try {
    return LocalDateTime.parse(text);
  } catch (error) {
    return reader.fail(
      'timestamp',
      `is not a readable date and time (${(error as Error).message})`,
    );
  }
}

/** One entry of the session history. */
export class SessionRecord extends immutableValue(SESSION_RECORD_FIELDS) {
  // Narrows the base's all-optional argument: a record is always given whole.
  constructor(fields: SessionRecordFields) {
    super(fields);
  }

  /** "45s", "2m" or "2m 5s"; there is no hour unit. */
  get formattedDuration(): string {
    const minutes = Math.trunc(this.durationSeconds / SECONDS_PER_MINUTE);
    const seconds =
      ((this.durationSeconds % SECONDS_PER_MINUTE) + SECONDS_PER_MINUTE) % SECONDS_PER_MINUTE;
    if (minutes === 0) return `${seconds}s`;
    if (seconds === 0) return `${minutes}m`;
    return `${minutes}m ${seconds}s`;
  }

  toJson(): SessionRecordJson {
    return { ...this, timestamp: this.timestamp.toString() };
  }

  /** Every key is required; throws `JsonFormatError` naming the first key that does not fit. */
  static fromJson(value: unknown): SessionRecord {
    const reader = JsonObjectReader.of(value, 'Session record');
    const exerciseName = reader.requiredString('exerciseName');
    const durationSeconds = reader.requiredInteger('durationSeconds');
    const cyclesCompleted = reader.requiredInteger('cyclesCompleted');
    const timestamp = readTimestamp(reader);
    return new SessionRecord({ exerciseName, durationSeconds, cyclesCompleted, timestamp });
  }

  /** Reads a JSON array of record objects; fails as a whole, never returning part of a list. */
  static decodeList(text: string): SessionRecord[] {
    return decodeJsonObjectList(text, SessionRecord.fromJson);
  }

  /** The records in their stored object form, in list order. */
  static toJsonList(records: readonly SessionRecord[]): SessionRecordJson[] {
    return records.map((record) => record.toJson());
  }

  /** The compact JSON array text of the records, in list order. */
  static encodeList(records: readonly SessionRecord[]): string {
    return encodeJsonList(records, (record) => record.toJson());
  }
}
