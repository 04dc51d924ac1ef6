/*
 * Checks the JSON decoder and its strict readers against worked values and against JSON.parse. A
 * single text goes through expectAsJsonParse, which demands the same value as JSON.parse or a
 * JsonSyntaxError where JSON.parse refuses. The suite on the full decoder spies on JSON.parse to
 * learn which route parseJson took, then compares parseJson with decodeJson through outcome and
 * shape. These flatten a result into plain data, including the facts kept beside a value rather
 * than in it. Cuts and one-character changes of sample texts widen both comparisons.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import {
  asObject,
  decodeJson,
  isJsonObject,
  JsonReadError,
  JsonReal,
  JsonSyntaxError,
  type JsonValue,
  orderedKeys,
  parseJson,
  readBool,
  readInt,
  readOptInt,
  readOptString,
  readReal,
  readString,
  toJsonText,
  unsafeIntegerText,
} from '#/session/json';

describe('parseJson', () => {
  it('keeps integers apart from reals, and a real as written', () => {
    // The written form decides the kind, not the size or wholeness: 99.0 and 1e3 are whole numbers
    // yet become JsonReal, while 1700000000000 lies below 2^53 and stays a plain number.
    const obj = asObject(parseJson('{"i": 10, "r": 99.0, "e": 1e3, "n": -0.50, "big": 1700000000000}'));
    expect(obj['i']).toBe(10);
    expect(obj['r']).toBeInstanceOf(JsonReal);
    expect(String(obj['r'])).toBe('99.0');
    expect((obj['e'] as JsonReal).value).toBe(1000);
    expect(String(obj['n'])).toBe('-0.50');
    expect(obj['big']).toBe(1_700_000_000_000);
  });

  it('keeps the text of integers beyond 2^53, in objects and arrays, and of no other value', () => {
    const obj = asObject(
      parseJson(
        '{"big": 9007199254740993 ,"safe":9007199254740991,"real":1e400,"list":[1, -12345678901234567890],' +
          '"inner":{"x":[18446744073709551616]},"after":2}',
      ),
    );
    // 9007199254740993 is 2^53 + 1, which a JS number cannot hold, so it rounds to 2^53. The
    // written digits survive only in the side table, under the object and key that hold the
    // number.
    expect(obj['big']).toBe(9007199254740992);
    expect(unsafeIntegerText(obj, 'big')).toBe('9007199254740993');
    // 9007199254740991 is 2^53 - 1, the largest safe integer, so no text is recorded for it.
    expect(unsafeIntegerText(obj, 'safe')).toBeUndefined();
    // 1e400 overflows a JS number too, but it has an exponent: its JsonReal carries the text
    // itself.
    expect(unsafeIntegerText(obj, 'real')).toBeUndefined();
    const list = obj['list'] as JsonValue[];
    expect(unsafeIntegerText(list, 0)).toBeUndefined();
    expect(unsafeIntegerText(list, 1)).toBe('-12345678901234567890');
    const inner = asObject(obj['inner']);
    expect(unsafeIntegerText(inner['x'] as JsonValue[], 0)).toBe('18446744073709551616');
    // The list directly holding the long integer takes its text and clears the pending one. If
    // that clearing were lost, the text would also be recorded for the enclosing objects, or for
    // the later key "after".
    expect(unsafeIntegerText(inner, 'x')).toBeUndefined();
    expect(unsafeIntegerText(obj, 'inner')).toBeUndefined();
    expect(unsafeIntegerText(obj, 'after')).toBeUndefined();
  });

  it('keeps the written order of keys, integer-like ones included', () => {
    const obj = asObject(parseJson('{"b": 1, "10": 2, "a": 3, "2": 4}'));
    // JavaScript lists integer-like keys first, in ascending order, which is why the written order
    // has to be recorded separately.
    expect(Object.keys(obj)).toEqual(['2', '10', 'b', 'a']);
    expect(orderedKeys(obj)).toEqual(['b', '10', 'a', '2']);
    expect(toJsonText(obj)).toBe('{"b":1,"10":2,"a":3,"2":4}');
  });

  it('reads escapes, nested values, and a repeated key as the last one', () => {
    const value = parseJson(
      ' [ "a\\"\\\\\\/\\n\\u7b54\\ud83d\\ude00", {"k": [true, false, null]}, {"d": 1, "d": 2} ] ',
    );
    expect(value).toEqual(['a"\\/\n答😀', { k: [true, false, null] }, { d: 2 }]);
  });

  it('takes "__proto__" as a plain key', () => {
    const obj = asObject(parseJson('{"__proto__": {"polluted": true}}'));
    // Assigning obj['__proto__'] would replace the object's prototype instead of adding a key. The
    // key must end up as an own property, with the prototype untouched.
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(orderedKeys(obj)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['', 'empty text'],
    ['{"a":1', 'unterminated object'],
    ['{"a" 1}', 'missing colon'],
    ['[1,]', 'trailing comma'],
    ['01', 'leading zero'],
    ['1.', 'bare point'],
    ['"a\u0001"', 'control character'],
    ['"\\x"', 'bad escape'],
    ['{"a":1} x', 'trailing text'],
    ['NaN', 'not JSON'],
    ['<html>', 'an HTML page'],
    ['['.repeat(5000), 'nesting beyond the limit'],
  ])('fails on %j (%s)', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('accepts nesting up to its limit and refuses one level more', () => {
    // The outermost value has depth 0, so the innermost of 513 lists has depth 512, the last one
    // taken. It must be empty, as an item in it would lie at depth 513.
    expect(() => parseJson(`${'['.repeat(513)}${']'.repeat(513)}`)).not.toThrow();
    expect(() => parseJson(`${'['.repeat(514)}${']'.repeat(514)}`)).toThrow(JsonSyntaxError);
  });

  it('keeps the written order of an integer-like key that comes after other keys, and in nested objects', () => {
    const obj = asObject(parseJson('{"x": {"k": 1, "7": 2, "k": 3, "1": 4}, "y": {"a": 1}}'));
    const inner = asObject(obj['x']);
    // The order is recorded from the first key that starts with a digit: at "7" the list begins as
    // the existing keys, ['k'], and then gets '7'. The second "k" is already present, so it
    // changes the value to 3 but keeps its first place; "1" is appended last.
    expect(orderedKeys(inner)).toEqual(['k', '7', '1']);
    expect(inner['k']).toBe(3);
    expect(orderedKeys(asObject(obj['y']))).toEqual(['a']);
    expect(orderedKeys(obj)).toEqual(['x', 'y']);
  });

  it('quotes nothing of the text in its error', () => {
    // The pattern allows no letter s before the word offset, so a message that quoted
    // "secret-token" or "oops" would fail it.
    expect(() => parseJson('{"token": "secret-token" oops')).toThrow(/^[^s]*offset \d+$/);
  });
});

/** JSON.parse's value with each real as the decoder gives it (a JsonReal of the written text). */
function withReals(value: unknown, decoded: JsonValue): unknown {
  // JSON.parse turns 9.90 into the number 9.9, which would not equal a JsonReal, so the decoded
  // real takes its place in the expected value.
  if (decoded instanceof JsonReal) return decoded;
  // An item the decoder lacks is passed on as null, so the expected list keeps its full length and
  // the comparison fails instead of this helper.
  if (Array.isArray(value) && Array.isArray(decoded))
    return value.map((v, i) => withReals(v, decoded[i] ?? null));
  if (typeof value === 'object' && value !== null && isJsonObject(decoded)) {
    // Object.fromEntries defines own properties, so a "__proto__" key stays a key here as well.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withReals(v, decoded[k] ?? null)]));
  }
  return value;
}

/** The decoder takes a text exactly when JSON.parse does, and then gives the same value. */
function expectAsJsonParse(text: string): void {
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    expect(() => parseJson(text), JSON.stringify(text)).toThrow(JsonSyntaxError);
    return;
  }
  const decoded = parseJson(text);
  expect(decoded, JSON.stringify(text)).toEqual(withReals(expected, decoded));
  for (const real of reals(decoded)) expect(real.value).toBe(Number(real.text));
}

function reals(value: JsonValue): JsonReal[] {
  if (value instanceof JsonReal) return [value];
  if (Array.isArray(value)) return value.flatMap(reals);
  if (isJsonObject(value)) return Object.values(value).flatMap(reals);
  return [];
}

describe('parseJson against JSON.parse', () => {
  // The first, second and fourth texts hold reals, a long integer or a key starting with a digit,
  // which sends them to the full decoder; the other two can take the JSON.parse shortcut.
  const samples = [
    '{"code":1,"msg":"成功","data":{"list":[{"id":7,"price":9.90,"t":1.5e-3,"n":null,"ok":true}],"total":0}}',
    '[-0, 0, -1, 1E2, 2e+2, 3e-2, 0.5, 123456789012345678901234567890, 1e400, -1e-400]',
    '"\\u0000\\u001f\\ud800 \\udfff\\uD83D\\uDE00 答\\t\\b\\f\\r"',
    '{"":1,"a b":[[],{}],"1":[{"2":"x","b":"y"}],"__proto__":{"z":1}}',
    ' \t\r\n[true ,false, null ]\n',
  ];

  it.each(samples)('gives the same value for %j', (text) => {
    expectAsJsonParse(text);
  });

  it('takes every cut of a valid text, and every one-character change of it, exactly when JSON.parse does', () => {
    // Structural characters, pieces of numbers and escapes, whitespace and one control character:
    // each can turn a valid text into a broken one, or into a different valid one.
    const replacements = [...'"\\,:[]{}.e-+05 \nxtu', '\u0001'];
    for (const text of samples) {
      for (let cut = 0; cut < text.length; cut += 1) expectAsJsonParse(text.slice(0, cut));
      for (let at = 0; at < text.length; at += 1) {
        for (const c of replacements) expectAsJsonParse(text.slice(0, at) + c + text.slice(at + 1));
      }
    }
  });
});

/**
 * What a decoding gives, as far as the app can see it: each value's kind, a number's sign of
 * zero, a real's text, each object's prototype, its keys in JS order and in written order, and
 * every integer text kept beyond 2^53; or the error's class, message and offset.
 */
function outcome(decode: (text: string) => JsonValue, text: string): unknown {
  try {
    return shape(decode(text));
  } catch (error) {
    // An error of another class gets a different shape, so a stray TypeError cannot pass for a
    // proper refusal.
    return error instanceof JsonSyntaxError
      ? { error: error.name, message: error.message, offset: error.offset }
      : { thrown: String(error) };
  }
}

function shape(value: JsonValue): unknown {
  if (value instanceof JsonReal) return { real: value.text };
  // The sign of zero is turned into text, since String(-0) would give "0" and hide it.
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  if (Array.isArray(value)) {
    // The text of a long integer lives in a WeakMap keyed by the list, so comparing the lists
    // alone would not show whether it was kept.
    return { list: value.map((item, i) => [unsafeIntegerText(value, i), shape(item)]) };
  }
  if (isJsonObject(value)) {
    // Both key orders are needed: Object.keys shows the JS order, and orderedKeys the written
    // order, which is also kept outside the object.
    return {
      plain: Object.getPrototypeOf(value) === Object.prototype,
      keys: Object.keys(value),
      entries: orderedKeys(value).map((key) => [
        key,
        unsafeIntegerText(value, key),
        shape(value[key] ?? null),
      ]),
    };
  }
  return value;
}

describe('parseJson against the full decoder', () => {
  let jsonParse: MockInstance<typeof JSON.parse>;
  beforeEach(() => {
    // The spy still runs the real JSON.parse and records what it returned, which reveals the route
    // parseJson took.
    jsonParse = vi.spyOn(JSON, 'parse');
  });

  /** Whether `value` (parseJson's value or error) is what JSON.parse gave. */
  const fromJsonParse = (value: unknown) =>
    jsonParse.mock.results.some((result) => result.type === 'return' && result.value === value);
  const valueOrError = (text: string): unknown => {
    try {
      return parseJson(text);
    } catch (error) {
      return error;
    }
  };

  // The inner text lies at the depth given: nested(512, '1') puts 1 at depth 512, which is
  // allowed, and nested(513, '1') puts it one too deep.
  const nested = (depth: number, inner: string) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  // A look-alike keeps the shortcut when its digits do not follow ':', ',' or '['. In "v1.5" they
  // follow v, and in "12345678901234567890" a quote.
  const shortcut = [
    [
      'an answer of texts, integers, bools and nulls',
      '{"code":1,"msg":"成功","data":{"list":[{"id":"17","t":1700000000000,"n":null,"ok":false,"p":[]}]}}',
    ],
    [
      'look-alikes of reals and long integers inside strings only',
      '{"a":"v1.5","b":"12345678901234567890","c":"2e+3","d":"x:1","e":"-"}',
    ],
    ['integers of 15 digits, negative zero', '[999999999999999,-999999999999999,-0,0,-7]'],
    ['a "__proto__" key and a repeated key', '{"__proto__":{"x":1},"d":1,"a":[],"d":2}'],
    ['escapes and lone surrogates', '["\\u7b54\\ud83d\\ude00\\ud800\\n\\"","\\/"]'],
    ['an integer as the whole text', '7'],
    ['whitespace everywhere', ' \t{ "a" :\r\n[ 1 , true ] }\n'],
    ['nesting at the limit', nested(513, '')],
    ['a value at the deepest level taken', nested(512, '1')],
    ['an object at the deepest level taken', nested(512, '{}')],
    ['an object holding a value at the deepest level taken', nested(511, '{"a":1}')],
  ] as const;
  // Some of these lose nothing in JSON.parse but match the cautious patterns: 1000000000000000 is
  // safe yet has 16 digits, and the list ["a","1"] has a comma before a quoted digit, as a key
  // would. The texts nested too deep match no pattern; JSON.parse takes them, and the depth check
  // then rejects its value.
  const fullDecoder = [
    ['a real in an object', '{"a":1,"b":99.0}'],
    ['a real in a list, with an exponent', '[1e3, -2.50, 3E-2]'],
    ['a negative real after a comma and whitespace', '[1, -0.5]'],
    ['reals with a signed exponent only', '[1E-2,2e+3]'],
    ['a real as the whole text', ' 1.5'],
    ['an integer beyond 2^53 in an object', '{"id":9007199254740993,"n":1}'],
    ['an integer beyond 2^53 in a list', '[1,-12345678901234567890]'],
    ['an integer beyond 2^53 as the whole text', '9007199254740993'],
    ['a safe integer of 16 digits', '[1000000000000000]'],
    ['a key starting with a digit', '{"b":1,"10":2,"a":3,"2":4}'],
    ['a key starting with a digit after whitespace, nested', '{"x":{ "k":1 , "7":2}}'],
    ['a list of texts starting with digits (reads like keys)', '["a","1"]'],
    ['a real look-alike in a value position inside a string', '{"a":"价格:1.5"}'],
    ['a long integer look-alike in a value position inside a string', '{"a":"[12345678901234567"}'],
    ['a value one level too deep', nested(513, '1')],
    ['an object holding a value one level too deep', nested(512, '{"a":1}')],
    ['nesting one level too deep', nested(514, '')],
    ['objects nested too deep after other values', `[1,${'{"a":'.repeat(600)}null${'}'.repeat(600)}]`],
  ] as const;
  // None of these matches a pattern, so JSON.parse refuses each first and decodeJson then supplies
  // the error. In the last one the full decoder stops at the depth limit, before it reaches the x.
  const refused = [
    ['empty text', ''],
    ['a trailing comma', '{"a":1,}'],
    ['a missing comma', '[1 2]'],
    ['a bad literal', '{"a":tru}'],
    ['a bad escape', '"\\x"'],
    ['a control character', '"a\u0001"'],
    ['a leading zero', '[01]'],
    ['a bare point (no real by either pattern)', '[1.]'],
    ['a byte order mark', '\ufeff{}'],
    ['trailing text', '{"a":1} x'],
    ['an HTML page', '<html>'],
    ['unclosed nesting beyond the limit', '['.repeat(5000)],
    ['a deep valid prefix then a bad value', nested(600, 'x')],
  ] as const;

  it.each(shortcut)('takes JSON.parse for %s, with the same outcome', (_, text) => {
    // For lists and objects this compares identity, so an equal value built by the full decoder
    // would not count.
    expect(fromJsonParse(valueOrError(text))).toBe(true);
    expect(outcome(parseJson, text)).toEqual(outcome(decodeJson, text));
  });

  it.each(fullDecoder)('leaves %s to the full decoder, with the same outcome', (_, text) => {
    expect(fromJsonParse(valueOrError(text))).toBe(false);
    expect(outcome(parseJson, text)).toEqual(outcome(decodeJson, text));
  });

  it.each(refused)("refuses %s with the full decoder's error", (_, text) => {
    const failure = outcome(parseJson, text);
    // Checked on its own because the comparison below would also hold if both decoders wrongly
    // accepted the text.
    expect(failure).toMatchObject({ error: 'JsonSyntaxError' });
    expect(failure).toEqual(outcome(decodeJson, text));
  });

  it("gives the full decoder's outcome for every cut and one-character change of mixed texts", () => {
    // Small changes move these texts between the two routes. Turning the key "9" into "t" leaves
    // the first one with only look-alikes inside strings, so JSON.parse may take it.
    const texts = [
      '{"a":[1,"x1.5"],"b":{"c":null},"9":"1234567890123456"}',
      '[{"id":"7","t":1.25e+3},9007199254740993,-0,"\\u00e9"]',
    ];
    const replacements = [...'"\\,:[]{}.e-+059 \nt', '\u0001'];
    for (const text of texts) {
      const variants = [...Array(text.length).keys()].flatMap((at) => [
        text.slice(0, at),
        ...replacements.map((c) => text.slice(0, at) + c + text.slice(at + 1)),
      ]);
      for (const variant of variants) {
        // Stricter than the comparison with JSON.parse above: the error's message and offset must
        // agree as well.
        expect(outcome(parseJson, variant), JSON.stringify(variant)).toEqual(outcome(decodeJson, variant));
      }
    }
  });
});

describe('strict readers', () => {
  const obj = asObject(parseJson('{"i": 3, "r": 2.5, "w": 4.0, "s": "x", "b": true, "z": null}'));

  it('read their own kind', () => {
    // readReal also takes the integer 3, whereas readInt takes no real.
    expect([
      readInt(obj, 'i'),
      readReal(obj, 'r'),
      readReal(obj, 'i'),
      readString(obj, 's'),
      readBool(obj, 'b'),
    ]).toEqual([3, 2.5, 3, 'x', true]);
    // Null and a missing key both read as null through the optional readers.
    expect([readOptInt(obj, 'z'), readOptInt(obj, 'missing'), readOptString(obj, 's')]).toEqual([
      null,
      null,
      'x',
    ]);
  });

  // 4.0 is refused as an integer because it was written as a real, whatever its value. The
  // optional readers forgive only absence and null, so a text under the key still fails.
  it.each([
    [() => readInt(obj, 'w'), /w: expected an integer, found a real/],
    [() => readInt(obj, 's'), /expected an integer/],
    [() => readString(obj, 'i'), /expected a text/],
    [() => readBool(obj, 'missing'), /missing/],
    [() => readOptInt(obj, 's'), /expected an integer/],
    [() => asObject(parseJson('[]')), /expected an object/],
  ])('refuse other kinds (%#)', (read, message) => {
    // The reader runs once for each check, which is harmless since reading changes nothing in the
    // shared object.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});
