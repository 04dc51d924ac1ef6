// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading, showToast } from '#/ui/toast';

import { ExtraTimeScoreRankingsPage } from './ExtraTimeScoreRankingsPage';

// Vitest moves vi.mock calls above the imports, so the factory fetches the fake with a dynamic
// import instead of using the imported names, which are not ready at that point.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// showLoading returns a fresh mock on each call. That mock stands for the function that closes the
// overlay, so a test can check that every opened overlay was closed.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
vi.mock('#/ui/image/PlainImage', () => ({ PlainImage: () => null }));

const PATH = '/extraTimeScoreRankings/app/getRankingSortPage';

/**
 * The answer must be queued before rendering, since the page sends its request as soon as it is
 * first shown.
 */
async function open(envelope: string): Promise<void> {
  answerNext(PATH, envelope);
  render(<ExtraTimeScoreRankingsPage productId={6} />);
  await act(async () => {
    // Each turn lets one more link of the promise chain settle. Doing this inside act applies the
    // resulting state updates before the test looks at the page.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Gives a [title, row count] pair per section in page order. A collapsed section renders no rows,
 * so it counts 0 just like an empty bout.
 */
const sections = () =>
  screen
    .queryAllByTestId('bout-section')
    .map((s) => [
      s.querySelector('[data-testid="bout-title"]')?.textContent,
      s.querySelectorAll('[data-testid="bout-row"]').length,
    ]);

beforeEach(() => {
  // The fake's recorded posts and the toast mocks are shared by the tests here, so they are
  // cleared first; otherwise the exact call lists below would include earlier tests' calls.
  resetFakePost();
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});
afterEach(cleanup);

describe('ExtraTimeScoreRankingsPage', () => {
  it('inside StrictMode loads once and shows the bouts', async () => {
    answerNext(
      PATH,
      '{"code":1,"message":"ok","data":{"pageInfo":{"1":[{"nickname":"b","score":80,"sort":1}]}}}',
    );
    // StrictMode runs effects twice on mount in development, so a load placed in a bare effect
    // would post two times. The expected list with one entry catches that.
    render(
      <StrictMode>
        <ExtraTimeScoreRankingsPage productId={6} />
      </StrictMode>,
    );
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(postsTo(PATH)).toEqual([{ productId: 6 }]);
    expect(sections()).toEqual([['第1回合', 1]]);
  });

  it('shows the bouts in the order of the answer, expanded, with their marks', async () => {
    await open(
      '{"code":1,"message":"ok","data":{"pageInfo":{"2":[{"nickname":"a","score":90,"win":"Y","goNewBout":"Y","sort":1}],' +
        '"1":[{"nickname":"b","score":80,"goNewBout":"Y","sort":1},{"nickname":"c","score":70,"sort":2}],"3":[]}}}',
    );
    expect(postsTo(PATH)).toEqual([{ productId: 6 }]);
    expect(sections()).toEqual([
      ['第2回合', 1],
      ['第1回合', 2],
      ['第3回合', 0],
    ]);
    // Rows are counted across sections: index 0 is the single player of bout 2, indexes 1 and 2
    // are the two players of bout 1.
    const rows = screen.getAllByTestId('bout-row');
    expect(rows[0]!.querySelector('[data-testid="row-winner"]')).not.toBeNull();
    // This player has both flags set to "Y"; the winner's mark takes precedence and hides the
    // next-bout one.
    expect(rows[0]!.textContent).not.toContain('进入下一轮');
    expect(rows[1]!.textContent).toContain('进入下一轮');
    expect(rows[2]!.querySelector('[data-testid="row-next-bout"]')).toBeNull();
    // Sections start expanded, so one click collapses the first and its row count drops from 1 to
    // 0.
    fireEvent.click(screen.getAllByTestId('bout-title')[0]!);
    expect(sections()[0]).toEqual(['第2回合', 0]);
  });

  // All four envelopes carry the success code. The first yields an empty map; in the others
  // readBouts throws before the state is set, so the page keeps its initial empty map.
  it.each([
    ['an empty pageInfo', '{"code":1,"message":"ok","data":{"pageInfo":{}}}'],
    ['a pageInfo that is not an object', '{"code":1,"message":"ok","data":{"pageInfo":[1]}}'],
    ['a bout that is not an array', '{"code":1,"message":"ok","data":{"pageInfo":{"1":{}}}}'],
    ['no data', '{"code":1,"message":"ok","data":null}'],
  ])('shows the header alone for %s, without a crash', async (_what, envelope) => {
    await open(envelope);
    expect(sections()).toEqual([]);
    expect(screen.getByText('加时赛成绩')).toBeTruthy();
    // The loading overlay opened for the load and closed with its answer.
    const overlays = vi.mocked(showLoading).mock.results;
    expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']]);
    // The value of each recorded result is the close function that call returned. It has to run
    // exactly once even when reading the answer failed.
    for (const r of overlays) expect(r.value).toHaveBeenCalledOnce();
  });

  it('shows a refused answer as a toast', async () => {
    await open('{"code":2,"message":"暂无加时赛","data":null}');
    // Comparing the whole call list also proves that no second toast appears.
    expect(vi.mocked(showToast).mock.calls).toEqual([['暂无加时赛', { animationMs: 456 }]]);
  });
});
