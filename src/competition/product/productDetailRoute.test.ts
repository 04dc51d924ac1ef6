/*
 * Checks how a route name is read as a product id, and that popping stops at the page of that
 * product. The stacks are real NavigatorStore objects filled in order, so the last name is the top
 * route.
 */
import { describe, expect, it } from 'vitest';

import { NavigatorStore } from '#/ui/navigator';

import { isProductDetailRoute, productIdOfRoute } from './productDetailRoute';

describe('finding the competition page of a product', () => {
  // The digits pass through Number, which drops leading zeros. A further path segment or a
  // trailing letter makes the name no match.
  it.each([
    ['/productDetail/12', 12],
    ['/productDetail/012', 12],
    ['/productDetail/12?from=wx', 12],
    ['//productDetail//12/', 12],
    ['/productDetail/', null],
    ['/productDetail/1/2', null],
    ['/productDetail/12x', null],
    ['/answerPage/12', null],
  ])('%s names product %s', (name, id) => {
    expect(productIdOfRoute(name)).toBe(id);
  });

  // No kind is given, so the matches below rely on the store treating such a route as a page.
  function stackOf(names: string[]): NavigatorStore {
    const nav = new NavigatorStore({ exitApp: () => {} });
    for (const name of names) void nav.push({ name, render: () => null });
    return nav;
  }

  it('closes the pages above it, whatever form of the path opened it', () => {
    const nav = stackOf([
      '/homePage',
      '/productDetail/012',
      '/answerPage/12',
      'AchievementPage',
      'AnswerPage',
      'AchievementPage',
    ]);
    nav.popUntil((route) => isProductDetailRoute(route, 12));
    expect(nav.stack().map((r) => r.name)).toEqual(['/homePage', '/productDetail/012']);
  });

  // The predicate holds for neither route, yet the bottom one remains.
  it('never closes the last page when there is no such page', () => {
    const nav = stackOf(['/answerPage/12', 'AchievementPage']);
    nav.popUntil((route) => isProductDetailRoute(route, 12));
    expect(nav.stack().map((r) => r.name)).toEqual(['/answerPage/12']);
  });

  // Page 12 stays too, because popping ends at 7 above it.
  it('stops at the page of that product, not at another product', () => {
    const nav = stackOf(['/productDetail/12', '/productDetail/7', '/answerPage/7']);
    nav.popUntil((route) => isProductDetailRoute(route, 7));
    expect(nav.stack().map((r) => r.name)).toEqual(['/productDetail/12', '/productDetail/7']);
  });
});
