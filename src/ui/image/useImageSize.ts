// The decoded size of a picture for pages that size a box from it, loaded the same way (and at the
// same time) as the view that shows it, so no second download happens.
import { resolveImageAddress } from './imageAddress';
import { cachedImageLoader, plainImageLoader } from './imageLoaders';
import type { ImageSize } from './NetworkImage';
import { useLoadedImage } from './useLoadedImage';

export type ImageKind = 'cached' | 'plain';

function loaderOf(kind: ImageKind) {
  return kind === 'cached' ? cachedImageLoader : plainImageLoader;
}

/** The decoded size once the picture is ready; null while loading or when it failed. */
export function useImageSize(src: string | null | undefined, kind: ImageKind = 'cached'): ImageSize | null {
  const image = useLoadedImage(loaderOf(kind), src);
  return image.status === 'loaded' ? { width: image.picture.width, height: image.picture.height } : null;
}

/**
 * The decoded size when the picture is already decoded and in memory right now (it was shown
 * before in this run), else null. Nothing is loaded.
 */
export function decodedImageSize(
  src: string | null | undefined,
  kind: ImageKind = 'cached',
): ImageSize | null {
  const url = resolveImageAddress(src, typeof document === 'undefined' ? undefined : document.baseURI)?.url;
  const picture = url === undefined ? null : loaderOf(kind).peek(url);
  return picture ? { width: picture.width, height: picture.height } : null;
}
