/*
 * Checks the paging rule step by step: a load is planned from a state, its answer is placed, and
 * the state is then settled. Tables cover the steps separately, and the last case chains them
 * across a refresh. Rows share the same state objects, which works because the functions under
 * test never write to the state they are given.
 */
import { describe, expect, it } from 'vitest';

import {
  initialPaging,
  type PageLoad,
  type PageLoadKind,
  type PageOutcome,
  type PagePlace,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http/paging';

/** Two pages of the current refresh are in; the refresh is generation 3. */
const twoPages: Paging = { generation: 3, pageNum: 2, loadedPage: 2, moreInFlight: false };

describe('planPage', () => {
  it.each<[string, Paging, PageLoadKind, boolean, PageLoad | null, Partial<Paging>]>([
    ['first: page 1 of the current refresh', initialPaging, 'first', true, { page: 1, generation: 0 }, {}],
    [
      'refresh: page 1 of a new refresh, a pending next page forgotten',
      { ...twoPages, pageNum: 3, moreInFlight: true },
      'refresh',
      false,
      { page: 1, generation: 4 },
      { generation: 4, pageNum: 1, moreInFlight: false },
    ],
    [
      'more: the page after the last applied',
      twoPages,
      'more',
      true,
      { page: 3, generation: 3 },
      { pageNum: 3, moreInFlight: true },
    ],
    [
      'more: nothing while a next page is on its way',
      { ...twoPages, moreInFlight: true },
      'more',
      true,
      null,
      {},
    ],
    ['more: nothing when there is no more (or page 1 only)', twoPages, 'more', false, null, {}],
  ])('%s', (_name, state, kind, hasMore, load, changes) => {
    const planned = planPage(state, kind, hasMore);
    if (load === null) {
      expect(planned).toBeNull();
      return;
    }
    expect(planned?.load).toEqual(load);
    // `changes` holds just the fields that may differ, so a plan that altered another field would
    // fail too. Refreshing generation 3 must give generation 4, page 1 and a cleared in-flight
    // flag.
    expect(planned?.state).toEqual({ ...state, ...changes });
  });

  it('keeps the fields of a list state beside the paging', () => {
    const state = { ...twoPages, rows: ['a', 'b'] };
    // Identity, not equality: the spread in `planPage` carries the same `rows` array over.
    expect(planPage(state, 'more', true)?.state.rows).toBe(state.rows);
  });
});

describe('placePage and settlePage', () => {
  // Pages 1 and 2 are applied and page 3 is asked for. With `loadedPage` 2, page 3 appends, while
  // page 5 is neither 1 nor 3 and is dropped.
  const asking: Paging = { ...twoPages, pageNum: 3, moreInFlight: true };
  it.each<[string, PageLoad, PageOutcome, PagePlace, Paging]>([
    ['an older refresh is stale whatever it says', { page: 1, generation: 2 }, 'rows', 'stale', asking],
    ['page 1 replaces the rows', { page: 1, generation: 3 }, 'rows', 'replace', { ...asking, loadedPage: 1 }],
    [
      'a refused page 1 empties the list',
      { page: 1, generation: 3 },
      'refused',
      'replace',
      { ...asking, loadedPage: 0 },
    ],
    ['page 1 without an answer keeps the rows', { page: 1, generation: 3 }, 'none', 'replace', asking],
    [
      'the next page appends',
      { page: 3, generation: 3 },
      'rows',
      'append',
      { ...asking, loadedPage: 3, moreInFlight: false },
    ],
    [
      'a refused next page gives its number back',
      { page: 3, generation: 3 },
      'refused',
      'append',
      { ...asking, pageNum: 2, moreInFlight: false },
    ],
    [
      'a next page without an answer gives its number back',
      { page: 3, generation: 3 },
      'none',
      'append',
      { ...asking, pageNum: 2, moreInFlight: false },
    ],
    [
      'any other page is dropped',
      { page: 5, generation: 3 },
      'rows',
      'drop',
      { ...asking, pageNum: 2, moreInFlight: false },
    ],
  ])('%s', (_name, load, outcome, place, settled) => {
    expect(placePage(asking, load)).toBe(place);
    // When page 3 is not applied, `pageNum` falls back to `loadedPage`, 2, so a later `more` asks
    // for 3 again.
    expect(settlePage(asking, load, outcome)).toEqual(settled);
  });

  it('a page asked before a refresh is stale after it, and the next more asks again from page 2', () => {
    const more = planPage(twoPages, 'more', true)!;
    // Moves generation 3 to 4 and clears the flag set by the pending page 3, which would otherwise
    // block the next `more`.
    const refresh = planPage(more.state, 'refresh', true)!;
    const afterPage1 = settlePage(refresh.state, refresh.load, 'rows');
    expect(placePage(afterPage1, more.load)).toBe('stale');
    // The stale load gives back the very same object, so `loadedPage` stays 1 and the next `more`
    // asks for page 2.
    expect(settlePage(afterPage1, more.load, 'rows')).toBe(afterPage1);
    expect(planPage(afterPage1, 'more', true)?.load).toEqual({ page: 2, generation: 4 });
  });
});
