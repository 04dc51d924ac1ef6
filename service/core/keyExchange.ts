// Key exchange "system/kvo/authentic": the client sends its RSA public key; the service answers a
// fresh session key enciphered with it (RSA, PKCS#1 v1.5 padding), a new token and its own public key.
// The request is signed with a random key the client made up, which the service cannot know,
// so its signature is not checked.
import { constants, createPublicKey, type KeyObject, publicEncrypt } from 'node:crypto';

import type { ServiceContext } from '#service/context.ts';
import { serverPublicKey } from '#service/core/serverKey.ts';
import { newSessionKey } from '#service/core/sessions.ts';
import { CODE_BAD_REQUEST } from '#service/protocol/codes.ts';
import { fail, ok, ordered } from '#service/protocol/envelope.ts';

export const KEY_EXCHANGE_PATH = 'system/kvo/authentic';

const MIN_MODULUS_BITS = 1024;
const MAX_MODULUS_BITS = 4096;

/** The client's key from Base64 SPKI DER, or null when it is not an RSA key of a usable size. */
export function readClientKey(text: string): KeyObject | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact.length > 2048 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return null;
  try {
    const key = createPublicKey({ key: Buffer.from(compact, 'base64'), format: 'der', type: 'spki' });
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    if (key.asymmetricKeyType !== 'rsa' || bits < MIN_MODULUS_BITS || bits > MAX_MODULUS_BITS) return null;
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
  route(KEY_EXCHANGE_PATH, async ({ fields }) => {
    const clientSideType = (fields.get('clientSideType') ?? '').trim();
    if (clientSideType === '' || clientSideType.length > 64) return fail(CODE_BAD_REQUEST, '客户端类型错误');
    const key = readClientKey(fields.get('clientAePublicKey') ?? '');
    if (key === null) return fail(CODE_BAD_REQUEST, '客户端公钥格式错误');
    const serverKey = await serverPublicKey(ctx.db, ctx.now());
    const seaKey = newSessionKey();
    const sealed = encipherSessionKey(key, seaKey);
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
