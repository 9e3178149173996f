import { LocalDateTime } from './local_date_time';
import { decodeJsonObjectList, encodeJsonList, JsonObjectReader } from './strict_json';

export interface SessionRecordFields {
  readonly exerciseName: string;
  readonly durationSeconds: number;
  readonly cyclesCompleted: number;
  /** When the save began, which is the end of the session. */
  readonly timestamp: LocalDateTime;
}

/** The stored object form; its keys are written in this order. */
export interface SessionRecordJson {
  readonly exerciseName: string;
  readonly durationSeconds: number;
  readonly cyclesCompleted: number;
  readonly timestamp: string;
}

const SECONDS_PER_MINUTE = 60;

function readTimestamp(reader: JsonObjectReader): LocalDateTime {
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
export class SessionRecord implements SessionRecordFields {
  readonly exerciseName: string;
  readonly durationSeconds: number;
  readonly cyclesCompleted: number;
  readonly timestamp: LocalDateTime;

  constructor(fields: SessionRecordFields) {
    this.exerciseName = fields.exerciseName;
    this.durationSeconds = fields.durationSeconds;
    this.cyclesCompleted = fields.cyclesCompleted;
    this.timestamp = fields.timestamp;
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
    return {
      exerciseName: this.exerciseName,
      durationSeconds: this.durationSeconds,
      cyclesCompleted: this.cyclesCompleted,
      timestamp: this.timestamp.toString(),
    };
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

  /** The compact JSON array text of the records, in list order. */
  static encodeList(records: readonly SessionRecord[]): string {
    return encodeJsonList(records, (record) => record.toJson());
  }
}
