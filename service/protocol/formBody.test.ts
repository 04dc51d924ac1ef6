/*
 * Pins how a form text becomes ordered pairs, how fieldMap collapses repeated names, and how a URL
 * is cut at its first "?".
 */
import { describe, expect, it } from 'vitest';

import { fieldMap, parseForm, queryPairs, rawPath } from '#service/protocol/formBody.ts';

describe('form bodies', () => {
  it('keeps the wire order, integer-like names included', () => {
    expect(parseForm('b=1&10=x&a=2&2=y')).toEqual([
      ['b', '1'],
      ['10', 'x'],
      ['a', '2'],
      ['2', 'y'],
    ]);
  });

  it('decodes "+" and percent escapes and keeps empty values', () => {
    // "+" turns into a space before escapes are decoded, so %2B survives as a real plus; a name
    // without "=" reads like one with an empty value.
    expect(parseForm('q=a+b%2Bc&name=%E5%B0%8F%E6%98%8E&empty=&bare')).toEqual([
      ['q', 'a b+c'],
      ['name', '小明'],
      ['empty', ''],
      ['bare', ''],
    ]);
    expect(parseForm('')).toEqual([]);
  });

  it('reads bracketed names as plain names and keeps repeats', () => {
    const pairs = parseForm('appInfo%5Bos%5D=android&appInfo%5Bver%5D=1&k=1&k=2');
    expect(pairs).toEqual([
      ['appInfo[os]', 'android'],
      ['appInfo[ver]', '1'],
      ['k', '1'],
      ['k', '2'],
    ]);
    expect([...fieldMap(pairs)]).toEqual([
      ['appInfo[os]', 'android'],
      ['appInfo[ver]', '1'],
      ['k', '1'],
    ]);
  });

  it('splits the path from the query', () => {
    expect(rawPath('/qz/a/b?key=1')).toBe('/qz/a/b');
    expect(queryPairs('/qz/a/b?key=1&z=')).toEqual([
      ['key', '1'],
      ['z', ''],
    ]);
    // Without a "?" the path must not be parsed as a field name.
    expect(queryPairs('/qz/a/b')).toEqual([]);
  });
});
