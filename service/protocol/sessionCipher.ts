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
