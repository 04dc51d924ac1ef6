// The paged list answer: how pages are counted and the order its keys are written in.
import { describe, expect, it } from 'vitest';

import { toJsonText } from '#service/protocol/envelope.ts';
import { listPage, numberedListPage, wholeListPage } from '#service/protocol/listPage.ts';

describe('listPage', () => {
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [25, 20, 2],
  ])('counts %i rows in pages of %i as %i pages', (total, pageSize, pages) => {
    // The rows handed in are empty because the count comes from the total alone: 25 / 20 is 1.25
    // and rounds up to 2, while 10 / 10 stays exactly 1 and 0 rows make 0 pages.
    expect(listPage([], total, pageSize).pages).toBe(pages);
  });

  it('writes list, total and pages, then pageNum and pageSize on a numbered page', () => {
    expect(toJsonText(listPage(['a'], 11, 10))).toBe('{"list":["a"],"total":11,"pages":2}');
    // Compared as text because toEqual ignores key order. The numbered page spreads listPage
    // first, which puts pageNum and pageSize last.
    expect(toJsonText(numberedListPage(['a'], 11, 2, 10))).toBe(
      '{"list":["a"],"total":11,"pages":2,"pageNum":2,"pageSize":10}',
    );
  });

  it('answers a whole list as one page, and an empty one as no page', () => {
    expect(wholeListPage(['a', 'b'])).toEqual({ list: ['a', 'b'], total: 2, pages: 1 });
    expect(wholeListPage([])).toEqual({ list: [], total: 0, pages: 0 });
  });
});
