// Client of the local service's test controls (the service runs with SERVICE_MODE=test).
//
// Moving the browser's clock: use appClock(page) instead of page.clock. The service refuses a
// signed request whose chTimestamp is more than 5 minutes off its own clock (and a signature it
// has already accepted), so a test that installs, pauses or runs the browser clock far from real
// time must move the service clock with it. appClock(page) has the same methods as page.clock
// (install, pauseAt, runFor, fastForward, setFixedTime, setSystemTime, resume) and after each
// sets the service clock to the browser's Date.now():
//
//   const clock = appClock(page);
//   await clock.install({ time: new Date('2024-06-01T08:00:00+08:00') });
//   await clock.pauseAt(T0 + 48 * HOUR);   // the service is at T0 + 48 h too
//
// install() without a time starts at the suite's time (E2E_NOW run on, or real time; see
// suiteClock.ts). resetService() puts the service clock back to its own: the suite's moment or
// real time.
import type { Page } from '@playwright/test';

import { computeSign } from '#service/protocol/signature.ts';

import { TEST_SERVICE_URL } from './ports';
import { suiteNow } from './suiteClock';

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

/** Fresh database with seed data; forced answers and the request log cleared, the clock back to its own. */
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

/** Sets the service clock to `now` (epoch ms; it runs on from there), or back to its own with null. */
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

/** The service clock now (it refuses a signed request more than 5 minutes off it). */
export async function serviceNow(): Promise<number> {
  const response = await fetch(`${TEST_SERVICE_URL}/__test/clock`);
  const { now } = (await response.json()) as { now: number };
  return now;
}

/** A request signed like the app's, sent from the test (at the service's time unless told); answers the decoded body. */
export async function signedPost(
  session: TestSession,
  path: string,
  fields: [string, string][] = [],
  timestamp?: number,
): Promise<unknown> {
  const stamp = String(timestamp ?? (await serviceNow()));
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

type PageClock = Page['clock'];

/** page.clock, with the service clock set to the browser's time after each move (see the top). */
export interface AppClock {
  install(options?: Parameters<PageClock['install']>[0]): Promise<void>;
  pauseAt(time: number | string | Date): Promise<void>;
  runFor(ticks: number | string): Promise<void>;
  fastForward(ticks: number | string): Promise<void>;
  setFixedTime(time: number | string | Date): Promise<void>;
  setSystemTime(time: number | string | Date): Promise<void>;
  resume(): Promise<void>;
}

function epochMs(time: number | string | Date): number {
  return typeof time === 'number' ? time : new Date(time).getTime();
}

/** The browser's Date.now(); null when the page has no document yet (or is between two). */
async function browserNow(page: Page): Promise<number | null> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      return await page.evaluate(() => Date.now());
    } catch {
      // a navigation replaced the document; ask the next one
    }
  }
  return null;
}

export function appClock(page: Page): AppClock {
  const follow = async (known?: number): Promise<void> => {
    const now = known ?? (await browserNow(page));
    if (now !== null) await setServiceClock(now);
  };
  return {
    async install(options) {
      const time = options?.time ?? suiteNow();
      await page.clock.install({ ...options, time });
      await follow(epochMs(time));
    },
    async pauseAt(time) {
      await page.clock.pauseAt(time);
      await follow(epochMs(time));
    },
    async runFor(ticks) {
      await page.clock.runFor(ticks);
      await follow();
    },
    async fastForward(ticks) {
      await page.clock.fastForward(ticks);
      await follow();
    },
    async setFixedTime(time) {
      await page.clock.setFixedTime(time);
      await follow(epochMs(time));
    },
    async setSystemTime(time) {
      await page.clock.setSystemTime(time);
      await follow(epochMs(time));
    },
    async resume() {
      await page.clock.resume();
      await follow();
    },
  };
}
