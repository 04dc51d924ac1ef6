// Key exchange "system/kvo/authentic": the client sends its RSA public key; the service answers a
// fresh session key enciphered with it (RSA, PKCS#1 v1.5 padding), a new token and its own public key.
// The request is signed with a random key the client made up, which the service cannot know,
// so its signature is not checked.
import { constants, createPublicKey, type KeyObject, publicEncrypt } from 'node:crypto';

import type { ServiceContext } from '#service/context.ts';
import { clientAddress, RateLimit } from '#service/core/limits.ts';
import { serverPublicKey } from '#service/core/serverKey.ts';
import { newSessionKey } from '#service/core/sessions.ts';
import { CODE_BAD_REQUEST, MESSAGE_TOO_FREQUENT } from '#service/protocol/codes.ts';
import { fail, ok, ordered } from '#service/protocol/envelope.ts';

export const KEY_EXCHANGE_PATH = 'system/kvo/authentic';

/**
 * Key exchanges one client address may make per minute (each opens a session row). Every app
 * start behind a shared address (an office, a campus) makes one, so the figure is for many users.
 */
export const KEY_EXCHANGES_PER_MINUTE = 120;

const MIN_MODULUS_BITS = 1024;
const MAX_MODULUS_BITS = 4096;

const STANDARD_EXPONENT = 65537n;

function bigIntOf(base64url: string): bigint {
  const hex = Buffer.from(base64url, 'base64url').toString('hex');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/**
 * The client's key from Base64 SPKI DER, or null unless it is a sound RSA public key: 1024 to
 * 4096 bits, an odd modulus, and the exponent 65537 or another odd one from 3 up, below the modulus.
 */
export function readClientKey(text: string): KeyObject | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact.length > 2048 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return null;
  try {
    const key = createPublicKey({ key: Buffer.from(compact, 'base64'), format: 'der', type: 'spki' });
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    if (key.asymmetricKeyType !== 'rsa' || bits < MIN_MODULUS_BITS || bits > MAX_MODULUS_BITS) return null;
    const jwk = key.export({ format: 'jwk' });
    if (typeof jwk.n !== 'string' || typeof jwk.e !== 'string') return null;
    const n = bigIntOf(jwk.n);
    const e = bigIntOf(jwk.e);
    if (n % 2n === 0n || n.toString(2).length < MIN_MODULUS_BITS) return null;
    if (e !== STANDARD_EXPONENT && (e < 3n || e % 2n === 0n || e >= n)) return null;
    return key;
  } catch {
    return null;
  }
}

export function encipherSessionKey(key: KeyObject, seaKey: string): string {
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(seaKey, 'utf8')).toString(
    'base64',
  );
}

export type ExchangeRoute = (path: string, handler: Parameters<ServiceContext['route']>[2]) => void;

export function registerKeyExchange(ctx: ServiceContext, route: ExchangeRoute): void {
  const perAddress = new RateLimit(() => ctx.now(), KEY_EXCHANGES_PER_MINUTE, 60_000);
  ctx.onReset(() => perAddress.clear());
  route(KEY_EXCHANGE_PATH, async ({ fields, request }) => {
    if (!perAddress.take(clientAddress(request))) return fail(CODE_BAD_REQUEST, MESSAGE_TOO_FREQUENT);
    const clientSideType = (fields.get('clientSideType') ?? '').trim();
    if (clientSideType === '' || clientSideType.length > 64) return fail(CODE_BAD_REQUEST, '客户端类型错误');
    const key = readClientKey(fields.get('clientAePublicKey') ?? '');
    if (key === null) return fail(CODE_BAD_REQUEST, '客户端公钥格式错误');
    const serverKey = await serverPublicKey(ctx.db, ctx.now());
    const seaKey = newSessionKey();
    let sealed: string;
    try {
      sealed = encipherSessionKey(key, seaKey);
    } catch {
      return fail(CODE_BAD_REQUEST, '客户端公钥格式错误');
    }
    const session = ctx.sessions.create(seaKey, clientSideType);
    return ok(
      ordered([
        ['seaKey', sealed],
        ['token', session.token],
        ['serverAePublicKey', serverKey],
      ]),
    );
  });
}
