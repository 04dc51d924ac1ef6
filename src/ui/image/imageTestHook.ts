// Test builds: `window.__platform.imageCache` lets end-to-end tests and the benchmark look into the
// picture caches and break them on purpose.
import { registerTestHook } from '#/platform/testHook';

import type { ImageCacheLimits } from './cacheSettings';
import { imageCacheClient } from './imageCacheClient';
import { cachedImageLoader, plainImageLoader } from './imageLoaders';

registerTestHook('imageCache', {
  /** 'idle' | 'starting' | 'disk' | 'plain', after starting the worker when asked to. */
  status: async (start = false) => {
    if (start) await imageCacheClient.start();
    return {
      mode: imageCacheClient.mode,
      reset: imageCacheClient.wasReset,
      requests: imageCacheClient.requests,
    };
  },
  /** Index rows, most recently used first (once stores under way are done). */
  entries: () => imageCacheClient.inspect({ op: 'entries' }),
  files: () => imageCacheClient.inspect({ op: 'files' }),
  /** Waits for downloads and revalidations the worker still runs. */
  settled: () => imageCacheClient.inspect({ op: 'settled' }),
  /** Deletes the stored file of `url`, leaving its index row. */
  deleteFile: (url: string) => imageCacheClient.inspect({ op: 'deleteFile', url }),
  /** Overwrites the index with garbage; the cache is off until the next page load. */
  corruptIndex: () => imageCacheClient.inspect({ op: 'corruptIndex' }),
  /** Mean milliseconds of one index lookup and of one use-time update, over `rounds` each. */
  lookupCost: (url: string, rounds = 1000) => imageCacheClient.inspect({ op: 'lookupCost', url, rounds }),
  /** Milliseconds of one disk-cache answer for `url` as the UI thread sees it (no decoding). */
  timeGet: async (url: string) => {
    const started = performance.now();
    const answer = await imageCacheClient.get(url);
    return {
      ms: performance.now() - started,
      source: answer === 'no-disk' ? answer : answer.ok ? answer.source : answer.reason,
    };
  },
  configure: (limits: Partial<ImageCacheLimits>) => imageCacheClient.configure(limits),
  /** Forgets decoded pictures of both views (the disk cache stays). */
  clearMemory: () => {
    cachedImageLoader.memory.clear();
    plainImageLoader.memory.clear();
  },
});
