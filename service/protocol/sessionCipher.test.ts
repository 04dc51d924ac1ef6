/*
 * Holds the cipher helpers to fixed openssl output, then checks the round trip and the failures: a
 * bad field gives null, a bad key makes encryptHex throw.
 */
import { describe, expect, it } from 'vitest';

import { decryptHex, encryptBase64, encryptHex } from '#service/protocol/sessionCipher.ts';

// Vectors from `openssl enc -aes-128-cbc` with key = iv = "abcdefghijklmnop".
const KEY = 'abcdefghijklmnop';

describe('session-key cipher', () => {
  it('matches openssl', () => {
    // An empty text still fills one block with padding, hence 32 hex digits.
    expect(encryptHex(KEY, '')).toBe('37eeeb5ca71e8631f1d24d065dbf5967');
    expect(encryptHex(KEY, '13800138000')).toBe('684558499a9d5289b0cbaaf9c3413f19');
    expect(encryptBase64(KEY, 'B')).toBe('co1QD5wnz+mMaDhQAaalkw==');
  });

  it('deciphers what the app enciphers, in either case of hex', () => {
    expect(decryptHex(KEY, '684558499a9d5289b0cbaaf9c3413f19')).toBe('13800138000');
    expect(decryptHex(KEY, '684558499A9D5289B0CBAAF9C3413F19')).toBe('13800138000');
    expect(decryptHex(KEY, encryptHex(KEY, '{"x":12.5,"y":40}'))).toBe('{"x":12.5,"y":40}');
  });

  it.each([
    ['empty', ''],
    ['not hex', 'zz5558499a9d5289b0cbaaf9c3413f19'],
    ['not whole blocks', '684558499a9d5289'],
    ['wrong padding', '00000000000000000000000000000000'],
  ])('answers null for a field that is %s', (_, hex) => {
    // The first three rows stop at the length or digit test; wrong padding only shows when
    // decipher.final() throws, which decryptHex turns into null.
    expect(decryptHex(KEY, hex)).toBeNull();
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptHex('short', 'x')).toThrow(RangeError);
  });
});
