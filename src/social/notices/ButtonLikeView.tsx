// Likes of the user's posts.
import { NoticeListPage } from './NoticeListPage';

export function ButtonLikeView() {
  return <NoticeListPage kind="clickLike" title="点赞" testId="notice-list-clickLike" />;
}
