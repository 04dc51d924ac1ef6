// The two loaders behind the picture views. The plain one downloads and keeps pictures in memory
// for the run only; the cached one also goes through the disk cache (when it can run here).
import type { CacheAnswer } from './cacheAnswer';
import { imageCache } from './cacheSettings';
import { decodeAddress, decodeBytes } from './decodePicture';
import { type Download, downloadPicture } from './downloadPicture';
import { imageCacheClient, NO_DISK } from './imageCacheClient';
import { ImageLoader, type SourceResult } from './imageLoader';

const memoryLimits = { maxCount: imageCache.memoryMaxCount, maxBytes: imageCache.memoryMaxBytes };

async function fromAnswer(url: string, answer: CacheAnswer): Promise<SourceResult> {
  if (answer.ok) {
    const decoded = await decodeBytes(answer.bytes, answer.contentType);
    if (decoded) return { ok: true, decoded };
    if (answer.stored) imageCacheClient.discard(url);
    return { ok: false, reason: 'undecodable' };
  }
  if (answer.reason === 'network') {
    // Unreachable, or a host that does not let scripts read its pictures: an <img> may still show it.
    const decoded = await decodeAddress(url);
    return decoded ? { ok: true, decoded } : { ok: false, reason: 'network' };
  }
  return { ok: false, reason: answer.reason };
}

function download(url: string): Promise<Download> {
  return downloadPicture((input, init) => fetch(input, init), url, { timeoutMs: imageCache.fetchTimeoutMs });
}

function fromDownload(url: string, download: Download): Promise<SourceResult> {
  if (download.kind === 'fresh') {
    return fromAnswer(url, {
      ok: true,
      bytes: download.bytes,
      contentType: download.contentType,
      width: 0,
      height: 0,
      source: 'network',
      stored: false,
    });
  }
  return fromAnswer(
    url,
    download.kind === 'failed'
      ? { ok: false, reason: download.reason }
      : { ok: false, reason: 'http-status' },
  );
}

/** Network only: download with the picture checks, decode, keep in memory. */
export async function loadFromNetwork(url: string): Promise<SourceResult> {
  if (!/^https?:/i.test(url)) {
    const decoded = await decodeAddress(url);
    return decoded ? { ok: true, decoded } : { ok: false, reason: 'undecodable' };
  }
  return fromDownload(url, await download(url));
}

/** Runs `task` once the next frame has been painted and the UI thread is idle. */
function afterPaintWhenIdle(task: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: 500 })
      : setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else setTimeout(task, 0);
}

async function loadThroughDisk(url: string): Promise<SourceResult> {
  if (!/^https?:/i.test(url)) return loadFromNetwork(url);
  const mode = imageCacheClient.mode;
  if (mode === 'idle' || mode === 'starting') {
    // The worker is not ready (the first pictures of a start): rather than wait for it, download
    // here as the plain view would. Once the picture is on screen the worker starts (sooner, its
    // own loading would compete with this download and paint) and gets the bytes to keep.
    const fresh = await download(url);
    const result = await fromDownload(url, fresh);
    afterPaintWhenIdle(() => {
      void imageCacheClient.start();
      if (fresh.kind === 'fresh') imageCacheClient.offer(url, fresh);
    });
    return result;
  }
  const answer = await imageCacheClient.get(url);
  return answer === NO_DISK ? loadFromNetwork(url) : fromAnswer(url, answer);
}

export const plainImageLoader = new ImageLoader({ source: loadFromNetwork, memory: memoryLimits });

export const cachedImageLoader = new ImageLoader({
  source: loadThroughDisk,
  memory: memoryLimits,
  onShownFromMemory: (url) => imageCacheClient.touch(url),
});
