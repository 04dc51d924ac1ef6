/*
 * Pins positiveInt to plain decimal digits from 1 to 9007199254740991, the largest safe integer;
 * signs, spaces, leading zeros and other notations give null, not an exception.
 */
import { describe, expect, it } from 'vitest';

import { positiveInt } from '#service/protocol/fields.ts';

describe('positiveInt', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
  ])('reads %s', (text, value) => {
    expect(positiveInt(text)).toBe(value);
  });

  it.each([
    undefined,
    '',
    '0',
    '-1',
    '+1',
    '01',
    '1.0',
    '1e3',
    ' 1',
    '1 ',
    '0x10',
    '9007199254740992',
    'null',
  ])('refuses %j', (text) => {
    expect(positiveInt(text)).toBeNull();
  });
});
