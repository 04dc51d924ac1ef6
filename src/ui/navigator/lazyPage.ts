// A page component loaded with its own chunk when its route is first built. When the chunk cannot
// be loaded (the app was updated and the old chunk is gone), the app reloads once instead of
// leaving a broken page.
import { type ComponentType, createElement, type FunctionComponent, lazy } from 'react';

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

/** A page component loaded with its own chunk; `preload()` loads the chunk ahead of the first build. */
export interface LazyPage<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

/**
 * `lazyPage(() => import('#/x/FooPage'), (m) => m.FooPage)`. Once its chunk is in (preloaded, or
 * built before), the page is built at once: a React lazy component would suspend on its first
 * build even then, and React holds suspended content back for a while before it shows it.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // a build after a failed preload tries once more, then reloads the app
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() =>
    fetchPage().then(
      (component) => ({ default: component }),
      (error: unknown) => reloadOnce<{ default: ComponentType<P> }>(error),
    ),
  );
  function Page(props: P) {
    return loaded ? createElement(loaded, props) : createElement(Lazy, props);
  }
  return Object.assign(Page, { preload: () => fetchPage().then(() => undefined) });
}
