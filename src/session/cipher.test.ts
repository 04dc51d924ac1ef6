/*
 * Pins the session cipher, its MD5 digest and its key generator to fixed expectations. Encryption
 * and decryption are each checked against separate vectors rather than by a round trip, so an
 * error made the same way in both directions would still show. The remaining cases cover rejected
 * keys and texts, lenient UTF-8 decoding and the even choice of key letters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decryptBase64, encrypt, generateAesKey, generateMd5 } from '#/session/cipher';

// Vectors computed once with `openssl enc -aes-128-cbc -K <key hex> -iv <key hex>` and Python's
// hashlib, independently of this code.
const KEY = 'abcdefghijklmnop';

describe('generateMd5', () => {
  it('digests the UTF-8 bytes to lowercase hex', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('chUrl=/qz/personalUser/info&chToken=tok123&chTimestamp=1700000000000')).toBe(
      'accc7f8c57f02e5a61ac9b3204e3f42c',
    );
  });
});

describe('encrypt', () => {
  // Padding always adds at least one byte, so the empty text still fills one 16-byte block, 32 hex
  // digits.
  it.each([
    ['', '37eeeb5ca71e8631f1d24d065dbf5967'],
    ['13800138000', '684558499a9d5289b0cbaaf9c3413f19'],
    ['答题', 'a6ad6d061b2af552f61cdedae2ab5973'],
  ])('enciphers %j to lowercase hex', async (plain, hex) => {
    expect(await encrypt(KEY, plain)).toBe(hex);
  });

  it('fails for a session key that is not 16 bytes', async () => {
    await expect(encrypt('short', 'x')).rejects.toThrow(RangeError);
    // This key has 16 characters but 18 UTF-8 bytes, so it shows that the length check counts
    // bytes.
    await expect(encrypt('abcdefghijklmno答', 'x')).rejects.toThrow(RangeError);
  });
});

describe('decryptBase64', () => {
  it('deciphers Base64 from the service', async () => {
    expect(await decryptBase64(KEY, 'F16vt5V+piQAPhy/N7f32g==')).toBe('C');
    expect(await decryptBase64(KEY, 'L7YmxZkg04eGEE+Vjz3RaQ==')).toBe('{"a":1}');
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    expect(await decryptBase64(KEY, 'U3PBEGXDPtOCxo7JD8PSPg==')).toBe('\uFFFD\uFFFDA');
  });

  // The first two texts fail the Base64 pattern. The others decode, and then decryption rejects
  // them: AAAA gives 3 bytes, not a whole block.
  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', 'F16vt5V+piQAPhy/N7f32g'],
    ['a wrong padding', 'gcXciR5OtCdKkjyStepN+A=='],
    ['a partial block', 'AAAA'],
  ])('fails on %s', async (_name, text) => {
    await expect(decryptBase64(KEY, text)).rejects.toThrow();
  });
});

describe('generateAesKey', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives 16 ASCII letters', () => {
    for (let i = 0; i < 50; i += 1) expect(generateAesKey()).toMatch(/^[A-Za-z]{16}$/);
  });

  it('draws bytes again instead of folding the top of the range onto the first letters', () => {
    // 0..207 map evenly onto 52 letters; 208..255 would favour the first 48 letters.
    const script = [208, 255, 0, 51, 52, 103, 207, 230, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        bytes.fill(0);
        bytes.set(script.slice(0, bytes.length));
        return array;
      },
    );
    const key = generateAesKey();
    const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // 208, 255 and 230 are skipped; 52 wraps to 0, while 103 and 207 wrap to 51. The sixteenth
    // letter comes from 11, so the scripted 12 goes unused.
    const expected = [0, 51, 0, 51, 51, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => letters[i]).join('');
    expect(key).toBe(expected);
  });
});
