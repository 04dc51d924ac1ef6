// Decoded pictures kept for the run, least recently used dropped first. A picture on screen is
// retained by its views: when it is dropped meanwhile, its object URL is only revoked once the
// last view lets go.

export interface DecodedPicture {
  /** What an <img> shows: an object URL of the bytes, or the address itself. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Bytes the picture accounts for (encoded size; the address fallback counts its pixels). */
  readonly bytes: number;
}

interface Slot {
  readonly picture: DecodedPicture;
  readonly dispose: () => void;
  refs: number;
  dropped: boolean;
}

export class MemoryImageCache {
  private readonly slots = new Map<string, Slot>();
  private bytes = 0;

  constructor(private readonly limits: { readonly maxCount: number; readonly maxBytes: number }) {}

  /** The picture of `url` when decoded and kept, counting as used now. */
  get(url: string): DecodedPicture | null {
    const slot = this.slots.get(url);
    if (!slot) return null;
    this.slots.delete(url);
    this.slots.set(url, slot);
    return slot.picture;
  }

  has(url: string): boolean {
    return this.slots.has(url);
  }

  put(url: string, picture: DecodedPicture, dispose: () => void = () => undefined): void {
    this.drop(url);
    this.slots.set(url, { picture, dispose, refs: 0, dropped: false });
    this.bytes += picture.bytes;
    for (const [key] of this.slots) {
      if (this.slots.size <= this.limits.maxCount && this.bytes <= this.limits.maxBytes) break;
      if (key === url) continue;
      this.drop(key);
    }
  }

  /** A view shows the picture of `url`; the returned function lets it go. */
  retain(url: string): () => void {
    const slot = this.slots.get(url);
    if (!slot) return () => undefined;
    slot.refs += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      slot.refs -= 1;
      if (slot.refs === 0 && slot.dropped) slot.dispose();
    };
  }

  clear(): void {
    for (const key of [...this.slots.keys()]) this.drop(key);
  }

  get size(): number {
    return this.slots.size;
  }

  private drop(url: string): void {
    const slot = this.slots.get(url);
    if (!slot) return;
    this.slots.delete(url);
    this.bytes -= slot.picture.bytes;
    slot.dropped = true;
    if (slot.refs === 0) slot.dispose();
  }
}
