// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading, showToast } from '#/ui/toast';

import { ScoreRankingsPage } from './ScoreRankingsPage';

// Vitest lifts `vi.mock` above the imports, so the page gets the fake from the start. The factory
// loads it with `import()` because the imports at the top of the file are not ready when it runs.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Each `showLoading` call returns its own closer mock, which the stale-answer test later reads
// from `mock.results`. `mockClear` in `beforeEach` drops the recorded calls but keeps this
// implementation.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
vi.mock('#/ui/image/CachedImage', () => ({ CachedImage: () => null }));
vi.mock('#/ui/image/PlainImage', () => ({ PlainImage: () => null }));

const PATH = '/scoreRankings/app/getSortPage';

/**
 * Row n is `p${n}` with score 100 - n. Row 1 carries both flags and takes 125 seconds, row 2
 * carries only the extra-time flag, and the rest have neither, so a page starting at 1 covers all
 * three forms of a row's right-hand part.
 */
function rows(from: number, count: number): string {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const flags =
      n === 1 ? ',"win":"Y","enterExtraTimeGame":"Y"' : n === 2 ? ',"enterExtraTimeGame":"Y"' : '';
    return `{"nickname":"p${n}","score":${100 - n},"consumingTime":${n === 1 ? 125 : 30},"sort":${n}${flags}}`;
  }).join(',');
}

/**
 * `total` is the size of the whole ranking, not of this page. `extra` is spliced in raw after
 * `pageInfo`, so it has to start with a comma, as `MY` does.
 */
function page(from: number, count: number, total = 25, extra = ''): string {
  return `{"code":1,"message":"ok","data":{"pageInfo":{"list":[${rows(from, count)}],"total":${total}}${extra}}}`;
}

const MY = ',"my":{"nickname":"我","score":80,"consumingTime":125,"sort":9,"userAvatarKey":"k"}';

/**
 * Runs ten rounds of promise callbacks inside `act`, enough for an answer to pass through the
 * chained awaits and reach the rendered page. It does not move the fake clock, so pending timeouts
 * stay pending.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function list(): HTMLElement {
  return screen.getByTestId('ranking-list');
}

/**
 * Drags 200 px down from the top of the list, then runs the clock for a second, since a faked
 * `setTimeout` fires only when a test advances it.
 */
async function pullDown(): Promise<void> {
  const el = list();
  el.scrollTop = 0;
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 300 }] });
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await settle();
}

/** jsdom lays nothing out: the list gets a screen of 600 px and rows of 70 px under a 60 px footer. */
function layOut(el: HTMLElement): void {
  // `reachEnd` calls this every time, and an element that already has its own getter is left as it
  // is.
  if (Object.getOwnPropertyDescriptor(el, 'clientHeight')) return;
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
  // Computed on each read, so the list grows with the loaded rows: 10 rows give 760 px, 20 give
  // 1460 px.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 70 * count() + 60 });
}

/** Scrolls away from the end of the list and back onto it, as a user reaching it again does. */
async function reachEnd(): Promise<void> {
  const el = list();
  layOut(el);
  el.scrollTop = 0;
  fireEvent.scroll(el);
  // With 10 rows this is 760 - 600 = 160, the furthest the list can scroll.
  el.scrollTop = el.scrollHeight - el.clientHeight;
  fireEvent.scroll(el);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await settle();
}

/** The rows' nicknames, read with the list scrolled back to its top. */
function names(): (string | null)[] {
  const el = list();
  el.scrollTop = 0;
  fireEvent.scroll(el);
  return screen
    .queryAllByTestId('ranking-row')
    .map((r) => r.querySelector('[data-testid="row-nickname"]')?.textContent ?? null);
}

/**
 * Reads the number of loaded rows that the page publishes, which does not depend on how many row
 * elements are in the DOM.
 */
const count = () => Number(screen.getByTestId('score-rankings').dataset.count);

beforeEach(() => {
  // Only the timeout functions are faked. Promises stay real, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetFakePost();
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});
afterEach(() => {
  // Unmounting comes first, so timeouts cancelled on unmount still belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('ScoreRankingsPage', () => {
  it('inside StrictMode loads page 1 once, shows its rows and loads the next page', async () => {
    // The answer is queued before rendering because the page sends its first request on mount.
    answerNext(PATH, page(1, 10));
    render(
      <StrictMode>
        <ScoreRankingsPage productId={6} />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs mount effects twice in development, yet exactly one request may go out.
    expect(postsTo(PATH)).toEqual([{ productId: 6, pageNum: 1 }]);
    expect(count()).toBe(10);
    answerNext(PATH, page(11, 10));
    await reachEnd();
    expect(postsTo(PATH).map((f) => f.pageNum)).toEqual([1, 2]);
    expect(count()).toBe(20);
  });

  it('shows the rows with their marks and the own entry in the bottom bar', async () => {
    answerNext(PATH, page(1, 10, 25, MY));
    render(<ScoreRankingsPage productId={6} />);
    await settle();
    expect(postsTo(PATH)).toEqual([{ productId: 6, pageNum: 1 }]);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']]);
    const rowEls = screen.getAllByTestId('ranking-row');
    expect(rowEls).toHaveLength(10);
    // Winner first (its picture, not the extra-time mark), then the extra-time mark.
    expect(rowEls[0]!.querySelector('[data-testid="row-winner"]')).not.toBeNull();
    expect(rowEls[0]!.querySelector('[data-testid="row-extra-time"]')).toBeNull();
    expect(rowEls[1]!.textContent).toContain('进入加时赛');
    expect(rowEls[2]!.querySelector('[data-testid="row-extra-time"]')).toBeNull();
    expect(rowEls[0]!.querySelector('[data-testid="row-subtitle"]')?.textContent).toBe('2分5秒 (125s)');
    const bar = screen.getByTestId('ranking-my');
    // The bar puts the score before the time, and 125 seconds reads as 2 × 60 + 5.
    expect(bar.querySelector('[data-testid="row-subtitle"]')?.textContent).toBe('80分 / 2分5秒 (125s)');
    expect(bar.textContent).toContain('使用道具');
  });

  it('appends pages up to the total, then asks nothing; a refresh replaces', async () => {
    answerNext(PATH, page(1, 10));
    render(<ScoreRankingsPage productId={6} />);
    await settle();
    // This answer had no `my`, so no bar is rendered.
    expect(screen.queryByTestId('ranking-my')).toBeNull();
    answerNext(PATH, page(11, 10));
    await reachEnd();
    answerNext(PATH, page(21, 5));
    await reachEnd();
    expect(count()).toBe(25);
    // All 25 of 25 rows are loaded, so reaching the end once more must not add a fourth request.
    await reachEnd();
    expect(postsTo(PATH).map((f) => f.pageNum)).toEqual([1, 2, 3]);
    answerNext(PATH, page(101, 10, 30));
    await pullDown();
    expect(postsTo(PATH).map((f) => f.pageNum)).toEqual([1, 2, 3, 1]);
    // Ten names rather than 35 show that the refresh replaced the rows instead of appending to
    // them.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `p${101 + i}`));
  });

  it('drops a page answer that arrives after a refresh', async () => {
    answerNext(PATH, page(1, 10));
    render(<ScoreRankingsPage productId={6} />);
    await settle();
    // Page 2 is requested but stays unanswered until `release` is called, after the refresh has
    // finished.
    const release = holdNext(PATH);
    await reachEnd();
    answerNext(PATH, page(51, 10));
    await pullDown();
    release(page(11, 10));
    await settle();
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `p${51 + i}`));
    // Every overlay closed, the stale one too.
    for (const r of vi.mocked(showLoading).mock.results) expect(r.value).toHaveBeenCalled();
  });

  it('asks a failed page again, and shows a refused answer', async () => {
    answerNext(PATH, page(1, 10));
    render(<ScoreRankingsPage productId={6} />);
    await settle();
    failNext(PATH);
    await reachEnd();
    answerNext(PATH, '{"code":2,"message":"排行榜维护中","data":null}');
    await reachEnd();
    answerNext(PATH, page(11, 10));
    await reachEnd();
    // Page 2 is requested three times, after a failure, after a refusal and then with success,
    // because only an accepted answer moves the page number on.
    expect(postsTo(PATH).map((f) => f.pageNum)).toEqual([1, 2, 2, 2]);
    expect(count()).toBe(20);
    // Looks at the seam between the pages, where a skipped or doubled page would show.
    expect(names().slice(9, 11)).toEqual(['p10', 'p11']);
    // The refusal shows the service's message, while the failed request adds no toast here.
    expect(vi.mocked(showToast).mock.calls).toEqual([['排行榜维护中', { animationMs: 456 }]]);
  });

  it('keeps what it showed after a page with a wrongly typed row', async () => {
    answerNext(PATH, page(1, 10));
    render(<ScoreRankingsPage productId={6} />);
    await settle();
    // The score is a string where a number is required, so reading the answer fails before any row
    // is replaced.
    answerNext(
      PATH,
      '{"code":1,"message":"ok","data":{"pageInfo":{"list":[{"nickname":"x","score":"90"}],"total":25}}}',
    );
    await pullDown();
    expect(count()).toBe(10);
  });
});
