// Messages between the UI thread's cache client and the cache worker.
import type { CacheAnswer } from './cacheAnswer';
import type { CacheEntry } from './cacheIndex';
import type { ImageCacheLimits } from './cacheSettings';

/** Inspection and fault injection used by end-to-end tests (answered in test builds only). */
export type InspectOp =
  | { readonly op: 'entries' }
  | { readonly op: 'files' }
  | { readonly op: 'settled' }
  | { readonly op: 'deleteFile'; readonly url: string }
  | { readonly op: 'corruptIndex' }
  | { readonly op: 'lookupCost'; readonly url: string; readonly rounds: number };

export type ToWorker =
  | { readonly type: 'start'; readonly limits: ImageCacheLimits }
  | { readonly type: 'get'; readonly id: number; readonly url: string }
  | { readonly type: 'touch'; readonly url: string }
  /** A picture the UI thread downloaded while the index was opening, to be kept. */
  | { readonly type: 'offer'; readonly url: string; readonly download: OfferedDownload }
  /** The UI thread could not decode the bytes it was given: they must not be shown again. */
  | { readonly type: 'discard'; readonly url: string }
  | { readonly type: 'configure'; readonly limits: Partial<ImageCacheLimits> }
  | { readonly type: 'inspect'; readonly id: number; readonly request: InspectOp };

export type FromWorker =
  /** The index is open; `reset` when it could not be opened and was started over empty. */
  | { readonly type: 'ready'; readonly reset: boolean }
  /** The disk cache cannot run here (no OPFS, pool taken by another tab...). */
  | { readonly type: 'unavailable'; readonly message: string }
  | { readonly type: 'answer'; readonly id: number; readonly answer: CacheAnswer }
  | { readonly type: 'inspected'; readonly id: number; readonly result: unknown }
  | { readonly type: 'log'; readonly line: string };

export type { CacheEntry };

/** A fresh download handed to the worker (its bytes are transferred). */
export interface OfferedDownload {
  readonly kind: 'fresh';
  readonly bytes: ArrayBuffer;
  readonly contentType: string;
  readonly etag: string | null;
  readonly lastModified: string | null;
}
