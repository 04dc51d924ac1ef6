// Request signature check. The client signs its body fields, its token, the path and a
// timestamp: the fields are ordered by the Java String hash of their names (stable for equal
// hashes), joined as "k=v&k=v", digested with MD5 (upper-case hex), and the 32 digest bytes are
// enciphered with the session-key cipher and written as lowercase hex (96 characters).
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FieldPair } from '#service/protocol/formBody.ts';
import { encryptBytes } from '#service/protocol/sessionCipher.ts';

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
  const digest = createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
  return encryptBytes(seaKey, Buffer.from(digest, 'ascii')).toString('hex');
}

export function computeSign(seaKey: string, input: SignInput): string {
  return signDigest(seaKey, signText(signedFields(input)));
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * With this many empty fields or fewer every signed/unsigned combination is tried; beyond it
 * only "all signed" and "none signed" (the work stays bounded whatever the request).
 */
export const MAX_EMPTY_FIELD_COMBINATIONS_BITS = 8;

/**
 * Checks chSign. An empty body field may have been a null (left out of the signature) or an
 * empty text (signed as "name="); the form body cannot tell them apart, so either is accepted.
 */
export function verifySign(seaKey: string, input: SignInput, chSign: string): boolean {
  if (!/^[0-9a-f]{96}$/.test(chSign)) return false;
  if (Buffer.byteLength(seaKey, 'utf8') !== 16) return false;
  const empties: number[] = [];
  input.fields.forEach(([, value], index) => {
    if (value === '') empties.push(index);
  });
  const masks: number[] = [];
  if (empties.length <= MAX_EMPTY_FIELD_COMBINATIONS_BITS) {
    for (let mask = 0; mask < 1 << empties.length; mask += 1) masks.push(mask);
  } else {
    masks.push(0, -1);
  }
  let matched = false;
  for (const mask of masks) {
    const left = new Set(empties.filter((_, bit) => mask === -1 || (mask & (1 << bit)) !== 0));
    const fields = input.fields.filter((_, index) => !left.has(index));
    // Every combination is computed, so the time does not tell which one matched.
    if (sameText(computeSign(seaKey, { ...input, fields }), chSign)) matched = true;
  }
  return matched;
}
