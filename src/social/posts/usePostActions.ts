// The post row's requests, held by the page that owns the posts (rows of a long list come and go
// as they scroll; the page stays): a like or its withdrawal, one at a time per post, and a report
// behind the "提交中" overlay.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { envelopeMessage, type HttpResponse, isSuccess, usePageRequest } from '#/session/http';
import { showToast } from '#/ui/toast';

import type { ArticleBean } from './articleBean';

interface LikeTicket {
  readonly id: number;
  readonly liked: boolean;
}

export const LIKE_FAILED = '操作失败,请稍后再试';

/**
 * `toggle(post)` likes the post, or withdraws the like when it is marked; taps while that post's
 * request is on its way are ignored. `onLiked(id, liked)` runs on success.
 */
export function useLikeAction(onLiked: (id: number, liked: boolean) => void): {
  toggle: (post: ArticleBean) => void;
} {
  const busy = useRef(new Set<number>());
  const handled = useRef(onLiked);
  useLayoutEffect(() => {
    handled.current = onLiked;
  });
  const options = {
    late: 'every answer' as const,
    log: 'post like',
    onAnswer: (res: HttpResponse, t: LikeTicket) => {
      busy.current.delete(t.id);
      if (isSuccess(res)) handled.current(t.id, t.liked);
      else showToast(LIKE_FAILED);
    },
    onFailure: (_error: unknown, t: LikeTicket) => {
      busy.current.delete(t.id);
    },
  };
  const { send: sendLike } = usePageRequest<LikeTicket>({ path: '/articleComment/clickLike', ...options });
  const { send: sendUnlike } = usePageRequest<LikeTicket>({
    path: '/articleComment/cancelClickLike',
    ...options,
  });
  // one function while the page lives (the sends are), so the rows given it stay as drawn
  const toggle = useCallback(
    (post: ArticleBean) => {
      const id = post.id;
      if (id === null || busy.current.has(id)) return;
      busy.current.add(id);
      const liked = post.myClickLike !== true;
      void (liked ? sendLike : sendUnlike)({ articleId: id }, { id, liked });
    },
    [sendLike, sendUnlike],
  );
  return { toggle };
}

/** `report(post, reason)`: the overlay "提交中", then the answer's message, whatever it says. */
export function useReportAction(): { report: (post: ArticleBean, reason: string) => void } {
  const request = usePageRequest<void>({
    path: '/article/reportViolations',
    late: 'one in flight',
    loading: '提交中',
    log: 'post report',
    onAnswer: (res) => showToast(envelopeMessage(res.data)),
  });
  const { send } = request;
  const report = useCallback(
    (post: ArticleBean, reason: string) => {
      if (post.id === null) return;
      void send({ id: post.id, reportOfReason: reason });
    },
    [send],
  );
  return { report };
}
