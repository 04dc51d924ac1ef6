// The posts' and messages' pages that open above the current one. Each loads with its own chunk
// on first use; each opener settles when its page is closed.
import type { ReactNode } from 'react';

import type { ArticleBean } from '#/social/posts/articleBean';
import { appNavigator, lazyPage } from '#/ui/navigator';

const WeiBoDetailPage = lazyPage(
  () => import('#/social/posts/WeiBoDetailPage'),
  (m) => m.WeiBoDetailPage,
);
const CommentDetailPage = lazyPage(
  () => import('#/social/posts/CommentDetailPage'),
  (m) => m.CommentDetailPage,
);
const MsgDetailListPage = lazyPage(
  () => import('#/social/notices/MsgDetailListPage'),
  (m) => m.MsgDetailListPage,
);
const CommentViewPage = lazyPage(
  () => import('#/social/notices/CommentViewPage'),
  (m) => m.CommentViewPage,
);
const ButtonLikeView = lazyPage(
  () => import('#/social/notices/ButtonLikeView'),
  (m) => m.ButtonLikeView,
);

function open(name: string, render: () => ReactNode): Promise<unknown> {
  return appNavigator.push({ name, kind: 'page', render });
}

export const socialPages = {
  /** A post's detail; `onChanged` gets the post as the detail changes it (a like, a comment). */
  postDetail: (articleId: string, onChanged: (post: ArticleBean) => void) =>
    open('WeiBoDetailPage', () => <WeiBoDetailPage articleId={articleId} onChanged={onChanged} />),
  commentThread: (commentId: string, articleId: string) =>
    open('CommentDetailPage', () => <CommentDetailPage commentId={commentId} articleId={articleId} />),
  systemNotices: () => open('MsgDetailListPage', () => <MsgDetailListPage />),
  commentNotices: () => open('CommentViewPage', () => <CommentViewPage />),
  likeNotices: () => open('ButtonLikeView', () => <ButtonLikeView />),
};
