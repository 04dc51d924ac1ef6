/*
 * Checks the JSON decoder and its strict readers. The decoder cases pass texts through parseJson
 * and look at the kind of number, the key order and the text written back, while a table of
 * malformed texts must end in a JsonSyntaxError. The reader cases share one decoded object, which
 * they read without changing it.
 */
import { describe, expect, it } from 'vitest';

import {
  asObject,
  JsonReadError,
  JsonReal,
  JsonSyntaxError,
  orderedKeys,
  parseJson,
  readBool,
  readInt,
  readOptInt,
  readOptString,
  readReal,
  readString,
  toJsonText,
} from '#/session/json';

describe('parseJson', () => {
  it('keeps integers apart from reals, and a real as written', () => {
    const obj = asObject(parseJson('{"i": 10, "r": 99.0, "e": 1e3, "n": -0.50, "big": 1700000000000}'));
    expect(obj['i']).toBe(10);
    expect(obj['r']).toBeInstanceOf(JsonReal);
    expect(String(obj['r'])).toBe('99.0');
    // An exponent alone makes a real: 1e3 is a JsonReal although its value is the whole number
    // 1000.
    expect((obj['e'] as JsonReal).value).toBe(1000);
    expect(String(obj['n'])).toBe('-0.50');
    expect(obj['big']).toBe(1_700_000_000_000);
  });

  it('keeps the written order of keys, integer-like ones included', () => {
    const obj = asObject(parseJson('{"b": 1, "10": 2, "a": 3, "2": 4}'));
    // A JS object lists integer-like keys first and in ascending order, so 2 and 10 jump ahead of
    // b and a. The next two checks show that the written order survives this.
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
    // An ordinary assignment to this key would replace the object's prototype instead of adding a
    // key.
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

  it('quotes nothing of the text in its error', () => {
    // The pattern allows no letter s before "offset", so a message that repeated any of
    // "secret-token" would fail. Here the message ends in offset 25, the index of the first o of
    // "oops".
    expect(() => parseJson('{"token": "secret-token" oops')).toThrow(/^[^s]*offset \d+$/);
  });
});

describe('strict readers', () => {
  // The key w holds 4.0, a whole number written as a real, which readInt has to refuse.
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
