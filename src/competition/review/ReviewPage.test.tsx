// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, failNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading, showToast } from '#/ui/toast';

import { BackSeeErrorPage } from './BackSeeErrorPage';
import { ReadBackCheckPage } from './ReadBackCheckPage';

// Vitest moves `vi.mock` above the imports, so the factory fetches the fake with its own dynamic
// import instead of using an imported name.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Each `showLoading` call returns a new mock as its closing function, so a test can check that the
// indicator was closed.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const QUESTION = (title: string) =>
  `{"title":"${title}","options":[{"option":"A","content":"a"}],"userSelect":"A"}`;
/**
 * The two answers differ in shape, as the pages' `pick` functions do: this one nests the list
 * under `gameSubjectList`, `WRONG` has it directly as `data`.
 */
const READ_BACK = `{"code":1,"message":"ok","data":{"gameSubjectList":[${QUESTION('q1')},${QUESTION('q2')}]}}`;
const WRONG = `{"code":1,"message":"ok","data":[${QUESTION('q3')}]}`;

/**
 * Gives pending promise chains ten turns to finish, inside `act` so that the resulting state
 * updates are rendered before the test looks.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const cards = () => screen.queryAllByTestId('review-card').length;

beforeEach(() => {
  resetFakePost();
  // `mockClear` forgets the calls but keeps the implementation, so `showLoading` still returns a
  // closing function.
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});
afterEach(cleanup);

describe('review pages', () => {
  it.each<[string, string, ReactNode, string, number]>([
    ['回顾挑战', '/weGame/readBackCheck', <ReadBackCheckPage gameId="g1" />, READ_BACK, 2],
    ['查看错题', '/weGame/backSeeError', <BackSeeErrorPage gameId="g1" />, WRONG, 1],
  ])(
    '%s loads its list once inside StrictMode and shows every question',
    async (_t, path, page, answer, count) => {
      answerNext(path, answer);
      render(<StrictMode>{page}</StrictMode>);
      await settle();
      // StrictMode runs mount effects twice in development, yet one post may go out.
      expect(postsTo(path)).toEqual([{ gameId: 'g1' }]);
      expect(cards()).toBe(count);
      expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']]);
      for (const r of vi.mocked(showLoading).mock.results) expect(r.value).toHaveBeenCalled();
    },
  );

  it('shows the message of a refused answer and no card; a failed load shows nothing', async () => {
    answerNext('/weGame/readBackCheck', '{"code":2,"message":"对局不存在","data":null}');
    render(<ReadBackCheckPage gameId="g1" />);
    await settle();
    expect(vi.mocked(showToast).mock.calls).toEqual([['对局不存在']]);
    expect(cards()).toBe(0);
    // Unmounts the first page, so the cards counted below belong to the second one alone.
    cleanup();
    failNext('/weGame/backSeeError');
    render(<BackSeeErrorPage gameId="g1" />);
    await settle();
    // The count still includes the toast of the refused answer above, so 1 means the failed load
    // added none.
    expect(vi.mocked(showToast).mock.calls).toHaveLength(1);
    expect(cards()).toBe(0);
  });
});
