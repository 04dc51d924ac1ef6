// Test builds: `__platform.sessionLab` drives the session core from end-to-end tests and the
// benchmark the way a page would (make an HttpRequest, await http(), post, handle the answer or
// the failure), and keeps each outcome for the lab page to show.
import { AxiosError, isCancel } from 'axios';

import { debugLog } from '#/platform/debugLog';
import { registerTestHook } from '#/platform/testHook';
import { HttpRequest } from '#/session/http';
import { parseJson, toJsonText } from '#/session/json';
import { decrypt, generate, sysInit } from '#/session/keyExchange';
import { buildParamMap, type FieldMap, getHandledSignParams } from '#/session/sign';
import { type BoxValue, getOpenBox } from '#/session/store';
import { UserUtil } from '#/session/userUtil';

/**
 * Union told apart by `kind`. Everything in it is plain text, numbers, booleans or null, so an
 * outcome can be shown or passed on without holding the response or error object it came from.
 */
export type LabOutcome =
  | {
      readonly kind: 'answer';
      readonly path: string;
      readonly statusCode: number;
      /**
       * NaN when the answer's `code` is not a number.
       */
      readonly code: number;
      readonly body: string;
    }
  | {
      readonly kind: 'failure';
      readonly path: string;
      readonly name: string;
      /**
       * Null for a failure that is not an AxiosError, for example a store that could not be
       * opened, and for an AxiosError without a code.
       */
      readonly errorCode: string | null;
      readonly cancelled: boolean;
      readonly status: number | null;
    }
  | { readonly kind: 'exchange'; readonly path: string; readonly ok: boolean };

/**
 * Entries are only ever appended. `labSnapshot` relies on that, because it notices a change by
 * length alone.
 */
const outcomes: LabOutcome[] = [];
const listeners = new Set<() => void>();

/**
 * Adds the outcome before calling the listeners, so a listener that reads `labSnapshot` at once
 * already finds it.
 */
function record(outcome: LabOutcome): LabOutcome {
  outcomes.push(outcome);
  listeners.forEach((listener) => listener());
  return outcome;
}

/**
 * Hands out the live array, which grows with later outcomes; `labSnapshot` gives a copy that stays
 * as it is.
 */
export function labOutcomes(): readonly LabOutcome[] {
  return outcomes;
}

/**
 * The copy last given out. It is replaced only after an outcome was added, so repeated reads
 * return the same reference, as a reader that compares by identity (React's
 * `useSyncExternalStore`, say) needs.
 */
let snapshot: readonly LabOutcome[] = [];
export function subscribeLab(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
export function labSnapshot(): readonly LabOutcome[] {
  if (snapshot.length !== outcomes.length) snapshot = outcomes.slice();
  return snapshot;
}

/**
 * Records true and false results alike. If `sysInit` rejects, nothing is recorded and the caller
 * gets the rejection.
 */
export async function labExchange(): Promise<boolean> {
  const ok = await sysInit();
  record({ kind: 'exchange', path: 'system/kvo/authentic', ok });
  return ok;
}

/** Posts as a page does; the answer handler and the failure handler each record what they got. */
export async function labPost(path: string, fields?: FieldMap): Promise<LabOutcome> {
  // `http()` is inside the try as well, so a failure before anything is sent also becomes a
  // recorded failure.
  try {
    const client = await new HttpRequest().http();
    const response = await client.post(path, fields);
    const code = response.data['code'];
    return record({
      kind: 'answer',
      path,
      statusCode: response.statusCode,
      code: typeof code === 'number' ? code : Number.NaN,
      body: toJsonText(response.data),
    });
  } catch (error) {
    debugLog('sessionLab: request failed', error);
    return record({
      kind: 'failure',
      path,
      name: error instanceof Error ? error.name : typeof error,
      errorCode: error instanceof AxiosError ? (error.code ?? null) : null,
      cancelled: isCancel(error),
      status: error instanceof AxiosError ? (error.response?.status ?? null) : null,
    });
  }
}

/**
 * Reads from the root of the origin's private file system. A missing file and any other failure
 * both give null. The bytes come as a plain number array, which stays an array when turned into
 * JSON, unlike a Uint8Array.
 */
async function fileBytes(name: string): Promise<number[] | null> {
  try {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  } catch {
    return null;
  }
}

/** Median and mean of timings (the page's clock ticks in 0.1 ms steps, the mean is finer). */
function summary(values: number[]): { median: number; mean: number } {
  // Sorts a copy with a numeric comparison, since the default order compares as text and puts 10
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
  // Takes the upper middle for an even count: four values give index 2, the third smallest. With
  // no values the median is NaN and the mean 0.
  return { median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN, mean };
}

registerTestHook('sessionLab', {
  sysInit: labExchange,
  post: labPost,
  /** Starts a post without waiting; its outcome shows in `outcomes()`. */
  startPost: (path: string, fields?: FieldMap) => void labPost(path, fields),
  startSysInit: () => void labExchange(),
  outcomes: () => outcomes.slice(),
  isLogin: () => UserUtil.isLogin(),
  read: async (box: string, key: string) => (await getOpenBox(box)).get(key),
  put: async (box: string, key: string, value: BoxValue) => (await getOpenBox(box)).put(key, value),
  superseded: async (box: string) => (await getOpenBox(box)).supersededFrames,
  fileBytes,
  // Benchmark probes (scripts/bench/session.mjs): times in milliseconds, measured in the page.
  benchGenerate: async () => {
    const start = performance.now();
    const pair = await generate();
    return { ms: performance.now() - start, ...pair };
  },
  benchDecrypt: (cipher: string, publicKey: string, privateKey: string) => {
    const start = performance.now();
    const plain = decrypt(cipher, publicKey, privateKey);
    return { ms: performance.now() - start, plain };
  },
  benchSign: async (rounds: number) => {
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      const params = buildParamMap({
        fields: { pageNum: i, productId: 12, note: null },
        token: 'bench-token-0123456789',
        path: '/competitiveProduct/appHomeListPage',
        basePath: '/qz',
      });
      await getHandledSignParams(params.signed, 'abcdefghijklmnop');
      times.push(performance.now() - start);
    }
    return summary(times);
  },
  /**
   * One round of the decoder against JSON.parse on `text`: the mean time of `times` decodings of
   * each, taken by turns and each going first every other turn (after one of each to warm up), so
   * the garbage one leaves is collected as often during the other; and what the decoder read, as
   * a check.
   */
  benchDecode: (text: string, times: number) => {
    const timed = (decode: (t: string) => unknown) => {
      const start = performance.now();
      decode(text);
      return performance.now() - start;
    };
    const plain = (t: string) => JSON.parse(t) as unknown;
    const decoded = parseJson(text);
    JSON.parse(text);
    let decoder = 0;
    let jsonParse = 0;
    for (let i = 0; i < times; i += 1) {
      if (i % 2 === 0) {
        decoder += timed(parseJson);
        jsonParse += timed(plain);
      } else {
        jsonParse += timed(plain);
        decoder += timed(parseJson);
      }
    }
    return { decoder: decoder / times, jsonParse: jsonParse / times, text: toJsonText(decoded) };
  },
  benchBoxWrite: async (rounds: number) => {
    const box = await getOpenBox('benchBox');
    const value = 'x'.repeat(200);
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      await box.put(`k${i % 20}`, `${value}${i}`);
      times.push(performance.now() - start);
    }
    return summary(times);
  },
  benchEncryptedBoxWrite: async (rounds: number) => {
    const box = await getOpenBox('userRootModel');
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      await box.put('benchKey', `${'y'.repeat(200)}${i}`);
      times.push(performance.now() - start);
    }
    return summary(times);
  },
  benchIndexedDbWrite: async (rounds: number) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('bench-idb', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const value = 'x'.repeat(200);
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(`${value}${i}`, `k${i % 20}`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      times.push(performance.now() - start);
    }
    db.close();
    return summary(times);
  },
});
