// @vitest-environment jsdom
// The waiting next page of a delayed list (the post feed's rule): a refresh during the wait makes
// it stale, so it is never asked; the next page after the refresh waits and is asked again.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, envelope, postsTo, resetFakePost } from '#/session/http/testing';

import { applyFeedAnswer, failFeed, initialFeed, planFeed } from './feedPaging';
import { useDelayedPages } from './useDelayedPages';

// Vitest lifts this call above the imports, so the factory loads the fake by a dynamic import
// instead of using an imported name.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/article/openShow';
const DELAY_MS = 2000;

/**
 * Ten posts with ids counting up from `from`: `page(101)` holds 101 to 110, so the ids tell which
 * answer filled the list.
 */
const page = (from: number) =>
  envelope(1, 'ok', {
    list: Array.from({ length: 10 }, (_, i) => ({ id: from + i, content: `p${from + i}` })),
    total: 25,
    pages: 3,
  });

/**
 * Lets chains of resolved promises run to their end inside `act` without moving the fake clock, so
 * a waiting page stays waiting.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function openList() {
  return renderHook(() =>
    useDelayedPages({
      path: PATH,
      log: 'feed',
      initial: initialFeed,
      delayMs: DELAY_MS,
      fields: (n) => ({ pageNum: n }),
      plan: planFeed,
      apply: applyFeedAnswer,
      fail: failFeed,
    }),
  );
}

// The fake clock has to be in place before the hook is mounted, since its wait is a `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
  resetFakePost();
});

afterEach(() => {
  // Unmounts while the clock is still the fake one, so the hook clears its waits on the clock that
  // made them.
  cleanup();
  vi.useRealTimers();
});

describe('useDelayedPages', () => {
  it('never asks a next page whose wait a refresh overtook; the next one after it is asked', async () => {
    answerNext(PATH, page(1));
    const { result } = openList();
    await flush();
    expect(result.current.state.posts).toHaveLength(10);

    // Starts the wait for page 2. The refresh below gives the state a new generation, so when the
    // timer fires its load no longer matches and returns without sending.
    act(() => result.current.ask('more'));
    answerNext(PATH, page(101));
    act(() => result.current.ask('refresh'));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(DELAY_MS));
    await flush();
    // Both requests are for page 1: the first load and the refresh.
    expect(postsTo(PATH)).toEqual([{ pageNum: 1 }, { pageNum: 1 }]);
    expect(result.current.state.posts.map((p) => p.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 101 + i),
    );

    answerNext(PATH, page(111));
    act(() => result.current.ask('more'));
    // One millisecond short of the delay nothing new is sent; the last millisecond sends page 2,
    // whose ten rows join the ten of the refresh.
    await act(() => vi.advanceTimersByTimeAsync(DELAY_MS - 1));
    expect(postsTo(PATH)).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await flush();
    expect(postsTo(PATH)).toEqual([{ pageNum: 1 }, { pageNum: 1 }, { pageNum: 2 }]);
    expect(result.current.state.posts).toHaveLength(20);
  });
});
