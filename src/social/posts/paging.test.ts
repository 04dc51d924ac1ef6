// The feed's and the thread's list states: answers count for the page they asked for, a refresh
// makes older answers and waiting pages stale, a next page is asked once, a failed page is asked
// again, an unreadable post fails the whole answer.
import { describe, expect, it } from 'vitest';

import type { PageLoad } from '#/session/http';
import { envelope } from '#/session/http/testing';

import {
  applyFeedAnswer,
  failFeed,
  feedIsLoading,
  type FeedState,
  initialFeed,
  isStale,
  planFeed,
} from './feedPaging';
import { applyThreadAnswer, failThread, initialThread, planThread, type ThreadState } from './threadPaging';

/**
 * Ids run upward from `from`, so a test can tell by id which answer a row came from. The other
 * fields are left out, which the record reader accepts as absent.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, content: `p${from + i}` }));
/**
 * The default total of 25 makes pages of 10, 10 and 5 end the list exactly. `hasMore` follows from
 * the row count against `total`, not from `pages`.
 */
const feedAnswer = (from: number, n: number, total = 25) =>
  envelope(1, 'ok', { list: posts(from, n), total, pages: 3 });

/**
 * Throws where `planFeed` returns null, so a test can destructure the result. Tests that expect no
 * load call `planFeed` directly.
 */
function plan(state: FeedState, kind: 'first' | 'refresh' | 'more'): [FeedState, PageLoad] {
  const planned = planFeed(state, kind);
  if (!planned) throw new Error(`nothing planned for ${kind}`);
  return [planned.state, planned.load];
}
const ids = (s: FeedState) => s.posts.map((p) => p.id);

describe('feed paging', () => {
  // After each answer the rows are held against the total: 10 and 20 are below 25 and leave more
  // to load, while 25 is not and ends the list.
  it('loads three pages, asking each once, then ends', () => {
    const [s0, first] = plan(initialFeed, 'first');
    let s = s0;
    s = applyFeedAnswer(s, first, feedAnswer(1, 10));
    expect([s.posts.length, s.hasMore, feedIsLoading(s)]).toEqual([10, true, false]);
    let more: PageLoad;
    [s, more] = plan(s, 'more');
    expect(more.page).toBe(2);
    expect(feedIsLoading(s)).toBe(true);
    // Refused because a next page is already in flight, although `hasMore` is still true. The same
    // call at the end of the test is refused for the opposite reason.
    expect(planFeed(s, 'more')).toBeNull();
    s = applyFeedAnswer(s, more, feedAnswer(11, 10));
    [s, more] = plan(s, 'more');
    expect(more.page).toBe(3);
    s = applyFeedAnswer(s, more, feedAnswer(21, 5));
    expect([s.posts.length, s.hasMore, feedIsLoading(s)]).toEqual([25, false, false]);
    expect(planFeed(s, 'more')).toBeNull();
  });

  it('drops a next page and a page 1 begun before a refresh, and the waiting load', () => {
    const [s0, first] = plan(initialFeed, 'first');
    let s = s0;
    s = applyFeedAnswer(s, first, feedAnswer(1, 10));
    const [s1, more] = plan(s, 'more');
    const [s2, refresh] = plan(s1, 'refresh');
    s = s2;
    // The refresh has emptied the list, cleared the loading mark and moved the generation on,
    // before any answer is in.
    expect([s.posts, feedIsLoading(s), isStale(s, more)]).toEqual([[], false, true]);
    // Both old answers arrive ahead of the refresh's own. Were either accepted, its rows would
    // show up in the emptied list.
    s = applyFeedAnswer(s, more, feedAnswer(11, 10));
    s = applyFeedAnswer(s, first, feedAnswer(1, 10));
    expect(s.posts).toEqual([]);
    // Starting at 101 tells these rows from the 1 to 10 of the dropped page.
    s = applyFeedAnswer(s, refresh, feedAnswer(101, 10));
    expect(ids(s)[0]).toBe(101);
    expect(s.posts).toHaveLength(10);
    // Page 2 again, since the refresh set `loadedPage` back to 0 and the count restarts from its
    // page 1.
    expect(plan(s, 'more')[1].page).toBe(2);
  });

  it('keeps the rows and asks the same page again after a failure, a refusal or an unreadable post', () => {
    const [s0, first] = plan(initialFeed, 'first');
    let s = s0;
    s = applyFeedAnswer(s, first, feedAnswer(1, 10));
    // Three ways to end without a page: no response at all, a refused envelope, and a success
    // whose data is null, which `readFeedPageLenient` turns into null.
    const failures: [string, (st: FeedState, load: PageLoad) => FeedState][] = [
      ['no answer', (st, load) => failFeed(st, load)],
      ['code 0', (st, load) => applyFeedAnswer(st, load, envelope(0, 'no'))],
      ['no data', (st, load) => applyFeedAnswer(st, load, envelope(1, 'ok', null))],
    ];
    for (const [name, fail] of failures) {
      // `s` carries over from one failure to the next, so a loading mark left behind by one would
      // make the following plan throw.
      const [waiting, more] = plan(s, 'more');
      s = fail(waiting, more);
      expect([ids(s).length, feedIsLoading(s), plan(s, 'more')[1].page], name).toEqual([10, false, 2]);
    }
    const [waiting, more] = plan(s, 'more');
    // The first three posts are readable and the fourth has a text id. The list index in the error
    // shows that reading got that far, yet none of the three is kept.
    const bad = envelope(1, 'ok', { list: [...posts(11, 3), { id: '14' }], total: 25, pages: 3 });
    expect(() => applyFeedAnswer(waiting, more, bad)).toThrow('list[3].id');
    // The throw leaves `waiting` as it was, still marked as loading. `failFeed` is what clears the
    // mark, so a caller has to pair the two.
    expect(ids(failFeed(waiting, more))).toEqual(ids(s));
  });

  it.each([
    ['no list', { total: 3 }],
    ['a null list', { list: null }],
  ])('reads a page with %s leniently, as an empty page that ends the list', (_case, data) => {
    const [s0, first] = plan(initialFeed, 'first');
    const [waiting, more] = plan(applyFeedAnswer(s0, first, feedAnswer(1, 10)), 'more');
    const s = applyFeedAnswer(waiting, more, envelope(1, 'ok', data));
    // The total stays 25 although these answers carry 3 or none: an empty page changes `hasMore`
    // and leaves the earlier counts alone.
    expect([ids(s).length, s.hasMore, s.total, feedIsLoading(s)]).toEqual([10, false, 25, false]);
  });

  it('an empty first page ends the list until a refresh', () => {
    const [s0, first] = plan(initialFeed, 'first');
    let s = s0;
    s = applyFeedAnswer(s, first, envelope(1, 'ok', { list: [], total: 0, pages: 0 }));
    expect([s.posts.length, s.hasMore]).toEqual([0, false]);
    expect(planFeed(s, 'more')).toBeNull();
    // A refresh is planned even with `hasMore` false; otherwise a list that was once empty could
    // not fill again.
    expect(planFeed(s, 'refresh')?.load.page).toBe(1);
  });
});

const reply = (id: number) => ({ commentId: String(id), content: `r${id}` });
/**
 * The page is a bare array with no total, unlike the feed's. Passing null for `head` sends a null
 * head, because the default stands in only for undefined.
 */
const threadAnswer = (from: number, n: number, head: unknown = { commentId: 'h', content: 'head' }) =>
  envelope(1, 'ok', {
    firstLevelDetail: head,
    commentPage: Array.from({ length: n }, (_, i) => reply(from + i)),
  });

function planT(state: ThreadState, kind: 'first' | 'refresh' | 'more'): [ThreadState, PageLoad] {
  const planned = planThread(state, kind);
  if (!planned) throw new Error(`nothing planned for ${kind}`);
  return [planned.state, planned.load];
}

describe('thread paging', () => {
  // With no total to compare, 20 rows alone do not end the thread; it takes the empty third page.
  it('pages the replies, asks a failed page again, and ends on an empty page', () => {
    const [s0, first] = planT(initialThread, 'first');
    let s = s0;
    s = applyThreadAnswer(s, first, threadAnswer(1, 10));
    expect([s.head?.content, s.rows.length]).toEqual(['head', 10]);
    let more: PageLoad;
    [s, more] = planT(s, 'more');
    s = failThread(s, more);
    expect(s.moreInFlight).toBe(false);
    [s, more] = planT(s, 'more');
    expect(more.page).toBe(2);
    // This page comes with a null head, and the final check expects the one from page 1 to survive
    // it.
    s = applyThreadAnswer(s, more, threadAnswer(11, 10, null));
    [s, more] = planT(s, 'more');
    s = applyThreadAnswer(s, more, threadAnswer(21, 0));
    expect([s.rows.length, s.hasMore, s.head?.content]).toEqual([20, false, 'head']);
    expect(planThread(s, 'more')).toBeNull();
  });

  // The order matters here: the refresh is answered first and the older page 2 comes in late, when
  // accepting it would give 20 rows.
  it('after a reply reloads from page 1: the rows are replaced, an older page is stale', () => {
    const [s0, first] = planT(initialThread, 'first');
    let s = s0;
    s = applyThreadAnswer(s, first, threadAnswer(1, 10));
    const [s1, more] = planT(s, 'more');
    const [s2, refresh] = planT(s1, 'refresh');
    s = s2;
    // The new head text shows that a refresh replaces the head as well as the rows.
    s = applyThreadAnswer(s, refresh, threadAnswer(1, 10, { commentId: 'h', content: 'head 2' }));
    s = applyThreadAnswer(s, more, threadAnswer(11, 10));
    expect([s.rows.length, s.head?.content, s.moreInFlight]).toEqual([10, 'head 2', false]);
    expect(planT(s, 'more')[1].page).toBe(2);
  });

  it('refuses an unreadable reply whole', () => {
    const [s, first] = planT(initialThread, 'first');
    // The second reply has a number where `commentId` must be text. The readable reply before it
    // does not save the answer.
    const bad = envelope(1, 'ok', { commentPage: [reply(1), { commentId: 5 }] });
    expect(() => applyThreadAnswer(s, first, bad)).toThrow('commentId');
  });
});
