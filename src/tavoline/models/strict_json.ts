/**
 * A JSON reader that keeps how each number was written. `JSON.parse` reads 4 and 4.0 alike, but a
 * stored integer field must reject 4.0; here integers come back as `number` and every other number
 * as a `JsonNumberText`.
 */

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
    return /^-?\d+$/.test(this.text);
  }
}

export type JsonValue = null | boolean | string | number | JsonNumberText | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The text is not JSON. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    /** Offset in the text where reading stopped. */
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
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

/** Deeper input is refused instead of overflowing the call stack. */
const MAX_NESTING_DEPTH = 256;

const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const HEX_DIGITS = /^[0-9a-fA-F]{4}$/;
const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const FIRST_PRINTABLE_CODE = 0x20;

class StrictJsonParser {
  private position = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.position < this.text.length) this.failUnexpected();
    return value;
  }

  private parseValue(depth: number): JsonValue {
    this.skipWhitespace();
    const char = this.text[this.position];
    switch (char) {
      case '{':
        return this.parseObject(depth + 1);
      case '[':
        return this.parseArray(depth + 1);
      case '"':
        return this.parseString();
      case 't':
        return this.parseWord('true', true);
      case 'f':
        return this.parseWord('false', false);
      case 'n':
        return this.parseWord('null', null);
      default:
        if (char === '-' || (char >= '0' && char <= '9')) return this.parseNumber();
        return this.failUnexpected();
    }
  }

  private parseObject(depth: number): JsonObject {
    this.checkDepth(depth);
    this.position++;
    // No prototype, so a key such as "__proto__" is an ordinary key.
    const object: Record<string, JsonValue> = Object.create(null);
    this.skipWhitespace();
    if (this.text[this.position] === '}') {
      this.position++;
      return object;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') this.failUnexpected('a key in double quotes');
      const key = this.parseString();
      this.skipWhitespace();
      this.expect(':');
      object[key] = this.parseValue(depth);
      this.skipWhitespace();
      if (this.text[this.position] === ',') {
        this.position++;
      } else {
        this.expect('}');
        return object;
      }
    }
  }

  private parseArray(depth: number): JsonArray {
    this.checkDepth(depth);
    this.position++;
    const array: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.position] === ']') {
      this.position++;
      return array;
    }
    for (;;) {
      array.push(this.parseValue(depth));
      this.skipWhitespace();
      if (this.text[this.position] === ',') {
        this.position++;
      } else {
        this.expect(']');
        return array;
      }
    }
  }

  private parseString(): string {
    const start = this.position;
    this.position++;
    let result = '';
    for (;;) {
      const char = this.text[this.position];
      if (char === undefined) throw new JsonSyntaxError('Unterminated string', start);
      if (char === '"') {
        this.position++;
        return result;
      }
      if (char === '\\') {
        result += this.parseEscape();
        continue;
      }
      if (char.charCodeAt(0) < FIRST_PRINTABLE_CODE) {
        throw new JsonSyntaxError('Unescaped control character in a string', this.position);
      }
      result += char;
      this.position++;
    }
  }

  private parseEscape(): string {
    const start = this.position;
    const letter = this.text[this.position + 1];
    if (letter === 'u') {
      const hex = this.text.slice(this.position + 2, this.position + 6);
      if (!HEX_DIGITS.test(hex)) throw new JsonSyntaxError('Invalid \\u escape', start);
      this.position += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const replacement = letter === undefined ? undefined : SIMPLE_ESCAPES[letter];
    if (replacement === undefined) throw new JsonSyntaxError('Invalid escape', start);
    this.position += 2;
    return replacement;
  }

  private parseNumber(): number | JsonNumberText {
    NUMBER_PATTERN.lastIndex = this.position;
    const match = NUMBER_PATTERN.exec(this.text);
    if (!match) return this.failUnexpected('a number');
    const [text, fraction, exponent] = match;
    this.position += text.length;
    if (fraction === undefined && exponent === undefined) {
      const value = Number(text);
      if (Number.isSafeInteger(value)) return value;
    }
    return new JsonNumberText(text);
  }

  private parseWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) this.failUnexpected();
    this.position += word.length;
    return value;
  }

  private expect(char: string): void {
    if (this.text[this.position] !== char) this.failUnexpected(`"${char}"`);
    this.position++;
  }

  private skipWhitespace(): void {
    while (WHITESPACE.has(this.text[this.position])) this.position++;
  }

  private checkDepth(depth: number): void {
    if (depth > MAX_NESTING_DEPTH) {
      throw new JsonSyntaxError(`Nesting deeper than ${MAX_NESTING_DEPTH} levels`, this.position);
    }
  }

  private failUnexpected(wanted?: string): never {
    const char = this.text[this.position];
    const found =
      char === undefined ? 'Unexpected end of text' : `Unexpected ${JSON.stringify(char)}`;
    const message = wanted === undefined ? found : `${found}, expected ${wanted}`;
    throw new JsonSyntaxError(message, this.position);
  }
}

/** Reads one JSON text (RFC 8259); throws `JsonSyntaxError` for anything else. */
export function parseStrictJson(text: string): JsonValue {
  return new StrictJsonParser(text).parseDocument();
}

function isJsonObject(value: unknown): value is JsonObject {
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
 * Reads a JSON text holding an array of objects, each with `readItem`. Fails as a whole: no
 * partial list.
 */
export function decodeJsonObjectList<T>(text: string, readItem: (value: unknown) => T): T[] {
  const top = parseStrictJson(text);
  if (!Array.isArray(top)) {
    throw new JsonFormatError(`The top value must be an array, found ${describeJsonValue(top)}`);
  }
  return top.map((item, index) => {
    try {
      return readItem(item);
    } catch (error) {
      if (error instanceof JsonFormatError) {
        throw new JsonFormatError(`Element ${index}: ${error.message}`);
      }
      throw error;
    }
  });
}

/** The compact text of a list, each item written with `toJson`. */
export function encodeJsonList<T>(items: readonly T[], toJson: (item: T) => unknown): string {
  return JSON.stringify(items.map(toJson));
}
