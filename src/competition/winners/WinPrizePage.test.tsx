// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import firstPicture from '/assets/detail/first_48.png';
import secondPicture from '/assets/detail/second_48.png';
import thirdPicture from '/assets/detail/thirdly_48.png';
import { answerNext, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading, showToast } from '#/ui/toast';

import { WinPrizePage } from './WinPrizePage';

/**
 * Turns the imported asset addresses into short names, so the expected rows do not depend on what
 * path the build gives a picture.
 */
const PICTURES = new Map([
  [firstPicture, 'first'],
  [secondPicture, 'second'],
  [thirdPicture, 'thirdly'],
]);

// vi.mock is hoisted above the imports, so the factory loads the fake through a dynamic import. It
// gets the same module instance as the test, which is why answers queued here reach the page's
// posts.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
vi.mock('#/ui/image/CachedImage', () => ({ CachedImage: () => null }));

const PATH = '/winPrize/productWinList';
/**
 * Grades 0 and absent are included beside 3 to exercise the fall-through to the third tier.
 */
const WINNERS =
  '{"code":1,"message":"ok","data":[{"nickname":"a","grade":1},{"nickname":"b","grade":2},{"nickname":"c","grade":3},' +
  '{"nickname":"d","grade":0},{"nickname":"e"},{"nickname":"f","grade":2}]}';

/**
 * Flushes promise chains by yielding ten microtask turns inside act, so the state updates they
 * cause are rendered. It does not move the fake clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Drags the list down by 200 px, from 100 to 300. Queue the answer before calling this, since the
 * post goes out during the call and an unqueued path is rejected.
 */
async function pullDown(): Promise<void> {
  const el = screen.getByTestId('winners-list');
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 300 }] });
  // The page waits on a timer before it posts a refresh; the fake clock has to pass that wait or
  // nothing is sent.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await settle();
}

/**
 * One triple per row in document order: nickname, tier label, picture name. A picture outside the
 * three known ones gives undefined.
 */
const tiers = () =>
  screen
    .queryAllByTestId('winner-row')
    .map((r) => [
      r.querySelector('[data-testid="row-nickname"]')?.textContent,
      r.querySelector('[data-testid="winner-tier"]')?.textContent,
      PICTURES.get(r.querySelector('img')?.getAttribute('src') ?? ''),
    ]);

beforeEach(() => {
  // Just these two timers are faked; promises stay real, which settle relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetFakePost();
  // mockClear drops recorded calls but keeps the implementation, so showLoading still returns a
  // function in later tests.
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WinPrizePage', () => {
  it('inside StrictMode loads once, shows the winners and takes a refresh', async () => {
    answerNext(PATH, WINNERS);
    render(
      <StrictMode>
        <WinPrizePage productId={6} />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs mount effects twice in development, so comparing the whole array catches a
    // second post on opening.
    expect(postsTo(PATH)).toEqual([{ productId: 6 }]);
    expect(screen.getAllByTestId('winner-row')).toHaveLength(6);
    answerNext(PATH, '{"code":1,"message":"ok","data":[{"nickname":"z","grade":1}]}');
    await pullDown();
    expect(screen.getAllByTestId('winner-row')).toHaveLength(1);
  });

  it('shows each tier with its label and picture, in the service order', async () => {
    answerNext(PATH, WINNERS);
    render(<WinPrizePage productId={6} />);
    await settle();
    expect(tiers()).toEqual([
      ['a', '一等奖', 'first'],
      ['b', '二等奖', 'second'],
      ['c', '三等奖', 'thirdly'],
      ['d', '三等奖', 'thirdly'],
      ['e', '三等奖', 'thirdly'],
      ['f', '二等奖', 'second'],
    ]);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']]);
  });

  it('empties a full list on a refused refresh and shows its message; errors keep the list', async () => {
    answerNext(PATH, WINNERS);
    render(<WinPrizePage productId={6} />);
    await settle();
    failNext(PATH);
    await pullDown();
    expect(tiers()).toHaveLength(6);
    // A success whose data is not a list makes the reader throw before setWinners runs, so the six
    // rows stay.
    answerNext(PATH, '{"code":1,"message":"ok","data":{"not":"a list"}}');
    await pullDown();
    expect(tiers()).toHaveLength(6);
    answerNext(PATH, '{"code":2,"message":"活动已下线","data":null}');
    await pullDown();
    expect(tiers()).toEqual([]);
    // Comparing all calls shows that, of the three refreshes, the refused one alone raised a
    // toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([['活动已下线', { animationMs: 456 }]]);
  });

  // Each list fails as a whole: in the last case the valid first winner is not shown either,
  // because one unreadable item rejects the answer.
  it.each([
    ['no data', 'null'],
    ['a winner of the wrong kind', '[{"nickname":"x","grade":"1"}]'],
    ['a real grade', '[{"nickname":"x","grade":1.0}]'],
    ['an item that is no object', '[{"nickname":"x"},3]'],
  ])('keeps the list on a success with %s, without a message', async (_what, data) => {
    answerNext(PATH, WINNERS);
    render(<WinPrizePage productId={6} />);
    await settle();
    answerNext(PATH, `{"code":1,"message":"ok","data":${data}}`);
    await pullDown();
    // Two posts prove the refresh really went out; without this, six rows could merely mean that
    // the pull did nothing.
    expect(postsTo(PATH)).toHaveLength(2);
    expect(tiers()).toHaveLength(6);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows an empty answer as an empty list without a message', async () => {
    answerNext(PATH, '{"code":1,"message":"ok","data":[]}');
    render(<WinPrizePage productId={6} />);
    await settle();
    expect(tiers()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the latest refresh when an older answer comes late', async () => {
    answerNext(PATH, WINNERS);
    render(<WinPrizePage productId={6} />);
    await settle();
    // The first pull takes the held answer and stays pending, and the second is answered at once
    // with one row. Releasing the six older winners afterwards must change nothing.
    const older = holdNext(PATH);
    await pullDown();
    answerNext(PATH, '{"code":1,"message":"ok","data":[{"nickname":"new","grade":1}]}');
    await pullDown();
    older(WINNERS);
    await settle();
    expect(tiers()).toEqual([['new', '一等奖', 'first']]);
  });
});
