// The screen's logical size (the window's inner size), following resizes and turns.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Given out unchanged where there is no `window`; otherwise the first read that differs replaces
 * it.
 */
let cached: ScreenSize = { width: 390, height: 844 };

function read(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  const { innerWidth: width, innerHeight: height } = window;
  // `useSyncExternalStore` compares snapshots by identity, so a new object on every read would
  // make it render without end.
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
