// The cipher of an encrypted box. Its frames keep their key in the clear; the value field of
// every frame is a text value holding
//   Base64( iv (12 random bytes) || AES-256-GCM ciphertext with its 16-byte tag )
// of a small typed encoding of the real value:
//   1 type byte (the frame format's value types: 0 null, 1 integer, 2 floating-point, 3 bool,
//   4 text), then for 1 and 2 the IEEE-754 double LE, for 3 one byte, for 4 the UTF-8 bytes.
// The additional data is "<box name>\0<key>" (a text key as "s:" + key, an integer key as
// "i:" + decimal), so a value cannot be moved to another key or box unnoticed. Null, integers
// and texts therefore come back with their own types, and the file shows neither the values
// nor which of them are null.
import { fromBase64, toBase64 } from '#/session/base64';
import {
  type BoxKey,
  type BoxValue,
  VALUE_BOOL,
  VALUE_FLOAT,
  VALUE_INT,
  VALUE_NULL,
  VALUE_TEXT,
} from '#/session/store/frame';

export interface ValueCipher {
  /** The text to store in the value field for `value` under `key`. */
  seal(key: BoxKey, value: BoxValue): Promise<string>;
  /** The value a stored value field holds; fails when it cannot be deciphered. */
  open(key: BoxKey, stored: BoxValue): Promise<BoxValue>;
}

const IV_BYTES = 12;
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function encodePlain(value: BoxValue): Uint8Array<ArrayBuffer> {
  if (value === null) return Uint8Array.of(VALUE_NULL);
  if (typeof value === 'boolean') return Uint8Array.of(VALUE_BOOL, value ? 1 : 0);
  if (typeof value === 'number') {
    const out = new Uint8Array(9);
    out[0] = Number.isInteger(value) ? VALUE_INT : VALUE_FLOAT;
    new DataView(out.buffer).setFloat64(1, value, true);
    return out;
  }
  const text = utf8.encode(value);
  const out = new Uint8Array(1 + text.length);
  out[0] = VALUE_TEXT;
  out.set(text, 1);
  return out;
}

function decodePlain(bytes: Uint8Array): BoxValue {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (bytes[0]) {
    case VALUE_NULL:
      if (bytes.length === 1) return null;
      break;
    case VALUE_INT:
    case VALUE_FLOAT:
      if (bytes.length === 9) return view.getFloat64(1, true);
      break;
    case VALUE_BOOL:
      if (bytes.length === 2) return bytes[1] !== 0;
      break;
    case VALUE_TEXT:
      return utf8Decoder.decode(bytes.subarray(1));
    default:
      break;
  }
  throw new Error('enciphered value has a bad encoding');
}

export function gcmValueCipher(boxName: string, cryptoKey: CryptoKey): ValueCipher {
  const additionalData = (key: BoxKey) =>
    utf8.encode(`${boxName}\0${typeof key === 'number' ? `i:${key}` : `s:${key}`}`);
  return {
    async seal(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: additionalData(key) },
          cryptoKey,
          encodePlain(value),
        ),
      );
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return toBase64(out);
    },
    async open(key, stored) {
      if (typeof stored !== 'string') throw new Error('enciphered value is not a text');
      const bytes = fromBase64(stored);
      if (bytes.length < IV_BYTES + 16) throw new Error('enciphered value is too short');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: additionalData(key) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return decodePlain(new Uint8Array(plain));
    },
  };
}
