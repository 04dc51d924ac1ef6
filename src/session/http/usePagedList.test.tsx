// @vitest-environment jsdom
// The paged-list hook: page 1 once when shown (StrictMode too), answers placed by the page and
// refresh they asked for, a failed next page asked again, a refusal shown before it is applied,
// the pull's wait (asked after it, nothing once the page is gone) and the next page's delay (a
// refresh during it makes it stale, so it is never sent).
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { envelopeData, isSuccess } from '#/session/http/envelope';
import type { HttpResponse } from '#/session/http/HttpResponse';
import {
  initialPaging,
  type PageLoad,
  type PageLoadKind,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http/paging';
import { answerNext, envelope, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { type PagedListOptions, usePagedList } from '#/session/http/usePagedList';
import { asList, asObject, readInt } from '#/session/json';
import { showLoading } from '#/ui/toast';

// Vitest hoists this call above the imports, so the factory fetches the fake by a dynamic import;
// a statically imported name could not be relied on inside it.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// The inner mock is what each `showLoading` call returns, so a caller gets something it can call
// to close the overlay.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/x/listPage';

interface Rows extends Paging {
  readonly rows: readonly number[];
  readonly total: number;
}
const initial: Rows = { ...initialPaging, rows: [], total: 0 };

/**
 * "Has more" is worked out from the rows held: 10 of 25 allows a next page, 25 of 25 does not.
 */
const plan = (s: Rows, kind: PageLoadKind) => planPage(s, kind, s.rows.length < s.total);

/**
 * Placement is decided before the answer is read, so a stale answer returns the same state
 * whatever it holds, even a refusal. A list or total that cannot be read throws, which the request
 * door turns into a failure with the stage `reading`.
 */
function apply(s: Rows, load: PageLoad, res: HttpResponse): Rows {
  const place = placePage(s, load);
  if (place === 'stale') return s;
  if (!isSuccess(res)) return settlePage(s, load, 'refused');
  const data = asObject(envelopeData(res.data), 'data');
  const list = asList(data.list, 'list').map((v) => v as number);
  const rows = place === 'replace' ? list : place === 'append' ? [...s.rows, ...list] : s.rows;
  return settlePage({ ...s, rows, total: readInt(data, 'total') }, load, 'rows');
}

/** Page `n` of 25 rows, 10 a page. */
const page = (n: number) => {
  // Page 3 starts at 20 and takes min(10, 25 - 20) = 5 rows, 20 to 24, so each row's value is also
  // its index in the whole list.
  const from = (n - 1) * 10;
  const list = Array.from({ length: Math.min(10, 25 - from) }, (_, i) => from + i);
  return envelope(1, 'ok', { list, total: 25 });
};
const pageText = (n: number) => JSON.stringify(page(n).data);

/**
 * Lets chained promises settle by microtasks alone, so it works under fake timers too and moves no
 * clock; `act` applies the state changes made meanwhile.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * `more` is spread last and so can replace any default option. The options object is new on every
 * render.
 */
function open(more: Partial<PagedListOptions<Rows>> = {}, strict = false) {
  const wrapper = strict
    ? ({ children }: { children: ReactNode }) => createElement(StrictMode, null, children)
    : undefined;
  return renderHook(
    () =>
      usePagedList<Rows>({
        path: PATH,
        log: 'test list',
        initial,
        fields: (n) => ({ pageNum: n }),
        plan,
        apply,
        ...more,
      }),
    { wrapper },
  );
}

const asked = () => postsTo(PATH).map((f) => f.pageNum);

// `mockClear` forgets the recorded calls but keeps the implementation, so `showLoading` still
// returns a closer.
beforeEach(() => {
  resetFakePost();
  vi.mocked(showLoading).mockClear();
});
// Real timers come back even when a test with fake ones fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('usePagedList', () => {
  it('asks page 1 once when shown, under StrictMode too, and appends the next pages to the end', async () => {
    // The answer is queued before the hook is mounted, because mounting already asks page 1.
    answerNext(PATH, page(1));
    const { result } = open({ status: (s) => (s.rows.length >= s.total ? 'end' : undefined) }, true);
    await flush();
    expect(asked()).toEqual([1]);
    expect(result.current.state.rows).toHaveLength(10);
    expect(result.current.status).toBeUndefined();

    for (const n of [2, 3]) {
      answerNext(PATH, page(n));
      await act(() => result.current.ask('more'));
    }
    expect(asked()).toEqual([1, 2, 3]);
    expect(result.current.state.rows).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(result.current.status).toBe('end');
    // All 25 are in: a further "more" asks nothing.
    await act(() => result.current.ask('more'));
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('drops a next page answered after a refresh; the page comes again after the refresh', async () => {
    answerNext(PATH, page(1));
    const { result } = open();
    await flush();
    // Page 2 stays on its way until `late` is called. Its `ask` is not awaited, since that promise
    // settles only once the answer is handled.
    const late = holdNext(PATH);
    act(() => void result.current.ask('more'));
    answerNext(PATH, page(1));
    await act(() => result.current.ask('refresh'));
    late(pageText(2));
    await flush();
    expect(result.current.state.rows).toHaveLength(10);
    answerNext(PATH, page(2));
    await act(() => result.current.ask('more'));
    // Page 1, the page 2 that was dropped, the refresh, then page 2 asked again.
    expect(asked()).toEqual([1, 2, 1, 2]);
    expect(result.current.state.rows).toHaveLength(20);
  });

  it('keeps the rows through a failed next page and asks that page again; a refusal is shown first', async () => {
    const onFailure = vi.fn();
    const onRefused = vi.fn((res: HttpResponse) => res.statusCode);
    answerNext(PATH, page(1));
    const { result } = open({ onFailure, onRefused });
    await flush();
    failNext(PATH);
    await act(() => result.current.ask('more'));
    // The stage shows that the request had been handed over before it failed; generation 0 is that
    // of a list not refreshed yet.
    expect(onFailure).toHaveBeenCalledWith('on its way', { page: 2, generation: 0 });
    expect(result.current.state.rows).toHaveLength(10);
    answerNext(PATH, envelope(0, 'no'));
    await act(() => result.current.ask('more'));
    expect(onRefused).toHaveBeenCalledTimes(1);
    answerNext(PATH, page(2));
    await act(() => result.current.ask('more'));
    // Page 2 is asked three times: failed, refused, then answered. Neither of the first two moves
    // the list on to page 3.
    expect(asked()).toEqual([1, 2, 2, 2]);
    expect(result.current.state.rows).toHaveLength(20);
  });

  it('opens the first-page overlay for page 1 and the next-page overlay for the others', async () => {
    answerNext(PATH, page(1));
    const { result } = open({ loading: '加载中' });
    await flush();
    answerNext(PATH, page(2));
    await act(() => result.current.ask('more'));
    // One call in all: page 2 goes through its own request, whose overlay option `nextPageLoading`
    // is not set here.
    expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']]);
  });

  it("waits the pull's wait, then asks; its promise settles before the answer; a closed page asks nothing", async () => {
    vi.useFakeTimers();
    answerNext(PATH, page(1));
    const { result, unmount } = open({ pullWaitMs: 1000 });
    await flush();
    // The refresh's answer is held back, so `pulled` turning true at 1000 ms proves that the pull
    // does not wait for it.
    const answer = holdNext(PATH);
    let pulled = false;
    act(() => void result.current.onRefresh().then(() => (pulled = true)));
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect([asked(), pulled]).toEqual([[1], false]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([asked(), pulled]).toEqual([[1, 1], true]);
    answer(pageText(1));
    await flush();

    // The page closes during the wait; `ask` then finds it no longer shown and returns before
    // planning a load.
    act(() => void result.current.onLoadMore());
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked()).toEqual([1, 1]);
  });

  it('never sends a delayed next page that a refresh overtook; the next one after it is sent', async () => {
    vi.useFakeTimers();
    answerNext(PATH, page(1));
    const { result } = open({
      nextPageDelayMs: 2000,
      status: (s) => (s.moreInFlight ? 'loading' : undefined),
    });
    await flush();

    act(() => void result.current.ask('more'));
    // The planned state is committed before the delay starts, so the row shows loading though
    // nothing has been sent.
    expect(result.current.status).toBe('loading');
    answerNext(PATH, page(1));
    // Only `more` is delayed, so the refresh is sent at once and changes the generation the
    // waiting page 2 is compared with.
    act(() => void result.current.ask('refresh'));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await flush();
    expect(asked()).toEqual([1, 1]);
    expect(result.current.status).toBeUndefined();

    answerNext(PATH, page(2));
    act(() => void result.current.ask('more'));
    // One millisecond short of the delay nothing has been sent; the next one releases page 2.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(asked()).toEqual([1, 1]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await flush();
    expect(asked()).toEqual([1, 1, 2]);
    expect(result.current.state.rows).toHaveLength(20);
  });

  it('changes the state outside a load with update', async () => {
    answerNext(PATH, page(1));
    const { result } = open();
    await flush();
    // The change receives the newest state and spreads it, so the paging fields stay as they were;
    // rows 0, 1, 2 become 0, 2, 4.
    act(() => result.current.update((s) => ({ ...s, rows: s.rows.map((r) => r * 2) })));
    expect(result.current.state.rows.slice(0, 3)).toEqual([0, 2, 4]);
  });
});
