/*
 * Drives the feed's paging as pure state steps, with no request or component: a load is planned,
 * then an answer, a refusal or a failure is applied to the state that came with it. Two helpers
 * chain these steps, and plain numbers serve as products. The returned state has to be passed on,
 * because the planned one records the load on its way.
 */
import { describe, expect, it } from 'vitest';

import type { PageLoad } from '#/session/http';

import {
  applyFailure,
  applyPage,
  applyRefusal,
  changeItem,
  type FeedPage,
  type FeedState,
  initialFeed,
  planLoad,
  wantsNextPage,
} from './feedState';

/**
 * items(10, 10) is 10 to 19, so successive pages join without gap or overlap.
 */
const items = (from: number, n: number): number[] => Array.from({ length: n }, (_, i) => from + i);

/** The state with the next load on its way, and that load. */
function planned<T>(s: FeedState<T>): { state: FeedState<T>; load: PageLoad } {
  const next = planLoad(s);
  // planLoad gives null while a further page is on its way; throwing stops the test at that step
  // and narrows the type.
  if (!next) throw new Error('no load planned');
  return next;
}

/** Plans the next load and applies its answer. */
function answer<T>(s: FeedState<T>, page: FeedPage<T>): FeedState<T> {
  // The answer goes to the planned state, not to `s`, which has no record of this load.
  const { state, load } = planned(s);
  return applyPage(state, load, page);
}

describe('feed paging', () => {
  it('asks page 1 first, then appends further pages as the last card is reached', () => {
    let s: FeedState<number> = initialFeed();
    expect(planned(s).load.page).toBe(1);
    s = answer(s, { list: items(0, 10), total: 25, pages: 3 });
    expect([s.list.length, s.loadedPage]).toEqual([10, 1]);
    // With 10 of 25 loaded, index 9 is the last card and 9 < 24, so it asks for more; index 8 is
    // not the last.
    expect(wantsNextPage(s, 8)).toBe(false);
    expect(wantsNextPage(s, 9)).toBe(true);
    const more = planned(s);
    expect(more.load.page).toBe(2);
    // One further page at a time: none is planned while page 2 is on its way.
    expect(planLoad(more.state)).toBeNull();
    s = applyPage(more.state, more.load, { list: items(10, 10), total: 25, pages: 3 });
    expect([s.list.length, s.loadedPage]).toEqual([20, 2]);
    // A second answer for page 2 is dropped.
    expect(applyPage(s, more.load, { list: items(10, 10), total: 25, pages: 3 })).toEqual(s);
    s = answer(s, { list: items(20, 5), total: 25, pages: 3 });
    expect(s.list).toEqual(items(0, 25));
    expect(wantsNextPage(s, 24)).toBe(false); // the service's last product
  });

  it('keeps the list through a failure, and the next answer clears the error', () => {
    let s = answer(initialFeed<number>(), { list: items(0, 10), total: 30, pages: 3 });
    s = answer(s, { list: items(10, 10), total: 30, pages: 3 });
    const failed = planned(s);
    s = applyFailure(failed.state, failed.load);
    expect([s.error, s.list.length]).toEqual([true, 20]);
    expect(planned(s).load.page).toBe(3);
    s = answer(s, { list: items(20, 10), total: 30, pages: 3 });
    expect([s.error, s.list.length, s.loadedPage]).toEqual([false, 30, 3]);
  });

  it('keeps the state through a refusal, and asks the same page again', () => {
    const s = answer(initialFeed<number>(), { list: items(0, 10), total: 30, pages: 3 });
    const refused = planned(s);
    const after = applyRefusal(refused.state, refused.load);
    // Comparing the whole state shows that settling the refused load also removes its mark as on
    // its way.
    expect(after).toEqual(s);
    expect(planned(after).load.page).toBe(2);
  });

  it('replaces the list for every load while there is at most one page', () => {
    let s = initialFeed<number>();
    const first = planned(s);
    s = applyFailure(first.state, first.load);
    const a = planned(s);
    // `pages` is still 0, so a second load for page 1 may be planned while the first is on its
    // way; its answer replaces [1, 2] instead of doubling it.
    const b = planned(a.state);
    s = applyPage(b.state, a.load, { list: [1, 2], total: 2, pages: 1 });
    s = applyPage(s, b.load, { list: [1, 2], total: 2, pages: 1 });
    expect(s.list).toEqual([1, 2]);
  });

  it('changes nothing but the error flag for an empty page', () => {
    let s = answer(initialFeed<number>(), { list: [1], total: 1, pages: 1 });
    const failed = planned(s);
    s = applyFailure(failed.state, failed.load);
    // applyPage returns before it reads an empty page's counts, so `total` stays 1 rather than 0.
    const after = answer(s, { list: [], total: 0, pages: 0 });
    expect(after).toEqual({ ...s, error: false });
  });

  it('counts the list with the page and one page when the answer gives no counts', () => {
    const s = answer(initialFeed<number>(), { list: [1, 2, 3], total: null, pages: null });
    expect([s.total, s.pages]).toEqual([3, 1]);
  });

  it('changes one card by copying, so the old state and the other cards stay as they were', () => {
    const s = applyPage(
      initialFeed<{ n: number; pick: string | null }>(),
      { page: 1, generation: 0 },
      { list: [0, 1, 2].map((n) => ({ n, pick: null })), total: 3, pages: 1 },
    );
    const next = changeItem(s, 1, (p) => ({ ...p, pick: 'B' }));
    expect(next.list.map((p) => p.pick)).toEqual([null, 'B', null]);
    expect(s.list[1]?.pick).toBeNull();
    // toBe checks identity: an untouched card stays the same object, and index 3, past the end,
    // gives back the very same state.
    expect(next.list[0]).toBe(s.list[0]);
    expect(changeItem(s, 3, (p) => ({ ...p, pick: 'B' }))).toBe(s);
  });
});
