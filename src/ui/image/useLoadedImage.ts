// A view's picture state: decoded and shown, still loading, or failed. A picture already in memory
// is shown on the first render, with no placeholder in between.
import { useEffect, useMemo, useState } from 'react';

import type { PictureFailure } from './downloadPicture';
import { imageAddressOf } from './imageAddress';
import type { ImageLoader } from './imageLoader';
import type { DecodedPicture } from './memoryImageCache';

export type LoadedImage =
  | { readonly key: string | null; readonly status: 'loading' }
  | { readonly key: string | null; readonly status: 'loaded'; readonly picture: DecodedPicture }
  | { readonly key: string | null; readonly status: 'error'; readonly reason: PictureFailure };

function documentBase(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

function stateFor(loader: ImageLoader, url: string | null): LoadedImage {
  if (url === null) return { key: null, status: 'error', reason: 'bad-address' };
  const kept = loader.peek(url);
  return kept ? { key: url, status: 'loaded', picture: kept } : { key: url, status: 'loading' };
}

export function useLoadedImage(loader: ImageLoader, src: string | null | undefined): LoadedImage {
  const url = useMemo(() => imageAddressOf(src, documentBase())?.url ?? null, [src]);
  const [state, setState] = useState<LoadedImage>(() => stateFor(loader, url));
  let current = state;
  if (state.key !== url) {
    current = stateFor(loader, url);
    setState(current);
  }

  useEffect(() => {
    if (url === null) return;
    let live = true;
    // A picture in memory is held at once, so it cannot be disposed while this view shows it.
    let release = loader.memory.has(url) ? loader.retain(url) : null;
    if (release) loader.shownFromMemory(url);
    void loader.load(url).then((result) => {
      if (!live) return;
      if (result.ok) {
        release ??= loader.retain(url);
        setState((s) =>
          s.key === url && s.status === 'loaded' && s.picture === result.picture
            ? s
            : { key: url, status: 'loaded', picture: result.picture },
        );
      } else {
        setState({ key: url, status: 'error', reason: result.reason });
      }
    });
    return () => {
      live = false;
      release?.();
    };
  }, [loader, url]);

  return current;
}
