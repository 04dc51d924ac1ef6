import { describe, expect, it } from 'vitest';

import {
  asObject,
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
    expect(obj['big']).toBe(9007199254740992);
    expect(unsafeIntegerText(obj, 'big')).toBe('9007199254740993');
    expect(unsafeIntegerText(obj, 'safe')).toBeUndefined();
    expect(unsafeIntegerText(obj, 'real')).toBeUndefined();
    const list = obj['list'] as JsonValue[];
    expect(unsafeIntegerText(list, 0)).toBeUndefined();
    expect(unsafeIntegerText(list, 1)).toBe('-12345678901234567890');
    const inner = asObject(obj['inner']);
    expect(unsafeIntegerText(inner['x'] as JsonValue[], 0)).toBe('18446744073709551616');
    expect(unsafeIntegerText(inner, 'x')).toBeUndefined();
    expect(unsafeIntegerText(obj, 'inner')).toBeUndefined();
    expect(unsafeIntegerText(obj, 'after')).toBeUndefined();
  });

  it('keeps the written order of keys, integer-like ones included', () => {
    const obj = asObject(parseJson('{"b": 1, "10": 2, "a": 3, "2": 4}'));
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
    expect(() => parseJson(`${'['.repeat(513)}${']'.repeat(513)}`)).not.toThrow();
    expect(() => parseJson(`${'['.repeat(514)}${']'.repeat(514)}`)).toThrow(JsonSyntaxError);
  });

  it('keeps the written order of an integer-like key that comes after other keys, and in nested objects', () => {
    const obj = asObject(parseJson('{"x": {"k": 1, "7": 2, "k": 3, "1": 4}, "y": {"a": 1}}'));
    const inner = asObject(obj['x']);
    expect(orderedKeys(inner)).toEqual(['k', '7', '1']);
    expect(inner['k']).toBe(3);
    expect(orderedKeys(asObject(obj['y']))).toEqual(['a']);
    expect(orderedKeys(obj)).toEqual(['x', 'y']);
  });

  it('quotes nothing of the text in its error', () => {
    expect(() => parseJson('{"token": "secret-token" oops')).toThrow(/^[^s]*offset \d+$/);
  });
});

/** JSON.parse's value with each real as the decoder gives it (a JsonReal of the written text). */
function withReals(value: unknown, decoded: JsonValue): unknown {
  if (decoded instanceof JsonReal) return decoded;
  if (Array.isArray(value) && Array.isArray(decoded))
    return value.map((v, i) => withReals(v, decoded[i] ?? null));
  if (typeof value === 'object' && value !== null && isJsonObject(decoded)) {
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
    const replacements = [...'"\\,:[]{}.e-+05 \nxtu', '\u0001'];
    for (const text of samples) {
      for (let cut = 0; cut < text.length; cut += 1) expectAsJsonParse(text.slice(0, cut));
      for (let at = 0; at < text.length; at += 1) {
        for (const c of replacements) expectAsJsonParse(text.slice(0, at) + c + text.slice(at + 1));
      }
    }
  });
});

describe('strict readers', () => {
  const obj = asObject(parseJson('{"i": 3, "r": 2.5, "w": 4.0, "s": "x", "b": true, "z": null}'));

  it('read their own kind', () => {
    expect([
      readInt(obj, 'i'),
      readReal(obj, 'r'),
      readReal(obj, 'i'),
      readString(obj, 's'),
      readBool(obj, 'b'),
    ]).toEqual([3, 2.5, 3, 'x', true]);
    expect([readOptInt(obj, 'z'), readOptInt(obj, 'missing'), readOptString(obj, 's')]).toEqual([
      null,
      null,
      'x',
    ]);
  });

  it.each([
    [() => readInt(obj, 'w'), /w: expected an integer, found a real/],
    [() => readInt(obj, 's'), /expected an integer/],
    [() => readString(obj, 'i'), /expected a text/],
    [() => readBool(obj, 'missing'), /missing/],
    [() => readOptInt(obj, 's'), /expected an integer/],
    [() => asObject(parseJson('[]')), /expected an object/],
  ])('refuse other kinds (%#)', (read, message) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});
