// Client of the local service's test controls (the service runs with SERVICE_MODE=test).
import { computeSign } from '../service/protocol/signature.ts';
import { TEST_SERVICE_URL } from './ports';

export interface ForcedAnswer {
  /** "/personalUser/info" (also "personalUser/info" or "/qz/personalUser/info"); absent: any request. */
  path?: string;
  code?: number;
  message?: string;
  data?: unknown;
  /** Hold the answer this long; alone, the real handler answers after the wait. */
  delayMs?: number;
  /** HTTP status of the answer (the body is still an envelope). */
  httpStatus?: number;
  /** Answer a body that is not JSON. */
  badBody?: boolean;
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  /** The path as sent, e.g. "/qz/personalUser/info". */
  path: string;
  /** Fields in wire order. */
  fields: [string, string][];
  headers: { chToken: string | null; chSign: string | null; chTimestamp: string | null };
  /** Whether the signature held; null when it was not checked (key exchange, no token). */
  signatureValid: boolean | null;
  /** The envelope code answered; null when the body was not an envelope. */
  code: number | null;
  httpStatus: number;
}

/** Calls /__test/<name> with a JSON body and answers its JSON; fails on an HTTP error. */
export async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${TEST_SERVICE_URL}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`test control ${name} failed: HTTP ${response.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** Fresh database with seed data; forced answers, the request log and the clock are cleared. */
export async function resetService(): Promise<void> {
  await control('reset');
}

/** Queues a forced answer for the next request matching `answer.path`. */
export async function nextAnswer(answer: ForcedAnswer): Promise<void> {
  await control('next', answer);
}

/** Every request since the last reset, oldest first (optionally only one path). */
export async function requestLog(path?: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${TEST_SERVICE_URL}/__test/log`);
  if (!response.ok) throw new Error(`request log failed: HTTP ${response.status}`);
  const { entries } = (await response.json()) as { entries: LoggedRequest[] };
  if (path === undefined) return entries;
  const key = routeKey(path);
  return entries.filter((entry) => routeKey(entry.path) === key);
}

/** Sets the service clock to `now` (epoch ms; it runs on from there), or back to real time with null. */
export async function setServiceClock(now: number | null): Promise<void> {
  await control('clock', { now });
}

function routeKey(path: string): string {
  let p = path.split('?')[0] ?? '';
  if (p === '/qz' || p.startsWith('/qz/')) p = p.slice(3);
  return p.startsWith('/') ? p : `/${p}`;
}

/** A signed-in session made by the service's test control. */
export interface TestSession {
  token: string;
  seaKey: string;
  userId: number;
}

/** A request signed like the app's, sent from the test; answers the decoded body. */
export async function signedPost(
  session: TestSession,
  path: string,
  fields: [string, string][] = [],
  timestamp: number = Date.now(),
): Promise<unknown> {
  const stamp = String(timestamp);
  const sign = computeSign(session.seaKey, {
    fields,
    token: session.token,
    chUrl: `/qz${path}`,
    timestamp: stamp,
  });
  const response = await fetch(`${TEST_SERVICE_URL}/qz${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      chToken: session.token,
      chSign: sign,
      chTimestamp: stamp,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return response.json();
}
