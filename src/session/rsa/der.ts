// A minimal DER reader for the two RSA key encodings the key exchange uses.

export const TAG_INTEGER = 0x02;
export const TAG_BIT_STRING = 0x03;
export const TAG_OCTET_STRING = 0x04;
export const TAG_NULL = 0x05;
export const TAG_OID = 0x06;
export const TAG_SEQUENCE = 0x30;

/** 1.2.840.113549.1.1.1 */
export const RSA_ENCRYPTION_OID = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);

export interface Tlv {
  readonly tag: number;
  /** The content bytes. */
  readonly content: Uint8Array;
  /** Offset just past this element in the bytes it was read from. */
  readonly next: number;
}

export class DerError extends Error {
  constructor(message: string) {
    super(`DER: ${message}`);
    this.name = 'DerError';
  }
}

export function readTlv(bytes: Uint8Array, at: number, expectedTag: number): Tlv {
  const tag = bytes[at];
  if (tag === undefined) throw new DerError('unexpected end');
  if (tag !== expectedTag) throw new DerError(`expected tag ${expectedTag}, found ${tag}`);
  let lengthByte = bytes[at + 1];
  if (lengthByte === undefined) throw new DerError('unexpected end');
  let start = at + 2;
  let length = lengthByte;
  if (lengthByte & 0x80) {
    const count = lengthByte & 0x7f;
    if (count === 0 || count > 4) throw new DerError('bad length');
    length = 0;
    for (let i = 0; i < count; i += 1) {
      lengthByte = bytes[start + i];
      if (lengthByte === undefined) throw new DerError('unexpected end');
      length = length * 256 + lengthByte;
    }
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new DerError('element runs past the end');
  return { tag, content: bytes.subarray(start, end), next: end };
}

/** The elements of a sequence's content, read with the given tags in order; nothing may follow. */
export function readSequence(content: Uint8Array, tags: readonly number[]): Tlv[] {
  const out: Tlv[] = [];
  let at = 0;
  for (const tag of tags) {
    const tlv = readTlv(content, at, tag);
    out.push(tlv);
    at = tlv.next;
  }
  if (at !== content.length) throw new DerError('unexpected elements at the end of a sequence');
  return out;
}

export function toBigInt(content: Uint8Array): bigint {
  if (content.length === 0) throw new DerError('empty integer');
  if ((content[0] ?? 0) & 0x80) throw new DerError('negative integer');
  let n = 0n;
  for (const byte of content) n = (n << 8n) | BigInt(byte);
  return n;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Checks an AlgorithmIdentifier of rsaEncryption with a NULL parameter. */
export function checkRsaAlgorithm(content: Uint8Array): void {
  const [oid, param] = readSequence(content, [TAG_OID, TAG_NULL]);
  if (!oid || !sameBytes(oid.content, RSA_ENCRYPTION_OID)) throw new DerError('not an rsaEncryption key');
  if (param?.content.length !== 0) throw new DerError('bad algorithm parameter');
}
