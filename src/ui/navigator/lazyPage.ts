// A page component loaded with its own chunk when its route is first built. When the chunk cannot
// be loaded (the app was updated and the old chunk is gone), the app reloads once instead of
// leaving a broken page.
import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

import { debugLog } from '#/platform/debugLog';

const RELOAD_MARK = 'app.chunkReloadAt';
const RELOAD_AGAIN_AFTER_MS = 10_000;

/**
 * A chunk could not be loaded: reloads the app, unless it did so moments ago (then the error is
 * passed on).
 */
export function reloadOnce<T>(error: unknown): Promise<T> {
  debugLog('chunk failed to load:', error);
  try {
    const last = Number(sessionStorage.getItem(RELOAD_MARK) ?? 0);
    if (!(Date.now() - last < RELOAD_AGAIN_AFTER_MS)) {
      sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
      window.location.reload();
      return new Promise<T>(() => {});
    }
  } catch {
    // no session storage: fall through
  }
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

/** `lazyPage(() => import('#/x/FooPage'), (m) => m.FooPage)` */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load().then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => reloadOnce<{ default: ComponentType<P> }>(error),
    ),
  );
}
