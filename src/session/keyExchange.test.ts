/*
 * Tests the key exchange in two parts. The functions generate and decrypt are checked against
 * Node's crypto module and fixed openssl vectors; sysInit then runs against an HTTP server on the
 * loopback address. The server passes a finished request to the current onExchange handler, which
 * a test replaces directly or through service, and the handler answers with respond. Results are
 * read back from the root box, the debug log and the mocked toast. The first import installs a
 * fake IndexedDB and has to stay ahead of the modules that follow.
 */
import 'fake-indexeddb/auto';

import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Connectivity, getConnectivity, setConnectivity } from '#/platform/connectivity';
import { clearDebugLog, readDebugLog } from '#/platform/debugLog';
import { MemoryFiles } from '#/platform/memoryFiles';
import { createSecureKeyStore } from '#/platform/secureKeyStore';
import type * as CipherModule from '#/session/cipher';
import { generateAesKey } from '#/session/cipher';
import { HttpRequest, OFFLINE_TOAST } from '#/session/http/HttpRequest';
import { decrypt, generate, sysInit } from '#/session/keyExchange';
import { closeStore, getOpenBox, initStore } from '#/session/store/boxStore';
import { Application } from '#/shell/application';
import { showToast } from '#/ui/toast';

// Vitest hoists this above the imports, so the modules under test get the mock as well, and the
// tests can check which text was shown.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn() }));
// The real module stays in place, with generateAesKey wrapped in a spy. It makes real keys unless
// a test fixes the next one with mockReturnValueOnce.
vi.mock('#/session/cipher', async (importOriginal) => {
  const actual = await importOriginal<typeof CipherModule>();
  return { ...actual, generateAesKey: vi.fn(actual.generateAesKey) };
});

// A 1024-bit pair made once with `openssl genpkey` (PKCS#8 and SPKI DER in Base64), and
// ciphertexts made with `openssl pkeyutl -encrypt -pkeyopt rsa_padding_mode:pkcs1` (the last one
// with rsa_padding_mode:none of a block that is not PKCS#1 v1.5 padded).
const VEC_PRIVATE =
  'MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAKMLp0EJNoevVgpIMSaMuUStzs5OStHvApmzYNl2emeSrYtIcjEHVrKjhy70kosecNGGRIgVgUlgF7IOWuRcoIuitIIOLtQLoVkZ74zCv27w1BylQ2G8Ld+uXcnXyyVIsxxf+FBhHpOdDpiC0/rD7QUjbtEOhYcv2lDjs04d9t0NAgMBAAECgYEAlHgiH6jiDQBu2wIOL8ppUs7qyRamLzD0Lz4W7S9kGziH65NW2KqUGiurB+kSILjhhwo7EahziHuGWE+WGOj4D3sEZ0SJKIVH8ZVbM/OzSApp+QdKHyBHIPikEajYWILt5TdP0XxknvUO//xjUAX168A7YOSmDZynS/Xo1+zAWwECQQDUit7rVAcJRiCyIprz4OkTnLL4YVP1JO4P3hvbVut8UP7UxphF0UIkB37aQzD1AfzlusFJCqtqFPeatqrj4cvhAkEAxGH1qmyV600yqzsof2s+MX3aE69L4/R1oYgI30RWpTVFN9mHQTjvurP6j5OthECEsVtqJ68Y4WJOSi0LDDLWrQJALPcoTC8dwfeFKUqq75eQl+aZ8nRc18s1VkQOLqxH66gTEZ7mTjcEQC0ZyEFY1SzTfSKyi6pnM202KRQmOUnm4QJAByAu09JA1lrkvcXVwFnZ1d3lLdWsgUb7hbLz73YBVtlJ+67O85TnTfT94HvRTf0xU2YnwezekD8K7DIaNoUZuQJADHFtIQM87+qbkYU2UU9hAT8KkLuaL6oIko75lFq0aEciLHlItDPQwVwsRSaaJ3p4FGUoFHBZHYjS/L1uJeKDpg==';
const VEC_PUBLIC =
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCjC6dBCTaHr1YKSDEmjLlErc7OTkrR7wKZs2DZdnpnkq2LSHIxB1ayo4cu9JKLHnDRhkSIFYFJYBeyDlrkXKCLorSCDi7UC6FZGe+Mwr9u8NQcpUNhvC3frl3J18slSLMcX/hQYR6TnQ6YgtP6w+0FI27RDoWHL9pQ47NOHfbdDQIDAQAB';
/** "abcdefghijklmnop" */
const VEC_CIPHER_1 =
  'JXQrWXJbPj2yanAy3t7FwvhgY/jbsZSE0YMmljv58JTV/uq/Fb4C43TkJUwdPVR/jEqcKqPNUxipxqTiejm7h2wpIF4dQyKdEyk0dgEcU7v99RegF6uYi5LC+NKtY1MkjNtAQJHqpsQOFWTrlfyhIn4TJyWhOLFfuUi75xQQTjI=';
/** "答题ABCDEFGHIJ" */
const VEC_CIPHER_2 =
  'B1HkxWVScYN4ygDpXNgAuNeXGyXQHu6uWjSqYbhrzPsTaylmUAKqB9hqAQo2wBzxck3ZYr0CNxL9a8Y+HUa/cYBP/H55r/6UTZR3KNtr/eZH8UMIcUg3WE0/mve/UcgRle312wczmajDA0q8yyVKqEqOAKACWfsqdJ910UwRRbA=';
/** 00 01 ff… 00 "aaa…": block type 1, not 2. */
const VEC_BAD_PADDING =
  'eKKSuZFj4tpsXu9xJd2ElfLbrv4DtKP5slmiCslPBImm8ZlSiewyv7w9ibwAYhajyYhHtrAm3E8UcX5RvUj7hhAk9UTYfjJYBPwjz+jdpuK9J1kLV/UZ6OIryKyCopR90YSccr+yBGUIkmOPRKNUFeA19Bcgm8WjztRw5ie6awc=';

/** The fixed DER head of a 1024-bit rsaEncryption SubjectPublicKeyInfo, per `openssl asn1parse`:
 * SEQUENCE(159) { SEQUENCE(13) { OID rsaEncryption, NULL }, BIT STRING(141) { 00 unused bits,
 * SEQUENCE(137) { INTEGER(129) 00 <modulus>, ... */
const SPKI_HEAD = '30819f300d06092a864886f70d010101050003818d0030818902818100';
/** ... INTEGER(3) 65537 } } } */
const SPKI_TAIL = '0203010001';
/** SEQUENCE { INTEGER 0, SEQUENCE { OID rsaEncryption, NULL }, OCTET STRING { SEQUENCE { INTEGER 0,
 * INTEGER(129) 00 <modulus> ... */
const PKCS8_HEAD =
  /^308202[0-9a-f]{2}020100300d06092a864886f70d0101010500048202[0-9a-f]{2}308202[0-9a-f]{2}02010002818100/;

describe('generate', () => {
  it('makes one-line Base64 texts of the described DER structures', async () => {
    const { publicKey, privateKey } = await generate();
    for (const text of [publicKey, privateKey]) expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const spki = Buffer.from(publicKey, 'base64');
    expect(spki.toString('hex').startsWith(SPKI_HEAD)).toBe(true);
    expect(spki.toString('hex').endsWith(SPKI_TAIL)).toBe(true);
    // 29 bytes of head, 128 of modulus and 5 of tail make 162.
    expect(spki).toHaveLength(162);
    const pkcs8 = Buffer.from(privateKey, 'base64');
    // The pattern leaves the low byte of three lengths open, since the private integers do not
    // have the same encoded size in every pair.
    expect(pkcs8.toString('hex')).toMatch(PKCS8_HEAD);

    // Node's own parser agrees: a 1024-bit modulus, exponent 65537, the two halves one pair.
    const pub = createPublicKey({ key: spki, format: 'der', type: 'spki' });
    expect(pub.asymmetricKeyDetails).toEqual({ modulusLength: 1024, publicExponent: 65537n });
    const priv = createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' });
    const jwk = priv.export({ format: 'jwk' });
    // The modulus is common to both halves of a pair, so equal values of n tie the private key to
    // this public key.
    expect(jwk.n).toBe(pub.export({ format: 'jwk' }).n);
    expect([jwk.d, jwk.p, jwk.q, jwk.dp, jwk.dq, jwk.qi].every(Boolean)).toBe(true);
    // The private key holds the PKCS#1 RSAPrivateKey of nine integers, version 0 first.
    const pkcs1 = priv.export({ format: 'der', type: 'pkcs1' });
    // PKCS#8 wraps the PKCS#1 structure in an octet string without altering it, so its bytes must
    // appear as one piece.
    expect(pkcs8.includes(pkcs1)).toBe(true);
  });

  it('makes a new pair at every call', async () => {
    // The two calls overlap, so the case also covers pairs being made at the same time.
    const [a, b] = await Promise.all([generate(), generate()]);
    expect(a.publicKey).not.toBe(b.publicKey);
    expect(a.privateKey).not.toBe(b.privateKey);
  });
});

describe('decrypt', () => {
  it('deciphers PKCS#1 v1.5 texts made by openssl', () => {
    expect(decrypt(VEC_CIPHER_1, VEC_PUBLIC, VEC_PRIVATE)).toBe('abcdefghijklmnop');
    // The plain text has 12 characters but 16 bytes, 2 × 3 + 10, which shows that the deciphered
    // bytes are read as UTF-8.
    expect(decrypt(VEC_CIPHER_2, VEC_PUBLIC, VEC_PRIVATE)).toBe('答题ABCDEFGHIJ');
  });

  it('accepts the key texts inside PEM marker lines', () => {
    // The same marker goes round the private key too, so decrypt cannot be going by the wording of
    // the marker.
    const pem = (text: string) => `-----BEGIN PUBLIC KEY-----\n${text}\n-----END PUBLIC KEY-----`;
    expect(decrypt(VEC_CIPHER_1, pem(VEC_PUBLIC), pem(VEC_PRIVATE))).toBe('abcdefghijklmnop');
  });

  it('works with the pairs of generate', async () => {
    const { publicKey, privateKey } = await generate();
    // Node does the enciphering here, which shows that a generated public key works outside the
    // module that made it.
    const cipher = publicEncrypt(
      {
        key: createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' }),
        padding: constants.RSA_PKCS1_PADDING,
      },
      Buffer.from('QwErTyUiOpAsDfGh'),
    );
    expect(decrypt(cipher.toString('base64'), publicKey, privateKey)).toBe('QwErTyUiOpAsDfGh');
  });

  // The rows break one input at a time. A block of 129 bytes is one longer than the 128-byte
  // modulus. In the row with another pair's public key the cipher text and the private key do fit
  // each other, so the failure must come from the public key.
  it.each([
    ['a wrong padding', VEC_BAD_PADDING, VEC_PUBLIC],
    ['text that is not Base64', 'not*base64', VEC_PUBLIC],
    ['a cipher text longer than the modulus', Buffer.alloc(129, 1).toString('base64'), VEC_PUBLIC],
    ['an empty cipher text', '', VEC_PUBLIC],
    [
      'a public key of another pair',
      VEC_CIPHER_1,
      generateKeyPairSync('rsa', { modulusLength: 1024 })
        .publicKey.export({ format: 'der', type: 'spki' })
        .toString('base64'),
    ],
    ['a public key that is not DER', VEC_CIPHER_1, 'AAAA'],
  ])('fails on %s', (_name, cipher, publicKey) => {
    expect(() => decrypt(cipher, publicKey, VEC_PRIVATE)).toThrow();
  });
});

// ---- sysInit against a local service --------------------------------------------------------

interface Exchange {
  /**
   * The decoded form fields of the request body.
   */
  fields: URLSearchParams;
  headers: IncomingMessage['headers'];
  /**
   * May be called long after the request arrived; the test of two competing exchanges depends on
   * holding replies back.
   */
  respond(body: unknown, status?: number): void;
}

let server: Server;
/**
 * Until a test sets a handler, a request gets no answer at all. A handler stays in force until the
 * next one replaces it.
 */
let onExchange: (exchange: Exchange) => void = () => undefined;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () =>
      onExchange({
        fields: new URLSearchParams(body),
        headers: req.headers,
        respond(reply, status = 200) {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(reply));
        },
      }),
    );
  });
  // Port 0 lets the system choose a free port. The number is known once listening has begun, so
  // the base URL is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  HttpRequest.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/qz/`;
});

afterAll(async () => {
  // Closing the server waits for open connections to end, so they are cut first to keep the
  // teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Plays the server's part: enciphers a session key with the public key that came in this very
 * request. The result can therefore be made only after the request has arrived, and just the
 * matching private key opens it.
 */
function sealFor(exchange: Exchange, plain: string): string {
  const der = Buffer.from(exchange.fields.get('clientAePublicKey') ?? '', 'base64');
  const key = createPublicKey({ key: der, format: 'der', type: 'spki' });
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain)).toString('base64');
}

/**
 * The reply is a function of the exchange because a good seaKey depends on the key the client
 * sent.
 */
function service(reply: (exchange: Exchange) => unknown, status = 200): void {
  onExchange = (exchange) => exchange.respond(reply(exchange), status);
}

/**
 * Kept from load time so that the set-up before each test can undo the offline replacement made by
 * one of them.
 */
const online = getConnectivity();

beforeEach(async () => {
  clearDebugLog();
  // Calls recorded by an earlier test would otherwise satisfy a later check on the toast.
  vi.mocked(showToast).mockClear();
  // Keeps the real router from running if the code under test navigates.
  vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
  setConnectivity(online);
  // New in-memory files give each test a store without the boxes of the previous one.
  await initStore({ files: new MemoryFiles(), keys: createSecureKeyStore() });
});

afterEach(async () => {
  await closeStore();
});

async function root() {
  return getOpenBox('userRootModel');
}

describe('sysInit', () => {
  it('stores the session key, the token and the keys of a good reply', async () => {
    // Fixing the random key makes the later check meaningful: the stored key has to be the
    // server's and not this one.
    vi.mocked(generateAesKey).mockReturnValueOnce('RandomKeyAbcdefg');
    const seen: Exchange[] = [];
    service((exchange) => {
      seen.push(exchange);
      return {
        code: 1,
        message: 'ok',
        data: {
          seaKey: sealFor(exchange, 'ServerKeyQwErTyU'),
          token: 'tok-1',
          serverAePublicKey: 'SERVERPUB',
        },
      };
    });
    const box = await root();
    // Leftovers of an earlier session. The token must be replaced and the phone number must be
    // gone after the exchange.
    await box.put('token', 'old-token');
    await box.put('phone', '13800138000');
    expect(await sysInit()).toBe(true);

    const [request] = seen;
    // Compares names and order, so an added or moved field fails the test.
    expect([...(request?.fields.keys() ?? [])]).toEqual(['clientSideType', 'clientAePublicKey']);
    expect(request?.fields.get('clientSideType')).toBe('mobile-app');
    // Empty although the box held old-token, so the old token is not sent with the exchange.
    expect(request?.headers['chtoken']).toBe('');
    expect(request?.headers['chsign']).toMatch(/^[0-9a-f]{96}$/);
    expect(box.get('seaKey')).toBe('ServerKeyQwErTyU');
    expect(box.get('token')).toBe('tok-1');
    expect(box.get('serverAePublicKey')).toBe('SERVERPUB');
    expect(box.get('type')).toBe('2');
    expect(box.get('phone')).toBeNull();
    // The key is present with a null value, which this check and the next tell apart from a key
    // that was never stored.
    expect(box.containsKey('clientAePublicKey')).toBe(true);
    expect(box.get('clientAePublicKey')).toBeNull();
    // The public key that was sent is found under this other name.
    expect(box.get('usclientAePublicKey')).toBe(request?.fields.get('clientAePublicKey'));
    expect(typeof box.get('clientAePrivateKey')).toBe('string');
    expect(readDebugLog().join('\n')).toContain('receiveTimeout: 10000');
  });

  it('two calls in a row store two different key pairs and random session keys', async () => {
    // An error code ends both exchanges, yet the key pairs and session keys are there to compare:
    // they do not depend on a good reply.
    service(() => ({ code: 10000, message: 'busy', data: null }));
    const box = await root();
    expect(await sysInit()).toBe(false);
    const first = [box.get('seaKey'), box.get('clientAePrivateKey'), box.get('usclientAePublicKey')];
    expect(await sysInit()).toBe(false);
    const second = [box.get('seaKey'), box.get('clientAePrivateKey'), box.get('usclientAePublicKey')];
    // Compares position by position, so the session key, the private key and the public key must
    // each have changed.
    first.forEach((value, i) => expect(value).not.toBe(second[i]));
    expect(box.get('seaKey')).toMatch(/^[A-Za-z]{16}$/);
    expect(box.get('token')).toBeNull();
    expect(showToast).toHaveBeenCalledWith('busy');
  });

  // The replies are functions, so rows that need a properly enciphered seaKey can make it from the
  // request. The random seaKey has 128 bytes, the length of the modulus, so its length alone gives
  // no ground for refusal. The text 'short' deciphers well but has 5 bytes instead of 16.
  it.each([
    ['an error code', () => ({ code: 10000, message: 'x', data: null }), 200],
    ['an HTTP error status', () => ({ code: 1, message: 'x', data: null }), 500],
    ['no data', () => ({ code: 1, message: 'ok' }), 200],
    ['data without seaKey', () => ({ code: 1, message: 'ok', data: { token: 't' } }), 200],
    [
      'a seaKey that is not Base64',
      () => ({ code: 1, message: 'ok', data: { seaKey: '%%%', token: 't' } }),
      200,
    ],
    [
      'a seaKey that does not decipher',
      () => ({ code: 1, message: 'ok', data: { seaKey: randomBytes(128).toString('base64'), token: 't' } }),
      200,
    ],
    [
      'a seaKey that is not 16 bytes',
      (e: Exchange) => ({ code: 1, message: 'ok', data: { seaKey: sealFor(e, 'short'), token: 't' } }),
      200,
    ],
    [
      'no token',
      (e: Exchange) => ({ code: 1, message: 'ok', data: { seaKey: sealFor(e, 'ServerKeyQwErTyU') } }),
      200,
    ],
    ['a body that is not an envelope', () => 'hello', 200],
  ])(
    'answers false for %s; the random session key stays, the token stays null',
    async (_name, reply, status) => {
      vi.mocked(generateAesKey).mockReturnValueOnce('RandomKeyAbcdefg');
      service(reply, status);
      const box = await root();
      // Seeded so that the null found at the end proves the old token was removed, and not merely
      // that none was stored.
      await box.put('token', 'old-token');
      expect(await sysInit()).toBe(false);
      expect(box.get('seaKey')).toBe('RandomKeyAbcdefg');
      expect(box.get('token')).toBeNull();
    },
  );

  it('offline: the request is cancelled, the warning shows, the answer is false', async () => {
    // Reports no network, and its onChange hands back an unsubscribe function that does nothing.
    const offline: Connectivity = {
      checkConnectivity: () => Promise.resolve('none'),
      onChange: () => () => undefined,
    };
    setConnectivity(offline);
    // Raised by the server's handler, so it shows whether the request left the client despite the
    // cancelled state.
    let asked = false;
    service(() => {
      asked = true;
      return { code: 1 };
    });
    expect(await sysInit()).toBe(false);
    expect(showToast).toHaveBeenCalledWith(OFFLINE_TOAST);
    expect(asked).toBe(false);
    expect(readDebugLog().some((line) => line.startsWith('key exchange failed'))).toBe(true);
  });

  it('answers false when the store cannot be opened', async () => {
    // The store opened by the set-up has to be closed before another can take its place.
    await closeStore();
    const broken = new MemoryFiles();
    // Replaces the method on this one instance. Setting up the store still succeeds, and the error
    // surfaces when sysInit needs a box.
    broken.open = () => Promise.reject(new Error('no storage'));
    await initStore({ files: broken });
    expect(await sysInit()).toBe(false);
  });

  it('a newer exchange supersedes an older one, which then writes nothing', async () => {
    const waiting: Exchange[] = [];
    // Collects the requests without answering, which leaves the test to decide the order of the
    // replies.
    onExchange = (exchange) => waiting.push(exchange);
    const box = await root();
    const older = sysInit();
    // The second call starts after the first request has arrived, so the first entry surely
    // belongs to the older exchange.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    const newer = sysInit();
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    const [a, b] = waiting as [Exchange, Exchange];
    // Read while both replies are outstanding: the newer exchange has already stored its pair by
    // then.
    const newerPair = box.get('clientAePrivateKey');
    // The newer reply comes first, the older one after it.
    b.respond({ code: 1, message: 'ok', data: { seaKey: sealFor(b, 'NewerKeyQwErTyUi'), token: 'tok-new' } });
    expect(await newer).toBe(true);
    // This reply is valid in itself, being enciphered for the older exchange's own key, so the
    // false answer comes from the newer exchange having taken over.
    a.respond({ code: 1, message: 'ok', data: { seaKey: sealFor(a, 'OlderKeyQwErTyUi'), token: 'tok-old' } });
    expect(await older).toBe(false);
    // All three values must belong to the newer exchange. A token or key of the older one would
    // leave the client with a mixed set.
    expect([box.get('seaKey'), box.get('token'), box.get('clientAePrivateKey')]).toEqual([
      'NewerKeyQwErTyUi',
      'tok-new',
      newerPair,
    ]);
    expect(readDebugLog()).toContain('key exchange: a newer exchange took over');
  });
});
