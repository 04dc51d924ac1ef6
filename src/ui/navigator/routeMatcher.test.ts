/*
 * Runs path matching, query parsing and digit parsing on literal inputs, without a navigator or
 * any rendering. Most cases are table rows of input and expected result, where null stands for a
 * refusal, so a new rule is usually one more row. The matchPath rows also exercise splitPath and
 * parseQuery, which it calls on the way.
 */
import { describe, expect, it } from 'vitest';

import { matchPath, parseQuery, splitPath } from './routeMatcher';
import { parseDecimalInt } from './routeParams';

describe('matchPath', () => {
  it.each([
    ['/productDetail/:productId', '/productDetail/12', { productId: ['12'] }],
    ['/productDetail/:productId', '/productDetail/1/2', null],
    ['/productDetail/:productId', '/productDetail', null],
    // An empty last component still counts: the parameter is the empty text.
    ['/productDetail/:productId', '/productDetail/', { productId: [''] }],
    ['/homePage', '/homePage', {}],
    ['/homePage', 'homePage', {}],
    ['/homePage', '/homepage', null],
    ['/homePage', '/homePage/', null],
    ['/homePage', '/homePage?x=1&y=a%20b+c&x=2', { x: ['1', '2'], y: ['a b c'] }],
    ['/productDetail/:productId', '/productDetail/12?from=wx', { productId: ['12'], from: ['wx'] }],
    // The "?" cuts the component it stands in; a "/" in the query makes another component.
    ['/homePage', '/homePage?next=/loginPage', null],
    // A query never overrides the path's own parameter.
    ['/saveAddress/:id', '/saveAddress/7?id=9', { id: ['7'] }],
    ['/a/:x/b', '/a/1/b', { x: ['1'] }],
    ['/a/:x/b', '/a/1/c', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPath(pattern, path)).toEqual(expected);
  });

  // The stray "%zz" makes decodeURIComponent throw for the whole value, so even "%E4" stays as
  // written; "flag" has no "=" and gets the empty text.
  it('keeps the raw text of a broken escape instead of failing', () => {
    expect(parseQuery('q=%E4%zz&flag')).toEqual({ q: ['%E4%zz'], flag: [''] });
  });

  it('splits after the leading slash only', () => {
    expect(splitPath('/a//b')).toEqual(['a', '', 'b']);
    expect(splitPath('')).toEqual(['']);
  });
});

describe('parseDecimalInt', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['x1', null],
    ['1x', null],
    ['1.5', null],
    ['-3', null],
    ['+3', null],
    [' 1', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
    ['١٢', null],
  ])('%j -> %j', (text, expected) => {
    // Twenty nines pass the digits-only pattern but exceed the safe integer range, hence null;
    // "١٢" fails earlier, because \d matches ASCII digits only.
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
