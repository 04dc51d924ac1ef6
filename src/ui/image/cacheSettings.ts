// Limits of the picture caches. The disk cache keeps picture bytes in the origin-private file
// system with an SQLite index; the memory caches hold decoded pictures for the current run.

export const imageCache = {
  /** After this age a stored picture is revalidated with its ETag / Last-Modified. */
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  /** Most pictures kept on disk; the least recently used leave first. */
  maxCount: 200,
  /** Most bytes kept on disk, summed over all pictures. */
  maxBytes: 100 * 1024 * 1024,
  /** A picture larger than this is shown but never stored. */
  maxPictureBytes: 10 * 1024 * 1024,
  /** A download that takes longer is abandoned and the picture fails. */
  fetchTimeoutMs: 30_000,
  /** If the cache worker has not opened its index by then, the cached view loads as a plain one. */
  workerStartTimeoutMs: 10_000,
  /** Decoded pictures kept in memory for the run (each of the two views has its own memory). */
  memoryMaxCount: 150,
  memoryMaxBytes: 64 * 1024 * 1024,
  /** Name of the SQLite index file inside the SAH pool, and the pool's OPFS folder. */
  indexFile: '/image-cache.sqlite3',
  poolDirectory: '.image-cache-index',
  /** OPFS folder holding one file per stored picture. */
  filesDirectory: 'image-cache',
} as const;

export type ImageCacheLimits = {
  maxAgeMs: number;
  maxCount: number;
  maxBytes: number;
  maxPictureBytes: number;
  fetchTimeoutMs: number;
};

export function defaultCacheLimits(): ImageCacheLimits {
  const { maxAgeMs, maxCount, maxBytes, maxPictureBytes, fetchTimeoutMs } = imageCache;
  return { maxAgeMs, maxCount, maxBytes, maxPictureBytes, fetchTimeoutMs };
}
