// Decoding on the UI thread's side without blocking it: an <img> decodes asynchronously
// (img.decode()), and the decoded picture stays ready for every view showing the same src.
import type { DecodedPicture } from './memoryImageCache';

export interface Decoded {
  readonly picture: DecodedPicture;
  /** Frees what the picture holds (its object URL). */
  readonly dispose: () => void;
}

async function decodeSrc(src: string): Promise<{ width: number; height: number } | null> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return img.naturalWidth > 0 && img.naturalHeight > 0
    ? { width: img.naturalWidth, height: img.naturalHeight }
    : null;
}

/** Decodes picture bytes; null when they are not a picture this browser can show. */
export async function decodeBytes(bytes: ArrayBuffer, contentType: string): Promise<Decoded | null> {
  const src = URL.createObjectURL(new Blob([bytes], { type: contentType }));
  const size = await decodeSrc(src);
  if (!size) {
    URL.revokeObjectURL(src);
    return null;
  }
  return {
    picture: { src, ...size, bytes: bytes.byteLength },
    dispose: () => URL.revokeObjectURL(src),
  };
}

/**
 * Lets the browser load and decode `url` itself: for data: addresses, and for hosts that do not
 * allow reading their pictures from script (no CORS), where only an <img> may show them.
 */
export async function decodeAddress(url: string): Promise<Decoded | null> {
  const size = await decodeSrc(url);
  if (!size) return null;
  return { picture: { src: url, ...size, bytes: size.width * size.height * 4 }, dispose: () => undefined };
}
