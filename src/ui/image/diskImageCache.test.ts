/*
 * Drives the disk cache through its public calls against a real index on an SQL runner, with
 * picture files, network, decoder, clock and file names replaced by controllable fakes. Each test
 * builds its own environment with `setup`, passing the function that answers requests, then checks
 * the answer, the index rows, the files and the number of requests together. An answer is given
 * before its bytes are stored, so most tests go through `load`, which also waits for the
 * background work. Tests that look at the time in between call the cache directly. The fake clock
 * moves only through `advance`, which makes stored ages and eviction order exact.
 */
import { describe, expect, it, vi } from 'vitest';

import { CacheIndex } from './cacheIndex';
import type { ImageCacheLimits } from './cacheSettings';
import { DiskImageCache, type ProbeFn } from './diskImageCache';
import type { FetchFn } from './downloadPicture';
import type { PictureFileStore } from './pictureFileStore';
import { betterSqliteRunner } from './testSqlRunner';

/**
 * Ten bytes, so the size limits in the tests count in tens. `probe` looks at the second byte
 * alone, 0x50, and the rest is filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);
/**
 * Roomy enough that ten-byte pictures stay below them; a test that needs a limit to bite lowers
 * just that one.
 */
const LIMITS: ImageCacheLimits = {
  maxAgeMs: 60_000,
  maxCount: 10,
  maxBytes: 10_000,
  maxPictureBytes: 5_000,
  fetchTimeoutMs: 1_000,
};

/**
 * Copies bytes on the way in and out, so a caller that changes or hands over its buffer cannot
 * alter what counts as being on disk.
 */
class MemoryFiles implements PictureFileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  read(name: string) {
    const bytes = this.files.get(name);
    return Promise.resolve(bytes ? bytes.slice().buffer : null);
  }
  write(name: string, bytes: Uint8Array) {
    // A failing write still leaves the first three bytes behind, like a disk that fills up midway.
    // The cache therefore has to delete the partial file, not merely notice the rejection.
    this.files.set(name, bytes.slice(0, this.failWrites ? 3 : undefined));
    return this.failWrites ? Promise.reject(new Error('disk full')) : Promise.resolve();
  }
  remove(name: string) {
    this.files.delete(name);
    return Promise.resolve();
  }
  list() {
    return Promise.resolve([...this.files.keys()]);
  }
}

/** Reads bytes starting with the PNG signature as a 4 x 3 picture. */
const probe: ProbeFn = (bytes) =>
  Promise.resolve(new Uint8Array(bytes)[1] === 0x50 ? { width: 4, height: 3 } : null);

/**
 * The given headers are spread last, so a test can override the content type or ETag. The default
 * body is evaluated per call, giving each response its own copy.
 */
function png(headers: Record<string, string> = {}, body: BodyInit = PNG.slice()): Response {
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'image/png', ETag: '"v1"', ...headers },
  });
}

/**
 * An `answer` that throws makes the fake fetch throw at the call itself, which stands for an
 * unreachable server.
 */
function setup(answer: (url: string, init: RequestInit) => Response | Promise<Response>, limits = LIMITS) {
  let clock = 1_000;
  let names = 0;
  const runner = betterSqliteRunner();
  const index = CacheIndex.open(runner);
  const files = new MemoryFiles();
  const fetch = vi.fn<FetchFn>((url, init) => Promise.resolve(answer(url, init)));
  const cache = new DiskImageCache({
    index,
    files,
    fetch,
    probe,
    now: () => clock,
    // Names count up with each attempt to store, so `file-2` in an expectation means that a second
    // store took place.
    newFileName: () => `file-${++names}`,
    log: () => undefined,
    limits,
  });
  /** Gets `url` and waits for what the cache writes meanwhile. */
  const load = async (url: string) => {
    const answer = await cache.get(url);
    // Besides waiting for stores and revalidations, `settled` writes the pending uses, so after
    // `load` the index already holds the new `usedAt`.
    await cache.settled();
    return answer;
  };
  return {
    cache,
    load,
    index,
    files,
    fetch,
    runner,
    advance: (ms: number) => {
      // Moves the cache's notion of now, not real timers: the delayed flush of uses and the
      // download time limit do not follow it.
      clock += ms;
    },
  };
}

describe('DiskImageCache', () => {
  it('downloads a picture once, stores it, and answers it from disk afterwards', async () => {
    const { load, index, files, fetch } = setup(() => png());
    const first = await load('http://h/a.png');
    expect(first).toMatchObject({ ok: true, source: 'network', stored: true, width: 4, height: 3 });
    expect(index.find('http://h/a.png')).toMatchObject({ file: 'file-1', size: PNG.length, etag: '"v1"' });
    expect([...files.files.keys()]).toEqual(['file-1']);

    const second = await load('http://h/a.png');
    expect(second).toMatchObject({ ok: true, source: 'disk', contentType: 'image/png' });
    expect(second.ok && new Uint8Array(second.bytes)).toEqual(PNG);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('a picture offered by the UI thread', () => {
    // The ETag differs from the "v1" that `png` sends, so a row shows whether it came from the
    // offer or from a download.
    const fresh = (bytes: Uint8Array = PNG) =>
      ({
        kind: 'fresh',
        bytes: bytes.slice().buffer,
        contentType: 'image/png',
        etag: '"u1"',
        lastModified: null,
      }) as const;

    it('is stored when the address is not, and answered from disk afterwards without a request', async () => {
      const { cache, load, index, fetch } = setup(() => png());
      await cache.offer('http://h/a.png', fresh());
      await cache.settled();
      expect(index.find('http://h/a.png')).toMatchObject({ size: PNG.length, etag: '"u1"' });
      expect(await load('http://h/a.png')).toMatchObject({ ok: true, source: 'disk' });
      expect(fetch).not.toHaveBeenCalled();
    });

    it('leaves a stored address as it is, and stores nothing that does not decode', async () => {
      const { cache, load, index } = setup(() => png());
      await load('http://h/a.png');
      const before = index.find('http://h/a.png');
      // These bytes would pass `probe`, as their second byte is 0x50. The row stays unchanged
      // because the address is already stored, not because the offer fails to decode.
      await cache.offer('http://h/a.png', fresh(new Uint8Array([0x89, 0x50, 9, 9])));
      await cache.settled();
      expect(index.find('http://h/a.png')).toEqual(before);

      await cache.offer('http://h/b.png', fresh(new Uint8Array([1, 2, 3])));
      await cache.settled();
      expect(index.find('http://h/b.png')).toBeNull();
    });

    it('makes a get meanwhile wait for it instead of downloading again', async () => {
      const { cache, fetch } = setup(() => png());
      // Not awaited on purpose: `offer` registers the address as in flight before it returns, and
      // the `get` on the next line has to find it there.
      const offered = cache.offer('http://h/a.png', fresh());
      const answer = await cache.get('http://h/a.png');
      await offered;
      expect(answer).toMatchObject({ ok: true });
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  it('makes one request for many callers at once, each with its own bytes', async () => {
    let release: (r: Response) => void = () => undefined;
    const { cache, fetch } = setup(() => new Promise<Response>((resolve) => (release = resolve)));
    const all = Promise.all(Array.from({ length: 10 }, () => cache.get('http://h/a.png')));
    // `release` is a no-op until the fake fetch has been called; releasing earlier would leave all
    // ten callers waiting.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    release(png());
    const answers = await all;
    expect(fetch).toHaveBeenCalledTimes(1);
    const buffers = answers.map((a) => (a.ok ? a.bytes : null));
    // Ten distinct buffers are needed because the worker transfers each answer, which would empty
    // a buffer shared with another caller. Failed answers would show up here too, as their nulls
    // collapse into one.
    expect(new Set(buffers).size).toBe(10);
    for (const b of buffers) expect(b && new Uint8Array(b)).toEqual(PNG);
  });

  it('answers before the bytes are written, and nobody downloads the address again meanwhile', async () => {
    const { cache, index, files, fetch } = setup(() => png());
    let finishWrite: () => void = () => undefined;
    const write = files.write.bind(files);
    // Holds the real write back until `finishWrite` is called, which keeps the store in its middle
    // state: the file is not written and the row not yet put.
    files.write = (name, bytes) =>
      new Promise<void>((resolve) => (finishWrite = () => resolve(write(name, bytes))));
    expect(await cache.get('http://h/a')).toMatchObject({ ok: true, source: 'network', stored: true });
    expect(index.totals().count).toBe(0);
    // The first load has already answered, but its address stays in flight until the store ends.
    // This call therefore shares that answer instead of finding no row and downloading again.
    const during = cache.get('http://h/a');
    finishWrite();
    expect(await during).toMatchObject({ ok: true });
    await cache.settled();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(index.find('http://h/a')?.file).toBe('file-1');
  });

  // Each row gives a label, the server's answer and the expected reason. The wrong and missing
  // content types come with valid picture bytes, so the header alone decides there.
  it.each([
    [
      '404',
      () => new Response('missing', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
      'http-status',
    ],
    ['garbage bytes', () => png({}, new Uint8Array([1, 2, 3, 4])), 'undecodable'],
    ['a wrong content type', () => png({ 'Content-Type': 'text/html; charset=utf-8' }), 'not-image'],
    ['no content type', () => new Response(PNG.slice(), { status: 200 }), 'not-image'],
    ['0 bytes', () => png({}, new Uint8Array(0)), 'empty'],
    [
      'an interrupted download',
      () =>
        png(
          {},
          new ReadableStream({
            // The response itself arrives with status 200 and reading its body then fails, which
            // is `incomplete`; in the next case the request fails before there is a response,
            // which is `network`.
            start(controller) {
              controller.enqueue(PNG.slice(0, 4));
              controller.error(new TypeError('terminated'));
            },
          }),
        ),
      'incomplete',
    ],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'network',
    ],
  ])('answers %s as a failure and stores nothing', async (_label, answer, reason) => {
    const { load, index, files } = setup(answer);
    expect(await load('http://h/x')).toMatchObject({ ok: false, reason });
    expect(index.totals().count).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it('gives up on a download that outlasts the time limit', async () => {
    const { load, index } = setup(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      { ...LIMITS, fetchTimeoutMs: 20 },
    );
    expect(await load('http://h/slow')).toMatchObject({ ok: false, reason: 'timeout' });
    expect(index.totals().count).toBe(0);
  });

  it('shows but never half-stores a picture whose file or row cannot be written', async () => {
    const failingFile = setup(() => png());
    failingFile.files.failWrites = true;
    expect(await failingFile.load('http://h/a')).toMatchObject({ ok: true });
    // The three bytes left by the failed write must be gone as well, while the caller still got
    // its picture.
    expect(failingFile.files.files.size).toBe(0);
    expect(failingFile.index.totals().count).toBe(0);

    const failingRow = setup(() => png());
    // Makes the insert fail after the file has been written, so the cache has to take the finished
    // file back out.
    failingRow.runner.exec(
      "CREATE TRIGGER no_rows BEFORE INSERT ON cached_image BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    expect(await failingRow.load('http://h/a')).toMatchObject({ ok: true });
    expect(failingRow.files.files.size).toBe(0);
  });

  it('shows a picture larger than the per-picture limit without storing it', async () => {
    // Ten bytes against a limit of five; a picture of exactly the limit would still be stored.
    const { load, index } = setup(() => png(), { ...LIMITS, maxPictureBytes: 5 });
    expect(await load('http://h/big')).toMatchObject({ ok: true, stored: false });
    expect(index.totals().count).toBe(0);
  });

  it('fetches again when the stored file was deleted or cut short behind its back', async () => {
    const { load, index, files, fetch } = setup(() => png());
    await load('http://h/a');
    files.files.delete('file-1');
    expect(await load('http://h/a')).toMatchObject({ ok: true, source: 'network', stored: true });
    expect(index.find('http://h/a')?.file).toBe('file-2');

    // Five bytes where the row says ten: the length comparison catches the cut, without decoding.
    // The row and `file-2` are dropped, and the new download becomes `file-3`.
    files.files.set('file-2', PNG.slice(0, 5));
    expect(await load('http://h/a')).toMatchObject({ ok: true, source: 'network' });
    expect([...files.files.keys()]).toEqual(['file-3']);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('evicts the least recently used picture and its file past the count limit, pending uses counted', async () => {
    // Times used: a at 1000, b at 1010, c at 1020, then a again at 1030 and b at 1040. Storing d
    // at 1050 makes four rows for a limit of three, so c leaves with `file-3`.
    const { cache, load, index, files, advance } = setup(() => png(), { ...LIMITS, maxCount: 3 });
    for (const name of ['a', 'b', 'c']) {
      await load(`http://h/${name}`);
      advance(10);
    }
    await load('http://h/a');
    advance(10);
    cache.touch('http://h/b');
    advance(10);
    // The touch is still pending, so the index shows the old time. Eviction must write it first,
    // or b would look older than c and be removed in its place.
    expect(index.find('http://h/b')?.usedAt).toBe(1_010);
    await load('http://h/d');
    expect(index.entries().map((e) => e.url)).toEqual(['http://h/d', 'http://h/b', 'http://h/a']);
    expect(files.files.has('file-3')).toBe(false);
    expect(files.files.size).toBe(3);
  });

  it('evicts by total size, and at once when the limits are lowered', async () => {
    const { cache, load, index, files } = setup(() => png(), { ...LIMITS, maxBytes: PNG.length * 2 });
    // The clock stands still, so the rows tie on both times and insertion order decides: the third
    // picture brings 30 bytes against 20, and a goes first.
    for (const name of ['a', 'b', 'c']) await load(`http://h/${name}`);
    expect(index.totals()).toEqual({ count: 2, bytes: PNG.length * 2 });
    // Only the count changes and the byte limit stays. The promise resolves after eviction has
    // also deleted the files.
    await cache.configure({ maxCount: 1 });
    expect(index.entries().map((e) => e.url)).toEqual(['http://h/c']);
    expect(files.files.size).toBe(1);
  });

  describe('a picture older than the age limit', () => {
    // Stores a picture with the first request, then ages it to exactly `maxAgeMs`, which already
    // counts as too old. The second load is answered from disk, and `answer` serves the
    // revalidation that it starts.
    async function stale(answer: (init: RequestInit) => Response) {
      let calls = 0;
      const env = setup((_url, init) => (calls++ === 0 ? png() : answer(init)));
      await env.load('http://h/a');
      env.advance(LIMITS.maxAgeMs);
      const shown = await env.load('http://h/a');
      await env.cache.settled();
      return { ...env, shown };
    }

    it('is shown from disk and confirmed with its validator (304)', async () => {
      const { shown, index, fetch } = await stale(
        () => new Response(null, { status: 304, headers: { ETag: '"v1"' } }),
      );
      expect(shown).toMatchObject({ ok: true, source: 'disk' });
      // Call 0 was the original download; call 1 is the revalidation.
      expect(new Headers(fetch.mock.calls[1]?.[1].headers).get('If-None-Match')).toBe('"v1"');
      expect(index.find('http://h/a')).toMatchObject({ file: 'file-1', storedAt: 1_000 + LIMITS.maxAgeMs });
    });

    it('is replaced when the server sends new bytes, the old file deleted', async () => {
      const { index, files } = await stale(() => png({ ETag: '"v2"' }));
      expect(index.find('http://h/a')).toMatchObject({ file: 'file-2', etag: '"v2"' });
      expect([...files.files.keys()]).toEqual(['file-2']);
    });

    it('is confirmed by comparing ETags when the host refuses validator headers', async () => {
      const { shown, index, fetch } = await stale((init) => {
        if (new Headers(init.headers).has('If-None-Match')) throw new TypeError('Failed to fetch');
        return png();
      });
      expect(shown).toMatchObject({ ok: true, source: 'disk' });
      // One download, one conditional request that fails, and one plain request. Its ETag equals
      // the stored one, so the new bytes are dropped and the row is merely marked fresh, still
      // naming `file-1`.
      expect(fetch).toHaveBeenCalledTimes(3);
      expect(index.find('http://h/a')).toMatchObject({ file: 'file-1', storedAt: 1_000 + LIMITS.maxAgeMs });
    });

    it('is kept when the server cannot be reached, and not asked for again in the run', async () => {
      const { index, fetch, load } = await stale(() => {
        throw new TypeError('Failed to fetch');
      });
      expect(index.find('http://h/a')?.file).toBe('file-1');
      // Counted after the revalidation failed both with and without validators. The picture is
      // still too old on the next load, but the address is remembered as failed, so no request
      // follows.
      const calls = fetch.mock.calls.length;
      expect(await load('http://h/a')).toMatchObject({ ok: true, source: 'disk' });
      expect(fetch).toHaveBeenCalledTimes(calls);
    });

    it('is kept when the server cannot be reached, and dropped when it is gone (404)', async () => {
      const offline = await stale(() => {
        throw new TypeError('Failed to fetch');
      });
      expect(offline.index.find('http://h/a')?.file).toBe('file-1');

      // A 404 is an answer from the server, unlike a network failure, so the row and its file are
      // both removed.
      const gone = await stale(() => new Response('', { status: 404 }));
      expect(gone.index.totals().count).toBe(0);
      expect(gone.files.files.size).toBe(0);
    });
  });

  it('drops stored bytes the UI thread could not decode', async () => {
    const { cache, load, index, files, fetch } = setup(() => png());
    await load('http://h/a');
    cache.discard('http://h/a');
    cache.discard('http://h/never-stored');
    expect(index.totals().count).toBe(0);
    // The row goes at once, but `discard` does not wait for the file's removal, hence the polling.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
    expect(await load('http://h/a')).toMatchObject({ ok: true, source: 'network' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('sweeps files that no row names', async () => {
    const { cache, load, files } = setup(() => png());
    await load('http://h/a');
    // A file without a row, as a crash between writing the file and putting its row would leave
    // it.
    files.files.set('left-over', PNG.slice());
    expect(await cache.sweepOrphans()).toBe(1);
    expect([...files.files.keys()]).toEqual(['file-1']);
  });
});
