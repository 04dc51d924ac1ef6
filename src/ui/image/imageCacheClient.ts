// The UI thread's side of the disk cache: starts the cache worker on first use and asks it for
// pictures. Where workers or the origin-private file system are missing, or the worker cannot
// open its store, it says so and the cached view loads pictures as the plain one does.
import { isTestBuild } from '#/config';
import { debugLog } from '#/platform/debugLog';

import type { CacheAnswer } from './cacheAnswer';
import { defaultCacheLimits, imageCache, type ImageCacheLimits } from './cacheSettings';
import type { FromWorker, InspectOp, OfferedDownload, ToWorker } from './workerProtocol';

/** `idle` until the first picture is asked for; `disk` once the index is open; else `plain`. */
export type ImageCacheMode = 'idle' | 'starting' | 'disk' | 'plain';

/** The disk cache cannot help: load the picture over the network only. */
export const NO_DISK = 'no-disk';

const LIMITS_KEY = 'imageCache.limits';

function hasDiskSupport(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Limits set by end-to-end tests for this tab (test builds only). */
function overriddenLimits(): Partial<ImageCacheLimits> {
  if (!isTestBuild) return {};
  try {
    const text = sessionStorage.getItem(LIMITS_KEY);
    return text ? (JSON.parse(text) as Partial<ImageCacheLimits>) : {};
  } catch {
    return {};
  }
}

type Pending = (message: FromWorker | null) => void;

export class ImageCacheClient {
  private modeNow: ImageCacheMode = 'idle';
  private worker: Worker | null = null;
  private started: Promise<boolean> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Pictures asked of the worker (tests read it to see the plain view never asks). */
  requests = 0;
  /** The last start found an index it could not open and began again empty. */
  wasReset = false;

  get mode(): ImageCacheMode {
    return this.modeNow;
  }

  /** The picture at `url` from the disk cache (downloaded and stored on a miss), or NO_DISK. */
  async get(url: string): Promise<CacheAnswer | typeof NO_DISK> {
    if (!(await this.start())) return NO_DISK;
    this.requests += 1;
    const reply = await this.call((id) => ({ type: 'get', id, url }));
    return reply?.type === 'answer' ? reply.answer : NO_DISK;
  }

  /**
   * A picture downloaded on this thread while the worker was still starting: the worker keeps it
   * once its index is open (it gets a copy of the bytes).
   */
  offer(url: string, download: OfferedDownload): void {
    if (this.modeNow !== 'starting' && this.modeNow !== 'disk') return;
    const bytes = download.bytes.slice(0);
    this.worker?.postMessage({ type: 'offer', url, download: { ...download, bytes } } satisfies ToWorker, [
      bytes,
    ]);
  }

  /** The picture was shown from memory; it counts as recently used on disk too. */
  touch(url: string): void {
    if (this.modeNow === 'disk') this.send({ type: 'touch', url });
  }

  /** The bytes the cache gave for `url` do not decode here: the cache drops them. */
  discard(url: string): void {
    if (this.modeNow === 'disk') this.send({ type: 'discard', url });
  }

  /** Test builds: limits for this tab, kept over reloads, applied to the running worker now. */
  configure(limits: Partial<ImageCacheLimits>): void {
    if (!isTestBuild) return;
    const merged = { ...overriddenLimits(), ...limits };
    sessionStorage.setItem(LIMITS_KEY, JSON.stringify(merged));
    if (this.modeNow === 'disk') this.send({ type: 'configure', limits: merged });
  }

  /** Test builds: asks the worker about its index and files. */
  async inspect(request: InspectOp): Promise<unknown> {
    if (!(await this.start())) return null;
    const reply = await this.call((id) => ({ type: 'inspect', id, request }));
    if (request.op === 'corruptIndex') this.stop('index overwritten for a test');
    return reply?.type === 'inspected' ? reply.result : null;
  }

  /** Starts the worker once; answers whether the disk cache is usable. */
  start(): Promise<boolean> {
    this.started ??= this.open();
    return this.started;
  }

  private async open(): Promise<boolean> {
    if (!hasDiskSupport()) {
      this.modeNow = 'plain';
      debugLog('image cache: no worker or OPFS here, pictures load without the disk cache');
      return false;
    }
    this.modeNow = 'starting';
    let worker: Worker;
    try {
      worker = new Worker(new URL('./imageCache.worker.ts', import.meta.url), {
        type: 'module',
        name: 'image-cache',
      });
    } catch (error) {
      this.stop('worker cannot start', error);
      return false;
    }
    this.worker = worker;
    const ready = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.stop('worker did not open its index in time');
        resolve(false);
      }, imageCache.workerStartTimeoutMs);
      worker.onmessage = (event: MessageEvent<FromWorker>) => {
        const message = event.data;
        switch (message.type) {
          case 'ready':
            clearTimeout(timer);
            this.wasReset = message.reset;
            this.modeNow = 'disk';
            if (message.reset) debugLog('image cache: index could not be opened, started over empty');
            resolve(true);
            return;
          case 'unavailable':
            clearTimeout(timer);
            this.stop(message.message);
            resolve(false);
            return;
          case 'log':
            debugLog(message.line);
            return;
          case 'answer':
          case 'inspected': {
            const settle = this.pending.get(message.id);
            this.pending.delete(message.id);
            settle?.(message);
            return;
          }
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        clearTimeout(timer);
        this.stop('worker failed', event.message);
        resolve(false);
      };
    });
    this.send({ type: 'start', limits: { ...defaultCacheLimits(), ...overriddenLimits() } });
    return ready;
  }

  /** From now on the cached view loads plainly; waiting requests are answered NO_DISK. */
  private stop(reason: string, detail?: unknown): void {
    debugLog('image cache: disk cache off:', reason, ...(detail === undefined ? [] : [detail]));
    this.modeNow = 'plain';
    this.started = Promise.resolve(false);
    this.worker?.terminate();
    this.worker = null;
    for (const settle of this.pending.values()) settle(null);
    this.pending.clear();
  }

  private send(message: ToWorker): void {
    this.worker?.postMessage(message);
  }

  private call(make: (id: number) => ToWorker): Promise<FromWorker | null> {
    if (!this.worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.send(make(id));
    });
  }
}

/** The app's one cache client. */
export const imageCacheClient = new ImageCacheClient();
