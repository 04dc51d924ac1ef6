// The session-key cipher of the wire protocol: AES-128-CBC with PKCS#7 padding, whose key and
// initialisation vector are both the UTF-8 bytes of the 16-character session key. The protocol
// dictates this construction; nothing else in the service should use it.
import { createCipheriv, createDecipheriv } from 'node:crypto';

function keyBytes(seaKey: string): Buffer {
  const key = Buffer.from(seaKey, 'utf8');
  if (key.length !== 16) throw new RangeError('session key must be 16 bytes');
  return key;
}

export function encryptBytes(seaKey: string, plain: Buffer): Buffer {
  const key = keyBytes(seaKey);
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/**
 * Enciphers many texts of one length under one session key: the same bytes as `encryptBytes` of
 * each, but with one key schedule and, per block position, one AES call over that block of every
 * text (the CBC chaining is done here), so that hundreds of short texts (the signature check's
 * candidates) cost about a microsecond each instead of a cipher object each.
 */
export function encryptMany(seaKey: string, plains: readonly Buffer[]): Buffer[] {
  const key = keyBytes(seaKey);
  const length = plains[0]?.length ?? 0;
  if (plains.some((plain) => plain.length !== length)) throw new RangeError('texts of one length only');
  const pad = 16 - (length % 16);
  const padded = plains.map((plain) => Buffer.concat([plain, Buffer.alloc(pad, pad)]));
  const block = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  const row = Buffer.alloc(plains.length * 16);
  for (let at = 0; at < length + pad; at += 16) {
    padded.forEach((text, n) => {
      const previous = at === 0 ? key : text.subarray(at - 16, at);
      for (let i = 0; i < 16; i += 1) row[n * 16 + i] = (text[at + i] ?? 0) ^ (previous[i] ?? 0);
    });
    const enciphered = block.update(row);
    padded.forEach((text, n) => enciphered.copy(text, at, n * 16, n * 16 + 16));
  }
  return padded;
}

export function decryptBytes(seaKey: string, cipherBytes: Buffer): Buffer {
  const key = keyBytes(seaKey);
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([decipher.update(cipherBytes), decipher.final()]);
}

/** Enciphers a text to lowercase hex (the form the app uses for the fields it enciphers). */
export function encryptHex(seaKey: string, plain: string): string {
  return encryptBytes(seaKey, Buffer.from(plain, 'utf8')).toString('hex');
}

/** Enciphers a text to Base64 (the form the service uses for texts it hands to the app). */
export function encryptBase64(seaKey: string, plain: string): string {
  return encryptBytes(seaKey, Buffer.from(plain, 'utf8')).toString('base64');
}

/**
 * Deciphers a field the app enciphered with `encrypt` (lowercase or upper-case hex).
 * Returns null when the text is not hex of whole blocks or its padding is wrong.
 */
export function decryptHex(seaKey: string, hex: string): string | null {
  if (hex.length === 0 || hex.length % 32 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) return null;
  try {
    return decryptBytes(seaKey, Buffer.from(hex, 'hex')).toString('utf8');
  } catch {
    return null;
  }
}
