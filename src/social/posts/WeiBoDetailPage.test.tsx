// @vitest-environment jsdom
// The post detail draws what each answer brings and no more: the comments coming in after the post
// build the comment rows, not the post's row (its text may be long) again.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, envelope, holdNext, resetFakePost } from '#/session/http/testing';

import { WeiBoDetailPage } from './WeiBoDetailPage';
import type * as ItemWidget from './WeiBoItemWidget';

/**
 * `vi.mock` calls are moved above the imports, so the counter used in a factory is made by
 * `vi.hoisted`, which runs before them.
 */
const drawn = vi.hoisted(() => ({ posts: 0 }));

vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
vi.mock('#/ui/image/CachedImage', () => ({
  CachedImage: ({ src }: { src: string }) => <i data-src={src} />,
}));
vi.mock('./WeiBoItemWidget', async (original) => {
  const actual = await original<typeof ItemWidget>();
  return {
    ...actual,
    // Counts a draw, then calls the real component as a plain function, so the post's text is
    // still there to check. The wrapper is not memoized: whenever the page builds a new element
    // for the post, the count goes up.
    WeiBoItemWidget: (props: Parameters<typeof actual.WeiBoItemWidget>[0]) => {
      drawn.posts += 1;
      return actual.WeiBoItemWidget(props);
    },
  };
});

/**
 * Lets up to 20 chained promise steps finish inside `act`, so the state they set is drawn before
 * the checks. It waits for no timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  resetFakePost();
  drawn.posts = 0;
});
afterEach(cleanup);

describe('WeiBoDetailPage', () => {
  it('builds the comment rows when the comments come, not the post again', async () => {
    answerNext('/article/detail', envelope(1, '', { id: 7, content: '长文'.repeat(500), nickname: '阿木' }));
    // The comment answer is held back so that the post is drawn alone first; calling `comments`
    // later delivers it.
    const comments = holdNext('/articleComment/getComment');
    render(<WeiBoDetailPage articleId="7" onChanged={() => undefined} />);
    await settle();
    expect(screen.getByTestId('post-text').textContent).toBe('长文'.repeat(500));
    expect(drawn.posts).toBe(1);
    expect(screen.queryAllByTestId('comment-row')).toHaveLength(0);

    const page = [1, 2, 3].map((n) => ({ commentId: String(n), content: `评论${n}`, nickname: `用户${n}` }));
    comments(JSON.stringify({ code: 1, message: '', data: { commentPage: page } }));
    await settle();
    expect(screen.getAllByTestId('comment-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('评论1'),
      expect.stringContaining('评论2'),
      expect.stringContaining('评论3'),
    ]);
    // The new comments draw the page again, but `post` and `report` are unchanged, so the memoized
    // row is reused and the count stays 1.
    expect(drawn.posts).toBe(1);
  });
});
