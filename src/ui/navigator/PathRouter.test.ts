/*
 * Exercises path routing against a real `NavigatorStore`, with nothing rendered. Each test defines
 * routes, navigates, then inspects the entry left on top of the stack and calls its `render` by
 * hand to stand in for the first build. Route order, parameter checks, the not-found page and the
 * settling of results are covered.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigatorStore } from './NavigatorStore';
import { PathRouter } from './PathRouter';

function setUp() {
  const nav = new NavigatorStore({ exitApp: () => {} });
  nav.setRoot({ name: '/', render: () => null });
  const router = new PathRouter(nav);
  // Reads the snapshot because its entries carry `render` and `transition`, which `stack()` leaves
  // out.
  const top = () => nav.getSnapshot().at(-1);
  return { nav, router, top };
}

describe('PathRouter', () => {
  it('pushes a matched page named by its path and builds it only when it is first built', () => {
    const { router, top } = setUp();
    const handler = vi.fn(() => 'page');
    router.define('/productDetail/:productId', handler, { intParams: ['productId'] });
    void router.navigateTo('/productDetail/12?from=wx');
    expect(handler).not.toHaveBeenCalled();
    const entry = top();
    expect(entry).toMatchObject({ name: '/productDetail/12?from=wx', kind: 'page', transition: 'slideUp' });
    expect(entry?.render()).toBe('page');
    // `intParams` only validates: the id arrives as the string '12', in an array, and the query is
    // merged into the same params.
    expect(handler).toHaveBeenCalledWith({ productId: ['12'], from: ['wx'] });
  });

  it('uses the first defined route that matches', () => {
    const { router, top } = setUp();
    const first = vi.fn(() => 'first');
    router.define('/a/:x', first);
    router.define('/a/b', () => 'second');
    void router.navigateTo('/a/b');
    expect(top()?.render()).toBe('first');
    expect(first).toHaveBeenCalledWith({ x: ['b'] });
  });

  // 'x1' fills `:productId` but is no decimal integer, so the path is refused and the handler must
  // stay uncalled.
  it.each(['/productDetail/1/2', '/productDetail/', '/productDetail/x1', '/nowhere', ''])(
    'opens the not-found page for %j with the default transition',
    (path) => {
      const { router, top } = setUp();
      const notFound = vi.fn(() => 'empty');
      const handler = vi.fn(() => 'page');
      router.notFoundHandler = notFound;
      router.define('/productDetail/:productId', handler, { intParams: ['productId'] });
      void router.navigateTo(path);
      const entry = top();
      expect(entry).toMatchObject({ name: path, transition: 'default' });
      expect(entry?.render()).toBe('empty');
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('settles with the page result and clears the stack when asked', async () => {
    const { nav, router } = setUp();
    router.define('/a', () => null);
    router.define('/homePage', () => null);
    const a = router.navigateTo('/a');
    void router.navigateTo('/a');
    const home = router.navigateTo('/homePage', true);
    // The root and both '/a' entries are now in phase 'removed', which `stack()` filters out.
    expect(nav.stack().map((r) => r.name)).toEqual(['/homePage']);
    await expect(a).resolves.toBeUndefined();
    const again = router.navigateTo('/a');
    // Allowed because '/homePage' lies below; a lone route would ignore the pop.
    nav.pop(42);
    await expect(again).resolves.toBe(42);
    void home;
  });
});
