/*
 * Checks the key exchange from the client's side: a client posts its RSA public key and gets back
 * a session key enciphered for it, a token and the server's public key. The first group follows
 * such an answer through to a signed ping, then looks at what the database keeps and which keys
 * are refused. The second group builds public keys byte by byte, to send moduli and exponents that
 * a key generator would not produce. The service is built anew before each test, so the row counts
 * start from an empty database.
 */
import { createPublicKey, generateKeyPairSync } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import system from '#service/routes/system.ts';
import { exchangeKeys, newClientKeyPair, rsaPkcs1Decrypt, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

let service: Service;

beforeEach(async () => {
  service = await buildCoreService({ modules: [system] });
});
afterEach(async () => {
  await service.close();
});

describe('key exchange', () => {
  it('hands out a 16-letter session key enciphered for the client, a token and the server key', async () => {
    const { publicKeyText, privateKey } = newClientKeyPair();
    const answer = await signedPost(service.api, 'system/kvo/authentic', [
      ['clientSideType', 'mobile-app'],
      ['clientAePublicKey', publicKeyText],
    ]);
    expect(answer.status).toBe(200);
    expect(answer.envelope.code).toBe(1);
    // data keys in this order: seaKey, token, serverAePublicKey
    expect(answer.body).toMatch(
      /"data":\{"seaKey":"[A-Za-z0-9+/=]+","token":"[\w-]+","serverAePublicKey":"[A-Za-z0-9+/=]+"\}/,
    );
    const data = answer.envelope.data as { seaKey: string; token: string; serverAePublicKey: string };
    const cipher = Buffer.from(data.seaKey, 'base64');
    // An RSA ciphertext is as long as the modulus, so 128 bytes means the answer was enciphered
    // with a 1024-bit key, the client's, and not with the 2048-bit server key checked below.
    expect(cipher).toHaveLength(128);
    const seaKey = rsaPkcs1Decrypt(privateKey, cipher).toString('utf8');
    expect(seaKey).toMatch(/^[A-Za-z]{16}$/);
    expect(data.token.length).toBeGreaterThanOrEqual(32);

    const server = createPublicKey({
      key: Buffer.from(data.serverAePublicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    expect(server.asymmetricKeyType).toBe('rsa');
    expect(server.asymmetricKeyDetails?.modulusLength).toBe(2048);

    // Closes the loop: the ping is signed with the key just deciphered, so code 1 shows that the
    // client's copy is the one the service holds for this token.
    const ping = await signedPost(service.api, '/system/ping', [['a', '1']], {
      session: { token: data.token, seaKey },
    });
    expect(ping.envelope.code).toBe(1);
  });

  it('makes a new key and token each time and keeps one server key', async () => {
    const first = await exchangeKeys(service.api);
    const second = await exchangeKeys(service.api);
    expect(second.seaKey).not.toBe(first.seaKey);
    expect(second.token).not.toBe(first.token);
    expect(second.serverAePublicKey).toBe(first.serverAePublicKey);
    // Both sessions stay valid.
    expect((await signedPost(service.api, '/system/ping', [], { session: first })).envelope.code).toBe(1);
    expect((await signedPost(service.api, '/system/ping', [], { session: second })).envelope.code).toBe(1);
    await service.reset();
    // The reset clears the key table, yet the next exchange hands out the same public key and
    // writes the row again. The server key therefore outlives its row, and clients that remember
    // it are not cut off by a reset.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM service_keys').get()).toEqual({ n: 0 });
    const afterReset = await exchangeKeys(service.api);
    expect(afterReset.serverAePublicKey).toBe(first.serverAePublicKey);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM service_keys').get()).toEqual({ n: 1 });
  });

  it('stores neither the token nor the server private key', async () => {
    const session = await exchangeKeys(service.api);
    // Both tables are flattened into one string, so a leak is found in whichever column it sits.
    // PRIVATE is the word that the header of a PEM private key contains. The count at the end
    // proves that a key row was there to be searched.
    const dump = JSON.stringify([
      service.db.prepare('SELECT * FROM sessions').all(),
      service.db.prepare('SELECT * FROM service_keys').all(),
    ]);
    expect(dump).not.toContain(session.token);
    expect(dump).not.toMatch(/PRIVATE/);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM service_keys').get()).toEqual({ n: 1 });
  });

  it('does not check the signature of the exchange itself', async () => {
    const { publicKeyText } = newClientKeyPair();
    // The client signs with a random key the service never saw.
    const answer = await signedPost(
      service.api,
      'system/kvo/authentic',
      [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', publicKeyText],
      ],
      { session: { token: '', seaKey: 'QWERTYUIOPasdfgh' }, chUrl: '/qzsystem/kvo/authentic' },
    );
    expect(answer.envelope.code).toBe(1);
  });

  // A well-formed public key in the right encoding but of the wrong type: it gets through parsing,
  // so the refusal has to come from a check of the key type.
  const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  // A 512-bit key could still encipher 16 letters, since PKCS#1 v1.5 padding takes 11 of its 64
  // bytes. It is therefore refused for its size, not because the session key would not fit.
  const small = generateKeyPairSync('rsa', { modulusLength: 512 }).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  it.each([
    ['no key', [['clientSideType', 'mobile-app']]],
    [
      'an empty key',
      [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', ''],
      ],
    ],
    [
      'text that is not Base64',
      [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', 'not a key!'],
      ],
    ],
    [
      'Base64 that is not a key',
      [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', 'AAAA'],
      ],
    ],
    [
      'an EC key',
      [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', ec.toString('base64')],
      ],
    ],
    [
      'a 512-bit RSA key',
      [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', small.toString('base64')],
      ],
    ],
    ['no client side type', [['clientAePublicKey', newClientKeyPair().publicKeyText]]],
  ] as [string, [string, string][]][])(
    'refuses %s with code 10000 and opens no session',
    async (_, fields) => {
      const answer = await signedPost(service.api, 'system/kvo/authentic', fields);
      // The refusal travels in the envelope: HTTP stays at 200 and the code carries the error. The
      // empty sessions table shows that the key is checked before a session is stored.
      expect(answer.status).toBe(200);
      expect(answer.envelope.code).toBe(10000);
      expect(service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    },
  );
});

// SPKI DER of an RSA public key (modulus n, exponent e) written by hand, so that keys no key
// generator would make can be sent.
function derLength(length: number): Buffer {
  // DER writes lengths below 128 as a single byte. Longer ones start with 0x80 plus the number of
  // length bytes: 200 becomes 81 c8 and 300 becomes 82 01 2c.
  if (length < 0x80) return Buffer.from([length]);
  // Padding to 2 or 4 hex digits keeps whole bytes, which covers lengths up to 65535, far more
  // than these keys need.
  const bytes = Buffer.from(length.toString(16).padStart(length > 0xff ? 4 : 2, '0'), 'hex');
  return Buffer.concat([Buffer.from([0x80 | bytes.length]), bytes]);
}
function der(tag: number, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from([tag]), derLength(body.length), body]);
}
function derInteger(value: bigint): Buffer {
  // Expects a value that is not negative. An odd number of hex digits gets a leading zero, because
  // Buffer.from drops a trailing half byte: 65537 is 10001 in hex and becomes 01 00 01.
  let hex = value.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  let bytes = Buffer.from(hex, 'hex');
  // DER integers are signed, so a set top bit would read as negative; a zero byte in front keeps
  // the number positive, as in 80 becoming 00 80.
  if (bytes[0]! & 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return der(0x02, bytes);
}
function spki(n: bigint, e: bigint): string {
  const algorithm = Buffer.from('300d06092a864886f70d0101010500', 'hex');
  const rsaKey = der(0x30, Buffer.concat([derInteger(n), derInteger(e)]));
  // The zero byte is the count of unused bits that opens a DER bit string; the key fills whole
  // bytes, so it is 0.
  const bitString = der(0x03, Buffer.concat([Buffer.from([0]), rsaKey]));
  return der(0x30, Buffer.concat([algorithm, bitString])).toString('base64');
}

describe('key exchange key checks', () => {
  const real = createPublicKey({
    key: Buffer.from(newClientKeyPair().publicKeyText, 'base64'),
    format: 'der',
    type: 'spki',
  }).export({ format: 'jwk' });
  // A JWK holds the modulus as big-endian bytes in base64url; going through hex turns it into a
  // bigint for the arithmetic in the cases below.
  const n = BigInt(`0x${Buffer.from(real.n!, 'base64url').toString('hex')}`);

  it('matches the key the generator wrote (the hand-made DER is right)', () => {
    // Guards the refusals below: if the hand-made encoding were wrong, those keys would be turned
    // down as malformed and the tests would pass for the wrong reason.
    expect(spki(n, 65537n)).toBe(
      createPublicKey({ key: { kty: 'RSA', n: real.n!, e: real.e! }, format: 'jwk' })
        .export({ type: 'spki', format: 'der' })
        .toString('base64'),
    );
  });

  // Each case breaks one rule and keeps the rest. An RSA modulus is odd, so n - 1 is even, while n
  // + 2 is still odd and fails by its size alone.
  it.each([
    ['an even modulus', n - 1n, 65537n],
    ['an exponent above the modulus', n, n + 2n],
    ['the exponent 1', n, 1n],
    ['an even exponent', n, 4n],
  ])('refuses %s with code 10000, not HTTP 500, and opens no session', async (_, modulus, exponent) => {
    const answer = await signedPost(service.api, 'system/kvo/authentic', [
      ['clientSideType', 'mobile-app'],
      ['clientAePublicKey', spki(modulus, exponent)],
    ]);
    expect(answer.status).toBe(200);
    // Compares the whole envelope, so an answer with the same code but another message or with
    // data would fail too.
    expect(answer.envelope).toEqual({ code: 10000, message: '客户端公钥格式错误', data: null });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('takes an odd exponent from 3 below the modulus', async () => {
    // The counterpart to the refusals: 3 is the smallest odd exponent above 1, and accepting it
    // shows that the checks do not insist on the usual 65537.
    const answer = await signedPost(service.api, 'system/kvo/authentic', [
      ['clientSideType', 'mobile-app'],
      ['clientAePublicKey', spki(n, 3n)],
    ]);
    expect(answer.envelope.code).toBe(1);
  });
});
