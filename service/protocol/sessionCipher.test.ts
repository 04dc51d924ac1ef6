/*
 * Checks the AES-128-CBC helpers against fixed ciphertexts, first one text at a time and then in
 * batches, where encryptMany does the chaining itself. The deciphering cases run the same vectors
 * backwards and then turn to malformed hex and a key of the wrong length.
 */
import { describe, expect, it } from 'vitest';

import { decryptHex, encryptBase64, encryptHex, encryptMany } from '#service/protocol/sessionCipher.ts';

// Vectors from `openssl enc -aes-128-cbc` with key = iv = "abcdefghijklmnop".
const KEY = 'abcdefghijklmnop';

describe('session-key cipher', () => {
  it('matches openssl', () => {
    expect(encryptHex(KEY, '')).toBe('37eeeb5ca71e8631f1d24d065dbf5967');
    expect(encryptHex(KEY, '13800138000')).toBe('684558499a9d5289b0cbaaf9c3413f19');
    expect(encryptBase64(KEY, 'B')).toBe('co1QD5wnz+mMaDhQAaalkw==');
  });

  it('enciphers many texts of one length as openssl does each', () => {
    const hex = (plains: string[]) =>
      encryptMany(
        KEY,
        plains.map((p) => Buffer.from(p, 'ascii')),
      ).map((b) => b.toString('hex'));
    // Eleven bytes and five of padding fill one block, so here the only chaining is with the
    // initialisation vector.
    expect(hex(['13800138000', '13900139000'])).toEqual([
      '684558499a9d5289b0cbaaf9c3413f19',
      'f59316c50d788f0826b9e97e13956f9a',
    ]);
    // Two whole blocks and a block of padding: the chaining runs over all three.
    expect(hex(['0123456789ABCDEF0123456789ABCDEF', 'FEDCBA9876543210FEDCBA9876543210'])).toEqual([
      '1da135116545ca5fce1e21e2e7ee9d5400bc34d6ac9af07a889288ef14379a717c529f3c852ca2062c48e1db23a0bbac',
      '9c23befd00dfa7b2ea8fc1e31caef11ea89f7d2bec8ffa8e17fffd689969bbfca0217fb54658916c7a697a8b15b9b760',
    ]);
    // A length of 0 gives a pad of 16, so an empty text still yields one enciphered block, the
    // same as from encryptHex.
    expect(hex([''])).toEqual(['37eeeb5ca71e8631f1d24d065dbf5967']);
    expect(() => encryptMany(KEY, [Buffer.from('a'), Buffer.from('bb')])).toThrow(RangeError);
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
    // The last case is 32 valid hex digits, so it passes the checks on the text and becomes null
    // only through the catch around decryptBytes.
    expect(decryptHex(KEY, hex)).toBeNull();
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptHex('short', 'x')).toThrow(RangeError);
  });
});
