// RSA key texts of the key exchange: Base64 of the DER of an X.509 SubjectPublicKeyInfo
// (public) and of a PKCS#8 PrivateKeyInfo (private), one line, no marker lines.
import { fromBase64 } from '#/session/base64';
import {
  checkRsaAlgorithm,
  DerError,
  readSequence,
  readTlv,
  TAG_BIT_STRING,
  TAG_INTEGER,
  TAG_OCTET_STRING,
  TAG_SEQUENCE,
  toBigInt,
} from '#/session/rsa/der';

/**
 * `n` is the modulus, `e` the public exponent. `decrypt` compares both with the private key's to
 * confirm that two texts form a pair.
 */
export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
}

/**
 * `dp`, `dq` and `qInv` are the remainder-theorem values; `rsaPkcs1Decrypt` works with these and
 * the primes, not with `d`.
 */
export interface RsaPrivateKey extends RsaPublicKey {
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dp: bigint;
  readonly dq: bigint;
  readonly qInv: bigint;
}

/** The DER bytes of a key text; PEM marker lines, if any, are ignored. */
function keyBytes(text: string): Uint8Array {
  const body = text
    .split(/\r?\n/)
    .filter((line) => !line.startsWith('-----'))
    .join('')
    .trim();
  return fromBase64(body);
}

export function parsePublicKey(text: string): RsaPublicKey {
  const der = keyBytes(text);
  const outer = readTlv(der, 0, TAG_SEQUENCE);
  // `readTlv` only refuses an element that runs past the end; bytes left over after it must be
  // caught here.
  if (outer.next !== der.length) throw new DerError('trailing bytes');
  const [algorithm, bits] = readSequence(outer.content, [TAG_SEQUENCE, TAG_BIT_STRING]);
  // `readSequence` returns one element per tag or throws, so this test only narrows the types.
  if (!algorithm || !bits) throw new DerError('bad public key');
  checkRsaAlgorithm(algorithm.content);
  // A bit string's first byte counts the unused bits in its last byte. Empty content gives
  // `undefined` and fails too.
  if (bits.content[0] !== 0) throw new DerError('bit string with unused bits');
  const inner = bits.content.subarray(1);
  const key = readTlv(inner, 0, TAG_SEQUENCE);
  if (key.next !== inner.length) throw new DerError('trailing bytes');
  const [n, e] = readSequence(key.content, [TAG_INTEGER, TAG_INTEGER]);
  if (!n || !e) throw new DerError('bad public key');
  // DER puts a zero byte before a positive integer whose top bit is set; `toBigInt` needs it to
  // tell the sign, and it adds nothing to the value. The bytes 01 00 01 give 1, 256, then 65537.
  return { n: toBigInt(n.content), e: toBigInt(e.content) };
}

export function parsePrivateKey(text: string): RsaPrivateKey {
  const der = keyBytes(text);
  const outer = readTlv(der, 0, TAG_SEQUENCE);
  if (outer.next !== der.length) throw new DerError('trailing bytes');
  // Exactly these three elements are accepted, so a key text with optional attributes after them
  // fails.
  const [version, algorithm, octets] = readSequence(outer.content, [
    TAG_INTEGER,
    TAG_SEQUENCE,
    TAG_OCTET_STRING,
  ]);
  if (!version || !algorithm || !octets || toBigInt(version.content) !== 0n)
    throw new DerError('bad private key');
  checkRsaAlgorithm(algorithm.content);
  // An octet string has no unused-bits byte, so the inner sequence starts at 0, not after a
  // skipped byte.
  const key = readTlv(octets.content, 0, TAG_SEQUENCE);
  if (key.next !== octets.content.length) throw new DerError('trailing bytes');
  const parts = readSequence(key.content, Array<number>(9).fill(TAG_INTEGER)).map((tlv) =>
    toBigInt(tlv.content),
  );
  // The order is fixed by PKCS#1. Swapping `p` and `q` would break decryption, because `qInv` is
  // the inverse of `q` modulo `p`.
  const [v, n, e, d, p, q, dp, dq, qInv] = parts;
  if (
    v !== 0n ||
    n === undefined ||
    e === undefined ||
    d === undefined ||
    p === undefined ||
    q === undefined
  ) {
    throw new DerError('bad private key');
  }
  if (dp === undefined || dq === undefined || qInv === undefined) throw new DerError('bad private key');
  return { n, e, d, p, q, dp, dq, qInv };
}
