/*
 * Fixes the contract of the strict JSON reader from the bottom up: first the parser that keeps how
 * a number was written, then the object reader that turns its values into typed fields, then the
 * list functions built on both. Error messages are compared closely because the layers add to
 * them, the list putting the element's index before the reader's own words.
 */
import {
  decodeJsonObjectList,
  encodeJsonList,
  JsonFormatError,
  JsonNumberText,
  JsonObjectReader,
  JsonSyntaxError,
  parseStrictJson,
} from './strict_json';

describe('parseStrictJson', () => {
  it.each([
    ['0', 0],
    ['-12', -12],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    [' true ', true],
    ['false', false],
    ['null', null],
    ['"a\\"b\\\\c\\/d\\n\\t\\u00e9\\ud83d\\ude00"', 'a"b\\c/d\n\té😀'],
    ['[]', []],
    ['[1, [2, []], {"a": null}]', [1, [2, []], { a: null }]],
  ])('reads %s as JSON.parse does for integers', (text, expected) => {
    expect(parseStrictJson(text)).toEqual(expected);
  });

  // 4.0 equals 4 but is written with a point, and 9007199254740992 is 2^53, one past the safe
  // range. The 4.0 and 1e3 rows need an engine that gives the reviver the source text; without it
  // they would be judged as "4" and "1000" and come back as plain numbers.
  it.each(['4.0', '4.5', '-0.25', '1e3', '1E-2', '2.5e+1', '9007199254740992'])(
    'keeps %s as written instead of as an integer',
    (text) => {
      const value = parseStrictJson(text);
      expect(value).toBeInstanceOf(JsonNumberText);
      expect((value as JsonNumberText).text).toBe(text);
      expect((value as JsonNumberText).value).toBe(Number(text));
    },
  );

  it('keeps objects in key order, later duplicates winning, "__proto__" as a plain own key', () => {
    const object = parseStrictJson('{"b":1,"a":2,"b":3,"__proto__":{"polluted":true}}') as Record<
      string,
      unknown
    >;
    // The repeated "b" keeps its first place in the order but takes the later value, 3.
    expect(Object.keys(object)).toEqual(['b', 'a', '__proto__']);
    expect(object.b).toBe(3);
    expect(Object.hasOwn(object, '__proto__')).toBe(true);
    // A fresh object would show `polluted` if the parsed key had reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The row with \n holds a real line break, which a JSON string may not contain unescaped; the
  // row with \\x holds an escape JSON does not know.
  it.each([
    '',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '[1 2]',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    'NaN',
    'tru',
    "'a'",
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12G4"',
    '[] []',
  ])('rejects %j as no JSON', (text) => {
    expect(() => parseStrictJson(text)).toThrow(JsonSyntaxError);
  });

  it('refuses deep nesting with a syntax error rather than a stack overflow', () => {
    // At this depth the recursion runs out of stack, and the resulting `RangeError` must come out
    // as a `JsonSyntaxError`.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseStrictJson(deep)).toThrow(
      new JsonSyntaxError('The text is nested too deeply'),
    );
    // The parser sets no depth limit of its own, so 256 levels stand for nesting that has to keep
    // working.
    const allowed = '['.repeat(256) + ']'.repeat(256);
    expect(() => parseStrictJson(allowed)).not.toThrow();
  });
});

describe('JsonObjectReader', () => {
  // Going through the parser matters: it turns 4.0 into a `JsonNumberText`, which a number literal
  // in the test could not show.
  const read = (text: string) => JsonObjectReader.of(parseStrictJson(text), 'Thing');

  it('reads present keys and falls back only for optional ones that are missing or null', () => {
    const reader = read('{"s":"x","i":-3,"b":true,"n":null}');
    expect(reader.requiredString('s')).toBe('x');
    expect(reader.requiredInteger('i')).toBe(-3);
    // The fallback 7 differs from the stored -3, so returning it by mistake would be noticed.
    expect(reader.optionalInteger('i', 7)).toBe(-3);
    expect(reader.optionalInteger('n', 7)).toBe(7);
    expect(reader.optionalInteger('absent', 7)).toBe(7);
    expect(reader.optionalBoolean('b', false)).toBe(true);
    expect(reader.optionalBoolean('n', false)).toBe(false);
  });

  it.each([
    ['requiredString', '{}', 'Thing: "k" is missing'],
    ['requiredString', '{"k":null}', 'Thing: "k" is missing'],
    ['requiredString', '{"k":1}', 'Thing: "k" must be a string, found an integer'],
    ['requiredInteger', '{"k":"4"}', 'Thing: "k" must be an integer, found a string'],
    [
      'requiredInteger',
      '{"k":4.0}',
      'Thing: "k" must be an integer, found the number 4.0, which has a fraction or exponent',
    ],
    [
      'requiredInteger',
      '{"k":12345678901234567890}',
      'Thing: "k" must be an integer, found the integer 12345678901234567890, too large to hold exactly',
    ],
    ['optionalInteger', '{"k":false}', 'Thing: "k" must be an integer, found a boolean'],
    ['optionalBoolean', '{"k":"true"}', 'Thing: "k" must be true or false, found a string'],
    ['optionalBoolean', '{"k":0}', 'Thing: "k" must be true or false, found an integer'],
  ] as const)('%s on %s fails with %j', (method, text, message) => {
    const reader = read(text);
    // The optional methods also take a fallback, so they need calls of their own. The call is
    // wrapped in a function so that `toThrow` can catch the error.
    const call =
      method === 'optionalInteger'
        ? () => reader.optionalInteger('k', 0)
        : method === 'optionalBoolean'
          ? () => reader.optionalBoolean('k', false)
          : () => reader[method]('k');
    expect(call).toThrow(new JsonFormatError(message));
  });

  it.each([
    ['null', 'null'],
    ['[]', 'an array'],
    ['"{}"', 'a string'],
    ['1.5', 'the number 1.5, which has a fraction or exponent'],
  ])('refuses %s as an object', (text, found) => {
    // 1.5 arrives as a `JsonNumberText` instance, which `typeof` calls an object, so the reader
    // has to exclude it explicitly.
    expect(() => read(text)).toThrow(`Thing must be a JSON object, found ${found}`);
  });

  it('ignores inherited keys of a plain object', () => {
    // `constructor` is found on any plain object through its prototype, so a lookup without the
    // own-key check would report a wrong type instead of a missing key.
    expect(() => JsonObjectReader.of({}, 'Thing').requiredString('constructor')).toThrow(
      'is missing',
    );
  });

  it('reads a plain JavaScript number with a fraction as no integer', () => {
    // This value never went through the parser, so there is no source text and the message shows
    // the number itself.
    expect(() => JsonObjectReader.of({ k: 4.5 }, 'Thing').requiredInteger('k')).toThrow(
      'found the non-integer number 4.5',
    );
  });
});

describe('decodeJsonObjectList', () => {
  const readName = (value: unknown) => JsonObjectReader.of(value, 'Item').requiredString('name');

  it('reads every element in order', () => {
    expect(decodeJsonObjectList('[{"name":"a"},{"name":"b","x":1}]', readName)).toEqual(['a', 'b']);
  });

  it.each([
    ['{"name":"a"}', 'The top value must be an array, found an object'],
    ['[{"name":"a"},3]', 'Element 1: Item must be a JSON object, found an integer'],
    ['[{"name":"a"},{}]', 'Element 1: Item: "name" is missing'],
    ['[{"name":"a"}', 'after array element in JSON at position 13'],
  ])('fails as a whole on %s', (text, message) => {
    // Indexes count from 0, so "Element 1" is the second item. The unclosed list is 13 characters
    // long, so position 13 is its end; that wording comes from the engine's `JSON.parse`.
    expect(() => decodeJsonObjectList(text, readName)).toThrow(message);
  });

  it('writes compactly, and an empty list as []', () => {
    expect(encodeJsonList([], String)).toBe('[]');
    expect(encodeJsonList([1, 2], (n) => ({ n, text: 'a b' }))).toBe(
      '[{"n":1,"text":"a b"},{"n":2,"text":"a b"}]',
    );
  });
});
