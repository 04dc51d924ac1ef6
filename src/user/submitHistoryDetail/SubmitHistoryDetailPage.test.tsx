// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading, showToast } from '#/ui/toast';
import { SubmitHistoryPage } from '#/user/submitHistory/SubmitHistoryPage';

import { SubmitHistoryDetailPage } from './SubmitHistoryDetailPage';

// Vitest hoists vi.mock above the imports, so the pages get the fake post. The factory imports the
// helper dynamically because it cannot rely on this module's own imports.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Calling showLoading returns a fresh mock that stands for closing that overlay; the detail test
// later checks that these were called.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const DETAIL = '/userSubmitSubject/detail';
const CLAIM = '/userSubmitSubject/getGold';
const HISTORY = '/userSubmitSubject/userPage';
const INFO = '{"id":7,"subjectTitle":"世界上面积最大的海洋是？","status":2,"createdTime":1,"receive":"N"}';
const SUBJECT =
  '{"options":[{"option":"A","info":"大西洋"},{"option":"B","info":"印度洋"},{"option":"C","info":"北冰洋"},' +
  '{"option":"D","info":"太平洋"}],"optionsResult":"D"}';

/**
 * Lets ten rounds of promise callbacks run inside act, so the request chain finishes and React
 * applies the resulting state before the assertions. No timers are advanced.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  resetFakePost();
  // mockClear drops recorded calls and results but keeps the implementation, so showLoading still
  // returns a closer in the next test.
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});
afterEach(cleanup);

describe('submission pages inside StrictMode', () => {
  it('the history asks page 1 once and draws its rows', async () => {
    // The answer is queued before rendering because the page sends its request as soon as it is
    // shown.
    answerNext(HISTORY, `{"code":1,"message":"ok","data":{"list":[${INFO}],"total":1,"pages":1}}`);
    render(
      <StrictMode>
        <SubmitHistoryPage />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs mount effects twice in development, so a single post shows that the first
    // load is not repeated.
    expect(postsTo(HISTORY)).toEqual([{ pageNum: 1 }]);
    expect(screen.getByTestId('submit-history-status').textContent).toBe('出题成功');
  });

  it('the detail loads once; a second press during the claim sends nothing; then it reads 已领取', async () => {
    answerNext(DETAIL, `{"code":1,"message":"ok","data":{"subject":${SUBJECT},"info":${INFO}}}`);
    render(
      <StrictMode>
        <SubmitHistoryDetailPage id={7} />
      </StrictMode>,
    );
    await settle();
    expect(postsTo(DETAIL)).toEqual([{ id: 7 }]);
    const claim = screen.getByTestId('submit-detail-claim');
    expect(claim.textContent).toBe('立即领取');
    // Keeps the claim request open until release is called, so the following presses fall within
    // one running claim.
    const release = holdNext(CLAIM);
    fireEvent.click(claim);
    fireEvent.click(claim);
    fireEvent.click(claim);
    await settle();
    expect(postsTo(CLAIM)).toEqual([{ id: 7 }]);
    release('{"code":1,"message":"领取成功","data":null}');
    await settle();
    expect(screen.getByTestId('submit-detail-claim').textContent).toBe('已领取');
    // The record now holds "Y", so this press stops at mayClaim and the number of claim posts
    // stays at one.
    fireEvent.click(screen.getByTestId('submit-detail-claim'));
    await settle();
    expect(postsTo(CLAIM)).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中'], ['领取中']]);
    // The recorded return values are the closers of the two overlays; both must have been called
    // by now.
    const closes = vi.mocked(showLoading).mock.results.map((r) => r.value as ReturnType<typeof vi.fn>);
    expect(closes.map((close) => close.mock.calls.length > 0)).toEqual([true, true]);
  });
});
