// A small client of the /qz interface for Vitest tests (inject, no network): a real key exchange
// and signed form POSTs, the way the app makes them; and the wrappers a route test binds to the
// service of the running test.
import { constants, generateKeyPairSync, type KeyObject, privateDecrypt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

import { type Envelope, isEnvelope } from '#service/protocol/envelope.ts';
import { computeSign } from '#service/protocol/signature.ts';

export type Fields = ReadonlyArray<readonly [string, string | number | boolean | null]>;

export interface ClientSession {
  readonly token: string;
  readonly seaKey: string;
}

export interface Answer {
  readonly status: number;
  readonly body: string;
  readonly envelope: Envelope;
}

/**
 * PKCS#1 v1.5 decryption done by hand over raw RSA: Node 20 refuses RSA_PKCS1_PADDING for
 * private decryption, and the service only ever enciphers.
 */
export function rsaPkcs1Decrypt(privateKey: KeyObject, cipher: Buffer): Buffer {
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher);
  if (block[0] !== 0 || block[1] !== 2) throw new Error('not a PKCS#1 v1.5 encryption block');
  const end = block.indexOf(0, 2);
  if (end < 10) throw new Error('bad PKCS#1 v1.5 padding');
  return block.subarray(end + 1);
}

export function newClientKeyPair(): { publicKeyText: string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicExponent: 65537,
  });
  return { publicKeyText: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey };
}

function formText(fields: Fields): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v === null ? '' : String(v)])).toString();
}

/** Reads an answer (of inject, or of a real connection). */
export function parseAnswer(status: number, body: string): Answer {
  const envelope: unknown = JSON.parse(body);
  if (!isEnvelope(envelope)) throw new Error(`answer is not an envelope: ${body}`);
  return { status, body, envelope };
}

export interface PostOptions {
  /** The session to sign with; none: no token and chSign "null", as before a key exchange. */
  readonly session?: ClientSession | null;
  readonly timestamp?: number;
  /** The path as the client writes it; default "/qz" + path. */
  readonly chUrl?: string;
  readonly headers?: Record<string, string>;
}

/**
 * The service clock (test mode), else this machine's: a client signs with the service's time so
 * that a test that moved the service clock still lands inside the request window.
 */
export async function serviceNow(api: FastifyInstance): Promise<number> {
  const answer = await api.inject({ method: 'GET', url: '/__test/clock' });
  if (answer.statusCode !== 200) return Date.now();
  const { now } = JSON.parse(answer.body) as { now?: unknown };
  return typeof now === 'number' ? now : Date.now();
}

let lastTimestamp = 0;

/**
 * A timestamp for a new request: the service clock, but never one this process used before, so
 * that two identical requests in the same millisecond are not taken for a replay.
 */
export async function nextTimestamp(api: FastifyInstance): Promise<number> {
  const now = await serviceNow(api);
  lastTimestamp = Math.max(now, lastTimestamp + 1);
  // A test that moved the service clock back starts again from there.
  if (lastTimestamp > now + 60_000) lastTimestamp = now;
  return lastTimestamp;
}

/**
 * POSTs form fields to "/qz" + path, signed like the app: nulls go out empty and are not signed.
 * The timestamp is the service clock's unless given.
 */
export async function signedPost(
  api: FastifyInstance,
  path: string,
  fields: Fields = [],
  options: PostOptions = {},
): Promise<Answer> {
  const request = signedRequest(path, fields, {
    ...options,
    timestamp: options.timestamp ?? (await nextTimestamp(api)),
  });
  const response = await api.inject({ method: 'POST', ...request });
  return parseAnswer(response.statusCode, response.body);
}

export interface SignedRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly payload: string;
}

/** The address, headers and body of a signed form POST (for inject, or a real connection). */
export function signedRequest(
  path: string,
  fields: Fields,
  options: PostOptions & { readonly timestamp: number },
): SignedRequest {
  const url = `/qz${path.startsWith('/') ? path : `/${path}`}`;
  const session = options.session ?? null;
  const timestamp = String(options.timestamp);
  const signed = fields.filter(([, v]) => v !== null).map(([k, v]) => [k, String(v)] as const);
  const chSign = session
    ? computeSign(session.seaKey, {
        fields: signed,
        token: session.token,
        chUrl: options.chUrl ?? url,
        timestamp,
      })
    : 'null';
  return {
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      chToken: session?.token ?? '',
      chSign,
      chTimestamp: timestamp,
      ...options.headers,
    },
    payload: formText(fields),
  };
}

/** A real key exchange: answers the deciphered session key, the token and the server key. */
export async function exchangeKeys(
  api: FastifyInstance,
): Promise<ClientSession & { serverAePublicKey: string }> {
  const { publicKeyText, privateKey } = newClientKeyPair();
  const answer = await signedPost(api, 'system/kvo/authentic', [
    ['clientSideType', 'mobile-app'],
    ['clientAePublicKey', publicKeyText],
  ]);
  if (answer.envelope.code !== 1) throw new Error(`key exchange refused: ${answer.body}`);
  const data = answer.envelope.data as { seaKey: string; token: string; serverAePublicKey: string };
  const seaKey = rsaPkcs1Decrypt(privateKey, Buffer.from(data.seaKey, 'base64')).toString('utf8');
  return { seaKey, token: data.token, serverAePublicKey: data.serverAePublicKey };
}

/** Calls the test control /__test/<name> with a JSON body (test mode) and answers its JSON. */
export async function testControl<T>(api: FastifyInstance, name: string, body: unknown = {}): Promise<T> {
  const res = await api.inject({ method: 'POST', url: `/__test/${name}`, payload: body as object });
  if (res.statusCode !== 200) throw new Error(`${name}: ${res.body}`);
  return JSON.parse(res.body) as T;
}

export interface SignedInPlayer extends ClientSession {
  readonly userId: number;
}

/**
 * A signed-in session of the user with this phone (made when new), through the competitions'
 * control `competitions/signIn`; the service must carry the competitions' route module.
 */
export function signedInPlayer(api: FastifyInstance, phone: string): Promise<SignedInPlayer> {
  return testControl<SignedInPlayer>(api, 'competitions/signIn', { phone });
}

/** The data of an answer that must have succeeded; a refusal fails the test with its message. */
export function okData<T = Record<string, unknown>>(answer: Answer): T {
  expect(answer.envelope.code, answer.envelope.message).toBe(1);
  return answer.envelope.data as T;
}

/** A route test's calls, each on the service `api()` answers at the time of the call. */
export interface RouteClient {
  /** The test control /__test/<name>. */
  control<T>(name: string, body?: unknown): Promise<T>;
  /** A signed-in session of the user with this phone (see signedInPlayer). */
  signIn(phone: string): Promise<SignedInPlayer>;
  /** A signed POST of `session` to "/qz" + path. */
  post(session: ClientSession, path: string, fields?: Fields): Promise<Answer>;
}

/**
 * The calls of a route test bound to its service: `api` is asked on every call, so that a test
 * file that builds a new service before each test binds them once.
 */
export function routeClient(api: () => FastifyInstance): RouteClient {
  return {
    control: <T>(name: string, body: unknown = {}) => testControl<T>(api(), name, body),
    signIn: (phone) => signedInPlayer(api(), phone),
    post: (session, path, fields = []) => signedPost(api(), path, fields, { session }),
  };
}
