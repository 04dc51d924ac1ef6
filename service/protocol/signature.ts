// Request signature check. The client signs its body fields, its token, the path and a
// timestamp: the fields are ordered by the Java String hash of their names (stable for equal
// hashes), joined as "k=v&k=v", digested with MD5 (upper-case hex), and the 32 digest bytes are
// enciphered with the session-key cipher and written as lowercase hex (96 characters).
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FieldPair } from '#service/protocol/formBody.ts';
import { encryptBytes, encryptMany } from '#service/protocol/sessionCipher.ts';

/** Java's String.hashCode: h = 31 * h + code unit, wrapped to a signed 32-bit integer. */
export function javaHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The pairs sorted by the hash of their names; equal hashes keep their order. */
export function orderForSigning(pairs: readonly FieldPair[]): FieldPair[] {
  return pairs
    .map((pair, index) => ({ pair, index, hash: javaHash(pair[0]) }))
    .sort((a, b) => a.hash - b.hash || a.index - b.index)
    .map((entry) => entry.pair);
}

export interface SignInput {
  /** Body fields (then query fields) in wire order. */
  readonly fields: readonly FieldPair[];
  /** The chToken header; an empty token is not signed. */
  readonly token: string;
  /** "/qz" followed by the path as the client wrote it. */
  readonly chUrl: string;
  /** The chTimestamp header, as sent. */
  readonly timestamp: string;
}

/** The signed fields in the client's insertion order: fields, chToken, chUrl, chTimestamp. */
export function signedFields(input: SignInput): FieldPair[] {
  const pairs: FieldPair[] = [...input.fields];
  if (input.token !== '') pairs.push(['chToken', input.token]);
  pairs.push(['chUrl', input.chUrl]);
  pairs.push(['chTimestamp', input.timestamp]);
  return pairs;
}

export function signText(pairs: readonly FieldPair[]): string {
  return orderForSigning(pairs)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/** chSign of a sign text: AES(session key) of the upper-case MD5 hex, as lowercase hex. */
export function signDigest(seaKey: string, text: string): string {
  return encryptBytes(seaKey, digestBytes(text)).toString('hex');
}

/** The upper-case MD5 hex of a sign text, as bytes. */
function digestBytes(text: string): Buffer {
  return Buffer.from(createHash('md5').update(text, 'utf8').digest('hex').toUpperCase(), 'ascii');
}

export function computeSign(seaKey: string, input: SignInput): string {
  return signDigest(seaKey, signText(signedFields(input)));
}

/**
 * With this many empty fields or fewer every signed/unsigned combination may be tried; beyond it
 * only "all signed" and "none signed".
 */
export const MAX_EMPTY_FIELD_COMBINATIONS_BITS = 8;

/**
 * Bytes of sign text digested for one check at most, over all combinations: a request with a
 * large body gets fewer combinations (always at least "all signed" and "none signed"), so a
 * refused request costs about a millisecond whatever it carries.
 */
export const SIGN_CHECK_BYTE_BUDGET = 512 * 1024;

/** Masks of the empty fields left out, most likely first: none, all, then the rest in order. */
function leftOutMasks(empties: number, textBytes: number): number[] {
  const all = empties >= 31 ? -1 : (1 << empties) - 1;
  const masks = empties === 0 ? [0] : [0, all];
  if (empties > MAX_EMPTY_FIELD_COMBINATIONS_BITS) return masks;
  const affordable = Math.floor(SIGN_CHECK_BYTE_BUDGET / Math.max(textBytes, 1));
  for (let mask = 1; mask < all && masks.length < affordable; mask += 1) masks.push(mask);
  return masks;
}

/** chSign as its cipher bytes, or null when it is not the lowercase hex of three blocks. */
function sentCipher(chSign: string): Buffer | null {
  return /^[0-9a-f]{96}$/.test(chSign) ? Buffer.from(chSign, 'hex') : null;
}

/**
 * Checks chSign. An empty body field may have been a null (left out of the signature) or an
 * empty text (signed as "name="); the form body cannot tell them apart, so either is accepted,
 * within the work bound above.
 *
 * chSign is never deciphered: each expected digest is enciphered under the session key and the
 * cipher bytes are compared in constant time. Deciphering the sender's bytes first would make a
 * wrong padding fail sooner than a right one, and that difference in time tells an attacker,
 * request by request, the plaintext of blocks of their choosing under this key (a padding
 * oracle); with the key doubling as the IV it gives the key itself. Here a refusal costs the
 * same whatever chSign holds: the number of digests tried depends on the sign text only.
 */
export function verifySign(seaKey: string, input: SignInput, chSign: string): boolean {
  if (Buffer.byteLength(seaKey, 'utf8') !== 16) return false;
  const sent = sentCipher(chSign);
  if (sent === null) return false;
  const empties: number[] = [];
  input.fields.forEach(([, value], index) => {
    if (value === '') empties.push(index);
  });
  const full = signedFields(input);
  const textBytes = full.reduce((sum, [name, value]) => sum + name.length + value.length * 3 + 2, 0);
  const digests = leftOutMasks(empties.length, textBytes).map((mask) => {
    const left = new Set(empties.filter((_, bit) => mask === -1 || (mask & (1 << bit)) !== 0));
    const pairs = left.size === 0 ? full : full.filter((_, index) => !left.has(index));
    return digestBytes(signText(pairs));
  });
  let matched = false;
  for (const expected of encryptMany(seaKey, digests)) {
    if (expected.length === sent.length && timingSafeEqual(expected, sent)) matched = true;
  }
  return matched;
}
