// The disk cache's logic, run inside the cache worker: answer a picture address from the stored
// bytes when the index has them, else download, check, store and evict. Files are written before
// their row and removed when the row cannot be written, so nothing is ever half stored.
import type { CacheAnswer } from './cacheAnswer';
import type { CacheEntry, CacheIndex } from './cacheIndex';
import type { ImageCacheLimits } from './cacheSettings';
import { type Download, downloadPicture, type FetchFn } from './downloadPicture';
import type { PictureFileStore } from './pictureFileStore';

/** Decodes the bytes far enough to know they are a picture; null when they are not. */
export type ProbeFn = (
  bytes: ArrayBuffer,
  contentType: string,
) => Promise<{ width: number; height: number } | null>;

/** How long uses wait before they are written to the index together. */
const TOUCH_FLUSH_MS = 2000;

export interface DiskImageCacheDeps {
  readonly index: CacheIndex;
  readonly files: PictureFileStore;
  readonly fetch: FetchFn;
  readonly probe: ProbeFn;
  readonly now: () => number;
  readonly newFileName: () => string;
  readonly log: (...parts: unknown[]) => void;
  readonly limits: ImageCacheLimits;
}

export class DiskImageCache {
  private readonly inflight = new Map<string, Promise<CacheAnswer>>();
  private readonly revalidating = new Map<string, Promise<void>>();
  /** Addresses whose revalidation could not reach the server in this run. */
  private readonly revalidationFailed = new Set<string>();
  /** Stores under way, by address. */
  private readonly storing = new Map<string, Promise<void>>();
  private readonly pendingUses = new Map<string, number>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Files being written whose rows do not exist yet (the orphan sweep leaves them alone). */
  private readonly writing = new Set<string>();
  private limits: ImageCacheLimits;

  constructor(private readonly deps: DiskImageCacheDeps) {
    this.limits = deps.limits;
  }

  /** The picture at `url` (a normalized http(s) address). One load per address at a time. */
  get(url: string): Promise<CacheAnswer> {
    const running = this.inflight.get(url) ?? this.track(url, this.load(url));
    // Every caller gets its own copy of the bytes: the worker hands each answer over (transfers it).
    return running.then((answer) => (answer.ok ? { ...answer, bytes: answer.bytes.slice(0) } : answer));
  }

  /**
   * A picture the UI thread downloaded itself while the index was still opening: kept like a
   * download of the cache's own, unless the address is stored or being loaded already.
   */
  offer(url: string, download: Download & { readonly kind: 'fresh' }): Promise<void> {
    if (this.inflight.has(url) || this.storing.has(url)) return Promise.resolve();
    try {
      if (this.deps.index.find(url)) return Promise.resolve();
    } catch (error) {
      this.deps.log('image cache: lookup failed', error);
      return Promise.resolve();
    }
    return this.track(url, this.accept(url, download)).then(() => undefined);
  }

  /** The address stays busy until its bytes are stored, so nobody downloads it twice meanwhile. */
  private track(url: string, load: Promise<CacheAnswer>): Promise<CacheAnswer> {
    this.inflight.set(url, load);
    void load
      .then(() => this.storing.get(url))
      .finally(() => {
        if (this.inflight.get(url) === load) this.inflight.delete(url);
      });
    return load;
  }

  /** The stored bytes of `url` turned out not to decode: drop them, the next view downloads again. */
  discard(url: string): void {
    const drop = () => {
      try {
        const entry = this.deps.index.find(url);
        if (entry) this.forget(url, entry.file);
      } catch (error) {
        this.deps.log('image cache: discard failed', error);
      }
    };
    const storing = this.storing.get(url);
    if (storing) void storing.then(drop);
    else drop();
  }

  /**
   * The picture counts as used now. Uses are written together a moment later (a write per shown
   * picture would cost more than the lookup); eviction and inspection write them first.
   */
  touch(url: string): void {
    this.pendingUses.set(url, this.deps.now());
    this.flushTimer ??= setTimeout(() => this.flushTouches(), TOUCH_FLUSH_MS);
  }

  flushTouches(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.pendingUses.size === 0) return;
    const uses = [...this.pendingUses];
    this.pendingUses.clear();
    try {
      this.deps.index.touchAll(uses);
    } catch (error) {
      this.deps.log('image cache: touch failed', error);
    }
  }

  configure(limits: Partial<ImageCacheLimits>): Promise<void> {
    this.limits = { ...this.limits, ...limits };
    return this.evict();
  }

  /** Background revalidations still running (tests wait for them). */
  settled(): Promise<void> {
    this.flushTouches();
    return Promise.all([
      ...this.inflight.values(),
      ...this.revalidating.values(),
      ...this.storing.values(),
    ]).then(() => undefined);
  }

  /** Deletes files that no row names (left by a crash between writing a file and its row). */
  async sweepOrphans(): Promise<number> {
    const named = this.deps.index.files();
    let removed = 0;
    for (const name of await this.deps.files.list()) {
      if (named.has(name) || this.writing.has(name)) continue;
      await this.deps.files.remove(name);
      removed += 1;
    }
    return removed;
  }

  private async load(url: string): Promise<CacheAnswer> {
    const { index, files, log } = this.deps;
    let entry: CacheEntry | null = null;
    try {
      entry = index.find(url);
    } catch (error) {
      log('image cache: lookup failed', error);
    }
    if (entry) {
      const bytes = await files.read(entry.file).catch((error: unknown) => {
        log('image cache: read failed', error);
        return null;
      });
      if (bytes && bytes.byteLength === entry.size) {
        const now = this.deps.now();
        this.touch(url);
        if (now - entry.storedAt >= this.limits.maxAgeMs) this.revalidate(entry);
        return {
          ok: true,
          bytes,
          contentType: entry.contentType,
          width: entry.width,
          height: entry.height,
          source: 'disk',
          stored: true,
        };
      }
      // The file went missing or shrank behind the index's back: forget it and fetch again.
      log('image cache: stored file unusable, fetching again', url);
      this.forget(url, entry.file);
    }
    const download = await downloadPicture(this.deps.fetch, url, { timeoutMs: this.limits.fetchTimeoutMs });
    return this.accept(url, download);
  }

  /** Checks a fresh download, stores it when it is a picture, and answers it. */
  private async accept(url: string, download: Download): Promise<CacheAnswer> {
    if (download.kind === 'failed') {
      return download.status === undefined
        ? { ok: false, reason: download.reason }
        : { ok: false, reason: download.reason, status: download.status };
    }
    if (download.kind === 'not-modified') return { ok: false, reason: 'http-status', status: 304 };
    const size = await this.deps.probe(download.bytes, download.contentType).catch(() => null);
    if (!size || !(size.width > 0 && size.height > 0)) return { ok: false, reason: 'undecodable' };
    // The picture is answered at once; its bytes are written meanwhile.
    const stored = this.fits(download.bytes.byteLength);
    if (stored) {
      const run = this.store(url, download, size).then(
        () => undefined,
        (error: unknown) => this.deps.log('image cache: store failed', error),
      );
      this.storing.set(url, run);
      void run.finally(() => {
        if (this.storing.get(url) === run) this.storing.delete(url);
      });
    }
    return {
      ok: true,
      bytes: download.bytes,
      contentType: download.contentType,
      width: size.width,
      height: size.height,
      source: 'network',
      stored,
    };
  }

  private fits(length: number): boolean {
    return length <= this.limits.maxPictureBytes && length <= this.limits.maxBytes;
  }

  private async store(
    url: string,
    download: Extract<Download, { kind: 'fresh' }>,
    size: { width: number; height: number },
  ): Promise<boolean> {
    const { index, files, log } = this.deps;
    const length = download.bytes.byteLength;
    const file = this.deps.newFileName();
    this.writing.add(file);
    try {
      try {
        await files.write(file, new Uint8Array(download.bytes));
      } catch (error) {
        log('image cache: write failed', error);
        await files.remove(file).catch(() => undefined);
        return false;
      }
      const now = this.deps.now();
      let replaced: string | null;
      try {
        replaced = index.put({
          url,
          file,
          size: length,
          contentType: download.contentType,
          width: size.width,
          height: size.height,
          etag: download.etag,
          lastModified: download.lastModified,
          storedAt: now,
          usedAt: now,
        });
      } catch (error) {
        log('image cache: index write failed', error);
        await files.remove(file).catch(() => undefined);
        return false;
      }
      if (replaced)
        await files.remove(replaced).catch((error: unknown) => log('image cache: remove failed', error));
    } finally {
      this.writing.delete(file);
    }
    await this.evict(url);
    return true;
  }

  private async evict(keep?: string): Promise<void> {
    this.flushTouches();
    let removed: CacheEntry[];
    try {
      removed = this.deps.index.evict(this.limits, keep);
    } catch (error) {
      this.deps.log('image cache: eviction failed', error);
      return;
    }
    for (const entry of removed) {
      await this.deps.files
        .remove(entry.file)
        .catch((error: unknown) => this.deps.log('image cache: remove failed', error));
    }
  }

  /** Drops the row of `url` if it still names `file`, and the file. */
  private forget(url: string, file: string): void {
    try {
      this.deps.index.removeIfFile(url, file);
    } catch (error) {
      this.deps.log('image cache: forget failed', error);
    }
    void this.deps.files.remove(file).catch(() => undefined);
  }

  /** Asks the server whether stored bytes are still current; the caller is not kept waiting. */
  private revalidate(entry: CacheEntry): void {
    if (this.revalidating.has(entry.url) || this.revalidationFailed.has(entry.url)) return;
    const run = (async () => {
      const validators = { etag: entry.etag, lastModified: entry.lastModified };
      const options = { timeoutMs: this.limits.fetchTimeoutMs };
      let download = await downloadPicture(this.deps.fetch, entry.url, { ...options, validators });
      if (download.kind === 'failed' && download.reason === 'network' && (entry.etag || entry.lastModified)) {
        // A host may refuse validator headers from another origin (CORS): ask plainly and compare.
        download = await downloadPicture(this.deps.fetch, entry.url, options);
        if (download.kind === 'fresh' && sameVersion(entry, download)) {
          download = { kind: 'not-modified', etag: download.etag, lastModified: download.lastModified };
        }
      }
      if (download.kind === 'not-modified') {
        this.deps.index.markValidated(entry.url, this.deps.now(), download.etag, download.lastModified);
      } else if (download.kind === 'fresh') {
        await this.accept(entry.url, download);
        await this.storing.get(entry.url);
      } else if (download.reason === 'http-status' && (download.status === 404 || download.status === 410)) {
        // The picture is gone from the server: stop showing it.
        this.forget(entry.url, entry.file);
      } else {
        // Offline or server trouble: keep the stored bytes, and do not ask again in this run.
        this.revalidationFailed.add(entry.url);
      }
    })()
      .catch((error: unknown) => this.deps.log('image cache: revalidation failed', error))
      .finally(() => this.revalidating.delete(entry.url));
    this.revalidating.set(entry.url, run);
  }
}

/** The download carries the validator the stored bytes have. */
function sameVersion(
  entry: CacheEntry,
  download: { etag: string | null; lastModified: string | null },
): boolean {
  if (entry.etag && download.etag) return entry.etag === download.etag;
  return entry.lastModified !== null && entry.lastModified === download.lastModified;
}
