// The session-key cipher and digests of the wire protocol. The service dictates these weak
// primitives (AES-128-CBC with key = IV, MD5); nothing else in the app may use them.
import { md5 } from '@noble/hashes/legacy.js';

import { fromBase64, toHex } from '#/session/base64';

const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder('utf-8');

/** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hex digits. */
export function generateMd5(text: string): string {
  return toHex(md5(utf8.encode(text)));
}

let cachedKey: { readonly text: string; readonly key: Promise<CryptoKey> } | null = null;

/** The AES key of a session key text; its UTF-8 form must be 16 bytes. */
function sessionKey(text: string): { key: Promise<CryptoKey>; iv: Uint8Array<ArrayBuffer> } {
  const bytes = utf8.encode(text);
  if (bytes.length !== 16) throw new RangeError('the session key must be 16 bytes');
  if (cachedKey?.text !== text) {
    const key = crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    cachedKey = { text, key };
    key.catch(() => {
      if (cachedKey?.key === key) cachedKey = null;
    });
  }
  return { key: cachedKey.key, iv: bytes };
}

/** AES-CBC with PKCS#7 padding, key and IV the UTF-8 bytes of `key`. */
export async function encryptBytes(
  key: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const { key: aes, iv } = sessionKey(key);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await aes, plain));
}

/** The field cipher: `plain` enciphered with the session key `key`, as lowercase hex. */
export async function encrypt(key: string, plain: string): Promise<string> {
  return toHex(await encryptBytes(key, utf8.encode(plain)));
}

/**
 * The inverse for texts the service enciphers: Base64-decode, decipher with the session key,
 * read as UTF-8 with malformed sequences replaced. Fails on text that is not Base64 and on
 * wrong padding.
 */
export async function decryptBase64(key: string, b64: string): Promise<string> {
  const { key: aes, iv } = sessionKey(key);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aes, fromBase64(b64));
  return utf8Lenient.decode(plain);
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The largest multiple of 52 below 256: bytes from here on are drawn again. */
const UNBIASED_LIMIT = 256 - (256 % LETTERS.length);

/** A fresh session key: 16 letters, each drawn uniformly from the 52 ASCII letters. */
export function generateAesKey(): string {
  let key = '';
  const bytes = new Uint8Array(32);
  while (key.length < 16) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      key += LETTERS[byte % LETTERS.length] ?? '';
      if (key.length === 16) break;
    }
  }
  return key;
}
