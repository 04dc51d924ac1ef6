/*
 * Checks the route table in two halves. Paths are first matched against a configured router
 * without building a page; then the handlers are called directly with parameters in the shape a
 * match gives. The elements they return are inspected, not rendered.
 */
import { Children, isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { NavigatorStore, PathRouter, RouteParamError } from '#/ui/navigator';

import {
  accountSafePage,
  answerPageHandler,
  changedescHandler,
  homePageHandler,
  physicalSharePageHandler,
  productDetailPageHandler,
  propsSharePageHandler,
  saveMapHandler,
} from './routeHandlers';
import { Routes } from './routes';

/**
 * Each call builds and configures a new router, so cases share no routes.
 */
function router(): PathRouter {
  const r = new PathRouter(new NavigatorStore({ exitApp: () => {} }));
  Routes.configureRoutes(r);
  return r;
}

describe('the route table', () => {
  it.each([
    ['/saveAddress/7', saveMapHandler, { id: ['7'] }],
    ['/saveAddress/x', saveMapHandler, { id: ['x'] }],
    ['/homePage', homePageHandler, {}],
    ['/answerPage/3', answerPageHandler, { productId: ['3'] }],
    ['/productDetail/12', productDetailPageHandler, { productId: ['12'] }],
    ['/changeDescPage', changedescHandler, {}],
    ['/accountSafePage', accountSafePage, {}],
    ['/propsSharePage/12', propsSharePageHandler, { productId: ['12'] }],
    ['/physicalSharePage/12', physicalSharePageHandler, { productId: ['12'] }],
  ])('%s', (path, handler, params) => {
    // Matching leaves parameters as lists of text, such as ['12']; turning them into numbers is
    // the handler's work.
    expect(router().match(path)).toMatchObject({ handler, params });
  });

  // Ids declared as integers are refused here, before a handler runs, while '/saveAddress/x' above
  // matches because its id is plain text. '/HomePage' shows that case counts.
  it.each([
    '/productDetail/',
    '/productDetail/x1',
    '/productDetail/1/2',
    '/answerPage/1.5',
    '/propsSharePage/-3',
    '/physicalSharePage/%201',
    '/saveAddress',
    '/HomePage',
  ])('%s matches no route', (path) => {
    expect(router().match(path)).toBeNull();
  });
});

/** The values a handler hands to the page it builds (props of the element tree, one level into objects). */
function handed(node: ReactNode): unknown[] {
  // Text and other children that are not elements hand nothing on.
  if (!isValidElement(node)) return [];
  const props = node.props as Record<string, unknown>;
  return Object.entries(props).flatMap(([key, value]): unknown[] => {
    if (key === 'children') return Children.toArray(value as ReactNode).flatMap(handed);
    // Opens plain objects one level, so a value wrapped in an object prop is found too.
    if (value && typeof value === 'object' && !isValidElement(value)) return Object.values(value);
    return [value];
  });
}

describe('the route handlers', () => {
  it('parse the product id as a decimal integer and pass it on', () => {
    // toContain compares strictly, so '12' left as text would not pass for 12.
    expect(handed(productDetailPageHandler({ productId: ['12'] }))).toContain(12);
    expect(handed(answerPageHandler({ productId: ['3'] }))).toContain(3);
  });

  it('hand the address id on as text', () => {
    const values = handed(saveMapHandler({ id: ['7'] }));
    expect(values).toContain('7');
    expect(values).not.toContain(7);
  });

  it('read the invite pages id without passing it', () => {
    // Both forms are looked for, as the id could slip through parsed or as text.
    for (const handler of [propsSharePageHandler, physicalSharePageHandler]) {
      const values = handed(handler({ productId: ['12'] }));
      expect(values).not.toContain(12);
      expect(values).not.toContain('12');
    }
  });

  // The router already refuses 'x1', but a handler called directly must refuse it by itself.
  it('refuse an id that is not a decimal integer', () => {
    expect(() => productDetailPageHandler({ productId: ['x1'] })).toThrow(RouteParamError);
  });
});
