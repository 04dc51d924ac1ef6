// RSAES-PKCS1-v1_5 decryption (RFC 8017, 7.2.2) with the Chinese remainder theorem. WebCrypto
// has no PKCS#1 v1.5 encryption scheme; the service dictates it for the session key only.
import type { RsaPrivateKey } from '#/session/rsa/rsaKeys';

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function byteLength(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2);
}

export class RsaDecryptError extends Error {
  constructor() {
    // One message for every cause, as the scheme asks.
    super('RSA decryption error');
    this.name = 'RsaDecryptError';
  }
}

export function rsaPkcs1Decrypt(key: RsaPrivateKey, cipher: Uint8Array): Uint8Array {
  const k = byteLength(key.n);
  if (cipher.length === 0 || cipher.length > k || k < 11) throw new RsaDecryptError();
  let c = 0n;
  for (const byte of cipher) c = (c << 8n) | BigInt(byte);
  if (c >= key.n) throw new RsaDecryptError();
  const m1 = modPow(c, key.dp, key.p);
  const m2 = modPow(c, key.dq, key.q);
  const h = (key.qInv * (((m1 - m2) % key.p) + key.p)) % key.p;
  let m = m2 + h * key.q;
  const em = new Uint8Array(k);
  for (let i = k - 1; i >= 0; i -= 1) {
    em[i] = Number(m & 0xffn);
    m >>= 8n;
  }
  if (em[0] !== 0 || em[1] !== 2) throw new RsaDecryptError();
  const separator = em.indexOf(0, 2);
  if (separator < 10) throw new RsaDecryptError();
  return em.slice(separator + 1);
}
