// Loads pictures for one kind of view (plain or cached) into that kind's memory cache. However
// many views ask for an address at once, it is loaded once.
import type { Decoded } from './decodePicture';
import type { PictureFailure } from './downloadPicture';
import { type DecodedPicture, MemoryImageCache } from './memoryImageCache';

export type LoadResult =
  | { readonly ok: true; readonly picture: DecodedPicture }
  | { readonly ok: false; readonly reason: PictureFailure };

export type SourceResult =
  { readonly ok: true; readonly decoded: Decoded } | { readonly ok: false; readonly reason: PictureFailure };

export interface ImageLoaderOptions {
  /** Gets and decodes the picture at a resolved address. */
  readonly source: (url: string) => Promise<SourceResult>;
  readonly memory: { readonly maxCount: number; readonly maxBytes: number };
  /** A view showed the picture from memory. */
  readonly onShownFromMemory?: (url: string) => void;
}

export class ImageLoader {
  readonly memory: MemoryImageCache;
  private readonly inflight = new Map<string, Promise<LoadResult>>();

  constructor(private readonly options: ImageLoaderOptions) {
    this.memory = new MemoryImageCache(options.memory);
  }

  /** The decoded picture when it is in memory (no loading). */
  peek(url: string): DecodedPicture | null {
    return this.memory.get(url);
  }

  load(url: string): Promise<LoadResult> {
    const kept = this.memory.get(url);
    if (kept) return Promise.resolve({ ok: true, picture: kept });
    const running = this.inflight.get(url);
    if (running) return running;
    const load = this.options
      .source(url)
      .then((result): LoadResult => {
        if (!result.ok) return result;
        this.memory.put(url, result.decoded.picture, result.decoded.dispose);
        return { ok: true, picture: result.decoded.picture };
      })
      .catch((): LoadResult => ({ ok: false, reason: 'network' }))
      .finally(() => this.inflight.delete(url));
    this.inflight.set(url, load);
    return load;
  }

  /** A view shows the picture of `url` (keeps its object URL alive); returns the release. */
  retain(url: string): () => void {
    return this.memory.retain(url);
  }

  shownFromMemory(url: string): void {
    this.options.onShownFromMemory?.(url);
  }
}
