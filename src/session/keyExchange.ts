// The key exchange: starts the session afresh. It erases the previous token and phone, makes a
// new RSA-1024 key pair, posts its public key, and stores the session key that the service
// returns enciphered with it (RSA PKCS#1 v1.5), with the service's token and public key.
import { debugLog } from '#/platform/debugLog';
import { fromBase64, toBase64 } from '#/session/base64';
import { generateAesKey } from '#/session/cipher';
import { HttpRequest } from '#/session/http';
import { asObject, readInt, readOptString, readString } from '#/session/json';
import { rsaPkcs1Decrypt } from '#/session/rsa';
import { parsePrivateKey, parsePublicKey } from '#/session/rsa';
import type { BoxKey, BoxValue } from '#/session/store';
import { getOpenBox } from '#/session/store';
import { USER_ROOT_BOX } from '#/session/userUtil';

export const KEY_EXCHANGE_PATH = 'system/kvo/authentic';
export const CLIENT_SIDE_TYPE = 'mobile-app';
export const KEY_EXCHANGE_TIMEOUTS = { connect: 3_000, send: 3_000, receive: 10_000 } as const;

export interface KeyPairTexts {
  /** Base64 of the DER of an X.509 SubjectPublicKeyInfo. */
  readonly publicKey: string;
  /** Base64 of the DER of a PKCS#8 PrivateKeyInfo. */
  readonly privateKey: string;
}

/**
 * A new RSA key pair: 1024-bit modulus, public exponent 65537, from the platform's secure random
 * source (WebCrypto's generator, which also runs its own primality tests).
 */
export async function generate(): Promise<KeyPairTexts> {
  const pair = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: 1024, publicExponent: Uint8Array.of(1, 0, 1), hash: 'SHA-1' },
    true,
    ['encrypt', 'decrypt'],
  );
  const [spki, pkcs8] = await Promise.all([
    crypto.subtle.exportKey('spki', pair.publicKey),
    crypto.subtle.exportKey('pkcs8', pair.privateKey),
  ]);
  return { publicKey: toBase64(new Uint8Array(spki)), privateKey: toBase64(new Uint8Array(pkcs8)) };
}

const utf8Lenient = new TextDecoder('utf-8');

/**
 * Deciphers `cipherBase64` (RSA, PKCS#1 v1.5) with the private key of the pair and reads it as
 * UTF-8, malformed sequences replaced. Fails on bad Base64, bad key texts, a public key that
 * does not belong to the private key, and a bad padding.
 */
export function decrypt(cipherBase64: string, publicKeyText: string, privateKeyText: string): string {
  const publicKey = parsePublicKey(publicKeyText);
  const privateKey = parsePrivateKey(privateKeyText);
  if (publicKey.n !== privateKey.n || publicKey.e !== privateKey.e)
    throw new Error('the key texts are not one pair');
  return utf8Lenient.decode(rsaPkcs1Decrypt(privateKey, fromBase64(cipherBase64)));
}

/** Counts exchanges; an exchange whose number is no longer the latest writes nothing more. */
let generation = 0;

class Superseded extends Error {}

/**
 * Runs a key exchange: true when the reply's session key and token are stored, false otherwise
 * (also when a newer exchange started meanwhile: the older one then writes nothing). Never fails.
 */
export async function sysInit(): Promise<boolean> {
  const mine = ++generation;
  const ensureLatest = () => {
    if (mine !== generation) throw new Superseded();
  };
  try {
    HttpRequest.connectivityInitState();
    const box = await getOpenBox(USER_ROOT_BOX);
    const write = async (key: BoxKey, value: BoxValue) => {
      ensureLatest();
      await box.put(key, value);
    };
    await write('type', '2');
    await write('token', null);
    await write('phone', null);
    await write('clientAePublicKey', null);

    const pair = await generate();
    ensureLatest();
    for (const [key, value] of [
      ['usclientAePublicKey', pair.publicKey],
      ['clientAePrivateKey', pair.privateKey],
    ] as const) {
      box.put(key, value).catch((error: unknown) => debugLog(`key exchange: could not store ${key}`, error));
    }
    await write('seaKey', generateAesKey());

    const request = new HttpRequest();
    const client = await request.http();
    client.setTimeouts(KEY_EXCHANGE_TIMEOUTS);
    const response = await client.post(KEY_EXCHANGE_PATH, [
      ['clientSideType', CLIENT_SIDE_TYPE],
      ['clientAePublicKey', pair.publicKey],
    ]);
    if (response.statusCode !== 200 || readInt(response.data, 'code') !== 1) return false;

    const data = asObject(response.data['data'], 'data');
    const seaKey = decrypt(readString(data, 'seaKey'), pair.publicKey, pair.privateKey);
    if (new TextEncoder().encode(seaKey).length !== 16)
      throw new Error('the session key of the reply is not 16 bytes');
    const token = readString(data, 'token');
    const serverAePublicKey = readOptString(data, 'serverAePublicKey');

    // The three writes are queued in one go, so no other exchange can come between them.
    ensureLatest();
    await Promise.all([
      box.put('seaKey', seaKey),
      box.put('token', token),
      box.put('serverAePublicKey', serverAePublicKey),
    ]);
    return true;
  } catch (error) {
    if (error instanceof Superseded) {
      debugLog('key exchange: a newer exchange took over');
    } else {
      debugLog('key exchange failed', error);
    }
    return false;
  }
}
