// Comments on the user's posts and replies to the user's comments.
import { NoticeListPage } from './NoticeListPage';

export function CommentViewPage() {
  return <NoticeListPage kind="comment" title="评论" testId="notice-list-comment" />;
}
