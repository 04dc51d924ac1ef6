// The list envelope reader: items by their record, counts optional unless a list requires one.
import { describe, expect, it } from 'vitest';

import { pageOf } from '#/session/http/pageOf';
import { type JsonValue, parseJson } from '#/session/json';
import { defineRecord, opt, req } from '#/session/record';

const Row = defineRecord('row', { id: req.int, name: opt.text });
/**
 * A row without `name` still reads, as `name: null`; one without an integer `id` does not.
 */
const RowPage = pageOf(Row);
/**
 * Only `total` gets the stricter reader here; `pages` keeps the default, an integer or null.
 */
const CountedPage = pageOf(Row, { total: req.int });

const json = (text: string): JsonValue => parseJson(text);

describe('pageOf', () => {
  it('reads the items with their record and the counts as integers or null', () => {
    expect(RowPage.fromJson(json('{"list":[{"id":1,"name":"a"},{"id":2}],"total":12,"pages":2}'))).toEqual({
      list: [
        { id: 1, name: 'a' },
        { id: 2, name: null },
      ],
      total: 12,
      pages: 2,
    });
    expect(RowPage.fromJson(json('{"list":[]}'))).toEqual({ list: [], total: null, pages: null });
  });

  // The count case depends on `parseJson` telling `2.0` from `2`; `JSON.parse` gives the same
  // number for both.
  it.each([
    ['an unreadable item', '{"list":[{"id":1},{"id":"2"}],"total":2}', /list\[1\]\.id/],
    ['no list', '{"total":2}', /list/],
    ['a count that is no integer', '{"list":[],"total":2.0}', /total/],
    ['no object', '[]', /row page/],
  ])('fails the whole page on %s', (_what, text, error) => {
    // The pattern checks where reading failed: `list[1].id` is the second item, after a first one
    // that reads well.
    expect(() => RowPage.fromJson(json(text))).toThrow(error);
  });

  it('fails on a missing count that the list requires', () => {
    expect(() => CountedPage.fromJson(json('{"list":[]}'))).toThrow(/total/);
    // Zero is a count like any other and must not be taken for a missing one.
    expect(CountedPage.fromJson(json('{"list":[],"total":0}')).total).toBe(0);
  });
});
