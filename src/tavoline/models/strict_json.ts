/**
 * A JSON reader that keeps how each number was written. A plain `JSON.parse` reads 4 and 4.0
 * alike, but a stored integer field must reject 4.0; a reviver given each number's source text
 * returns integers as `number` and every other number as a `JsonNumberText`.
 */

const INTEGER_LITERAL = /^-?\d+$/;

/** A number that is not an exact integer: written with a fraction or exponent, or too large. */
export class JsonNumberText {
  constructor(
    /** The number exactly as written. */
    readonly text: string,
  ) {}

  get value(): number {
    return Number(this.text);
  }

  /** True for an integer written without fraction or exponent but beyond ±(2^53 − 1). */
  get isIntegerLiteral(): boolean {
    return INTEGER_LITERAL.test(this.text);
  }
}

export type JsonValue = null | boolean | string | number | JsonNumberText | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The text is not JSON. */
export class JsonSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** The text is JSON, but not of the expected form. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** What `JSON.parse` hands a reviver beside the value (Chrome 114 and later). */
interface ReviverContext {
  readonly source?: string;
}

/**
 * Keeps an integer written as one, and every other number as its text. Without the source text
 * (an engine older than the reviver's context) a number is judged by its value alone.
 */
function keepNumberText(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  const text = context?.source ?? String(value);
  return INTEGER_LITERAL.test(text) && Number.isSafeInteger(value)
    ? value
    : new JsonNumberText(text);
}

/** Reads one JSON text (RFC 8259); throws `JsonSyntaxError` for anything else. */
export function parseStrictJson(text: string): JsonValue {
  try {
    return JSON.parse(text, keepNumberText as (key: string, value: unknown) => unknown);
  } catch (error) {
    if (error instanceof SyntaxError) throw new JsonSyntaxError(error.message);
    // The reviver walks the value recursively, so an absurdly deep text runs out of stack.
    if (error instanceof RangeError) throw new JsonSyntaxError('The text is nested too deeply');
    throw error;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumberText)
  );
}

/** Names the kind of a value for error messages. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? 'an integer' : `the non-integer number ${value}`;
  }
  if (value instanceof JsonNumberText) {
    return value.isIntegerLiteral
      ? `the integer ${value.text}, too large to hold exactly`
      : `the number ${value.text}, which has a fraction or exponent`;
  }
  if (Array.isArray(value)) return 'an array';
  return isJsonObject(value) ? 'an object' : typeof value;
}

/**
 * Reads the fields of one JSON object. Only own keys count, and a key holding null reads as
 * missing.
 */
export class JsonObjectReader {
  private constructor(
    private readonly object: JsonObject,
    private readonly what: string,
  ) {}

  /** `what` names the object in error messages, e.g. "Session record". */
  static of(value: unknown, what: string): JsonObjectReader {
    if (!isJsonObject(value)) {
      throw new JsonFormatError(`${what} must be a JSON object, found ${describeJsonValue(value)}`);
    }
    return new JsonObjectReader(value, what);
  }

  requiredString(key: string): string {
    const value = this.requiredValue(key);
    if (typeof value !== 'string') this.failWrongType(key, 'a string', value);
    return value;
  }

  requiredInteger(key: string): number {
    return this.asInteger(key, this.requiredValue(key));
  }

  optionalInteger(key: string, fallback: number): number {
    const value = this.valueOf(key);
    return value === undefined ? fallback : this.asInteger(key, value);
  }

  optionalBoolean(key: string, fallback: boolean): boolean {
    const value = this.valueOf(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.failWrongType(key, 'true or false', value);
    return value;
  }

  /** A failure about one key, worded like the reader's own. */
  fail(key: string, problem: string): never {
    throw new JsonFormatError(`${this.what}: "${key}" ${problem}`);
  }

  private valueOf(key: string): unknown {
    const value: unknown = Object.hasOwn(this.object, key) ? this.object[key] : undefined;
    return value ?? undefined;
  }

  private requiredValue(key: string): unknown {
    const value = this.valueOf(key);
    if (value === undefined) this.fail(key, 'is missing');
    return value;
  }

  private asInteger(key: string, value: unknown): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.failWrongType(key, 'an integer', value);
    }
    return value;
  }

  private failWrongType(key: string, wanted: string, value: unknown): never {
    this.fail(key, `must be ${wanted}, found ${describeJsonValue(value)}`);
  }
}

/**
 * Reads each item of a JSON array with `readItem`. A `JsonFormatError` is passed on with the
 * failing item named first, by `itemName` of its index.
 */
export function readJsonItems<T>(
  items: JsonArray,
  readItem: (value: unknown) => T,
  itemName: (index: number) => string,
): T[] {
  return items.map((item, index) => {
    try {
      return readItem(item);
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      throw new JsonFormatError(`${itemName(index)}: ${error.message}`);
    }
  });
}

/**
 * Reads a JSON text holding an array of objects, each with `readItem`. Fails as a whole: no
 * partial list.
 */
export function decodeJsonObjectList<T>(text: string, readItem: (value: unknown) => T): T[] {
  const top = parseStrictJson(text);
  if (!Array.isArray(top)) {
    throw new JsonFormatError(`The top value must be an array, found ${describeJsonValue(top)}`);
  }
  return readJsonItems(top, readItem, (index) => `Element ${index}`);
}

/** The compact text of a list, each item written with `toJson`. */
export function encodeJsonList<T>(items: readonly T[], toJson: (item: T) => unknown): string {
  return JSON.stringify(items.map(toJson));
}
