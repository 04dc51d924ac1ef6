/*
 * Drives the paging functions the way a feed would: plan a load, apply its answer, and ask whether
 * the last card wants more. State passes from call to call as a plain value, with no service or
 * rendering involved. `toBe` marks the cases where the very same state object must come back,
 * `toEqual` those where only the content counts.
 */
import { describe, expect, it } from 'vitest';

import {
  applyFailure,
  applyPage,
  changeItem,
  type FeedState,
  initialFeed,
  planLoad,
  wantsNextPage,
} from './feedState';

/**
 * Consecutive numbers stand in for products, so a gap, a repeat or a wrong order shows up in the
 * list: `items(10, 3)` is [10, 11, 12].
 */
const items = (from: number, n: number): number[] => Array.from({ length: n }, (_, i) => from + i);

describe('feed paging', () => {
  it('asks page 1 first, then appends further pages as the last card is reached', () => {
    let s: FeedState<number> = initialFeed();
    // `pages` is still 0, so the load is not a further one and asks for `pageCounter` itself.
    expect(planLoad(s)).toEqual({ pageNum: 1, further: false });
    s = applyPage(s, planLoad(s), { items: items(0, 10), total: 25, pages: 3 });
    expect([s.list.length, s.pageCounter]).toEqual([10, 1]);
    expect(wantsNextPage(s, 8)).toBe(false);
    // Index 9 is the last of 10 loaded cards and lies below total - 1 = 24.
    expect(wantsNextPage(s, 9)).toBe(true);
    // Kept so that the same load can be answered twice; planning again after the first answer
    // would give page 3.
    const load = planLoad(s);
    expect(load).toEqual({ pageNum: 2, further: true });
    s = applyPage(s, load, { items: items(10, 10), total: 25, pages: 3 });
    expect([s.list.length, s.pageCounter]).toEqual([20, 2]);
    // A second answer for page 2 is dropped.
    expect(applyPage(s, load, { items: items(10, 10), total: 25, pages: 3 })).toBe(s);
    s = applyPage(s, planLoad(s), { items: items(20, 5), total: 25, pages: 3 });
    expect(s.list).toEqual(items(0, 25));
    expect(wantsNextPage(s, 24)).toBe(false); // the service's last product
  });

  it('keeps the list through a failure, and the next answer clears the error', () => {
    let s = applyPage(
      initialFeed<number>(),
      { pageNum: 1, further: false },
      { items: items(0, 10), total: 30, pages: 3 },
    );
    s = applyPage(s, { pageNum: 2, further: true }, { items: items(10, 10), total: 30, pages: 3 });
    s = applyFailure(s);
    expect([s.error, s.list.length]).toEqual([true, 20]);
    // The failure left `pageCounter` at 2, so the same next page is asked again.
    expect(planLoad(s)).toEqual({ pageNum: 3, further: true });
    s = applyPage(s, planLoad(s), { items: items(20, 10), total: 30, pages: 3 });
    expect([s.error, s.list.length, s.pageCounter]).toEqual([false, 30, 3]);
  });

  it('replaces the list for every load while there is at most one page', () => {
    let s = applyFailure(initialFeed<number>());
    const a = planLoad(s);
    // Planned before the first answer arrives, so both loads ask for page 1 and the second answer
    // must replace the list, not double it.
    const b = planLoad(s);
    s = applyPage(s, a, { items: [1, 2], total: 2, pages: 1 });
    s = applyPage(s, b, { items: [1, 2], total: 2, pages: 1 });
    expect(s.list).toEqual([1, 2]);
  });

  it('changes nothing but the error flag for an empty page', () => {
    const s = applyFailure(
      applyPage(initialFeed<number>(), { pageNum: 1, further: false }, { items: [1], total: 1, pages: 1 }),
    );
    // The zero `total` and `pages` of the empty answer are not taken over; both stay 1.
    const after = applyPage(s, planLoad(s), { items: [], total: 0, pages: 0 });
    expect(after).toEqual({ ...s, error: false });
  });

  it('changes one card by copying, so the old state and the other cards stay as they were', () => {
    const s = applyPage(
      initialFeed<{ n: number; pick: string | null }>(),
      { pageNum: 1, further: false },
      { items: [0, 1, 2].map((n) => ({ n, pick: null })), total: 3, pages: 1 },
    );
    const next = changeItem(s, 1, (p) => ({ ...p, pick: 'B' }));
    expect(next.list.map((p) => p.pick)).toEqual([null, 'B', null]);
    expect(s.list[1]?.pick).toBeNull();
    expect(next.list[0]).toBe(s.list[0]);
    // Index 3 is past the end of three cards, so `change` is never called.
    expect(changeItem(s, 3, (p) => ({ ...p, pick: 'B' }))).toBe(s);
  });
});
