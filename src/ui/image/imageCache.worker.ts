// The disk cache's worker: SQLite (WebAssembly build, OPFS SAH pool, no cross-origin isolation
// needed) as the index and one OPFS file per picture. All SQL, file IO, downloading and the
// decode check run here, off the UI thread.
/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import { isTestBuild } from '#/config';

import type { CacheAnswer } from './cacheAnswer';
import { CacheIndex } from './cacheIndex';
import { imageCache, type ImageCacheLimits } from './cacheSettings';
import { DiskImageCache } from './diskImageCache';
import { OpfsFileStore } from './opfsFileStore';
import { svgSize } from './svgSize';
import { wasmSqlRunner } from './wasmSqlRunner';
import type { FromWorker, InspectOp, ToWorker } from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

function post(message: FromWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return typeof part === 'string' ? part : (JSON.stringify(part) ?? String(part));
}

function log(...parts: unknown[]): void {
  post({ type: 'log', line: parts.map(describe).join(' ') });
}

interface Opened {
  readonly pool: SAHPoolUtil;
  db: Database;
  readonly files: OpfsFileStore;
  readonly cache: DiskImageCache;
  readonly index: CacheIndex;
}

const POOL_ATTEMPTS = 6;
const POOL_RETRY_MS = 250;

let opened: Opened | null = null;
let broken = false;
const waiting: ToWorker[] = [];

async function probe(
  bytes: ArrayBuffer,
  contentType: string,
): Promise<{ width: number; height: number } | null> {
  // No SVG decoding in a worker: check the text; the UI thread decodes it and reports a failure.
  if (contentType === 'image/svg+xml') return svgSize(bytes);
  try {
    const bitmap = await createImageBitmap(new Blob([bytes], { type: contentType }));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * Installs the SAH pool, trying again for a while: a page that was just reloaded may still hold
 * the pool's access handles for a moment. A failure never deletes the pool (another tab's cache).
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // forceReinitIfPreviouslyFailed is documented by SQLite but missing from the package's types.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = {
    name: 'image-cache-pool',
    directory: imageCache.poolDirectory,
    initialCapacity: 4,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

function openIndex(pool: SAHPoolUtil): { db: Database; index: CacheIndex } {
  const db = new pool.OpfsSAHPoolDb(imageCache.indexFile);
  try {
    // Only this worker opens the index (exclusive lock, page cache kept between statements). An
    // app crash cannot damage it (the journal is on disk); a power cut may, and a damaged index
    // starts over, so writes are not flushed one by one.
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = OFF');
    return { db, index: CacheIndex.open(wasmSqlRunner(db)) };
  } catch (error) {
    try {
      db.close();
    } catch {
      // already unusable
    }
    throw error;
  }
}

async function start(limits: ImageCacheLimits): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const root = await navigator.storage.getDirectory();
  const files = new OpfsFileStore(await root.getDirectoryHandle(imageCache.filesDirectory, { create: true }));
  let reset = false;
  let db: Database;
  let index: CacheIndex;
  try {
    ({ db, index } = openIndex(pool));
  } catch (error) {
    // A damaged index, or one of another version: start over empty, files included.
    log('image cache: index cannot be opened, starting over', error);
    reset = true;
    pool.unlink(imageCache.indexFile);
    pool.unlink(`${imageCache.indexFile}-journal`);
    await files.clear();
    ({ db, index } = openIndex(pool));
  }
  const cache = new DiskImageCache({
    index,
    files,
    fetch: (input, init) => fetch(input, init),
    probe,
    now: () => Date.now(),
    newFileName: () => crypto.randomUUID(),
    log,
    limits,
  });
  opened = { pool, db, files, cache, index };
  post({ type: 'ready', reset });
  void cache
    .sweepOrphans()
    .then((n) => n > 0 && log(`image cache: removed ${n} files without index rows`))
    .catch((error: unknown) => log('image cache: sweep failed', error));
}

async function inspect(o: Opened, request: InspectOp): Promise<unknown> {
  switch (request.op) {
    case 'entries':
      await o.cache.settled();
      return o.index.entries();
    case 'files':
      await o.cache.settled();
      return (await o.files.list()).sort();
    case 'settled':
      return o.cache.settled().then(() => true);
    case 'deleteFile': {
      const entry = o.index.find(request.url);
      if (entry) await o.files.remove(entry.file);
      return entry?.file ?? null;
    }
    case 'corruptIndex': {
      // Overwrite the index with a database header over garbage, as a crash mid-write might.
      await o.cache.settled();
      o.db.close();
      const bytes = new Uint8Array(8192);
      crypto.getRandomValues(bytes);
      bytes.set(new TextEncoder().encode('SQLite format 3\0'));
      await o.pool.importDb(imageCache.indexFile, bytes);
      opened = null;
      broken = true;
      return true;
    }
    case 'lookupCost': {
      const timed = (body: () => void) => {
        const started = performance.now();
        for (let i = 0; i < request.rounds; i++) body();
        return (performance.now() - started) / request.rounds;
      };
      let clock = Date.now();
      return {
        find: timed(() => void o.index.find(request.url)),
        touch: timed(() => o.index.touch(request.url, ++clock)),
      };
    }
  }
}

function unavailableAnswer(): CacheAnswer {
  return { ok: false, reason: 'network' };
}

async function handle(message: ToWorker): Promise<void> {
  if (message.type === 'start') return;
  const o = opened;
  if (!o) {
    if (broken) {
      if (message.type === 'get') post({ type: 'answer', id: message.id, answer: unavailableAnswer() });
      if (message.type === 'inspect') post({ type: 'inspected', id: message.id, result: null });
      return;
    }
    waiting.push(message);
    return;
  }
  switch (message.type) {
    case 'get': {
      const answer = await o.cache.get(message.url).catch((error: unknown): CacheAnswer => {
        log('image cache: load failed', error);
        return { ok: false, reason: 'network' };
      });
      post({ type: 'answer', id: message.id, answer }, answer.ok ? [answer.bytes] : []);
      return;
    }
    case 'touch':
      o.cache.touch(message.url);
      return;
    case 'offer':
      await o.cache.offer(message.url, message.download);
      return;
    case 'discard':
      o.cache.discard(message.url);
      return;
    case 'configure':
      await o.cache.configure(message.limits);
      return;
    case 'inspect': {
      const result = isTestBuild
        ? await inspect(o, message.request).catch((error: unknown) => describe(error))
        : null;
      post({ type: 'inspected', id: message.id, result });
      return;
    }
  }
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'start') {
    start(message.limits)
      .then(() => {
        for (const queued of waiting.splice(0)) void handle(queued);
      })
      .catch((error: unknown) => {
        broken = true;
        post({ type: 'unavailable', message: describe(error) });
      });
    return;
  }
  void handle(message);
};
