// The post feed: the service's posts under a pinned header with the one tab "推荐". It loads page 1
// when it is built (under the overlay "加载中"), reloads page 1 when pulled down, and asks the next
// page 2 s after the end of the list is reached (the footer shows "加载中..." at once). Answers go
// by the paging rule: a refresh makes every answer and waiting page begun before it stale, each
// next page is asked once, an unreadable post fails its whole answer.
import ButtonBase from '@mui/material/ButtonBase';

import { debugLog } from '#/platform/debugLog';
import { type ArticleBean, withLike } from '#/social/posts/articleBean';
import {
  applyFeedAnswer,
  failFeed,
  feedIsLoading,
  type FeedState,
  initialFeed,
  planFeed,
  replacePost,
} from '#/social/posts/feedPaging';
import { useDelayedPages } from '#/social/posts/useDelayedPages';
import { useOpenDetail } from '#/social/posts/useOpenDetail';
import { useLikeAction, useReportAction } from '#/social/posts/usePostActions';
import { WeiBoItemWidget } from '#/social/posts/WeiBoItemWidget';
import { ListStatusRow, PullToRefreshList } from '#/ui/refreshList';

import styles from './FindPage.module.css';

/** Wait before a further page is asked. */
export const MORE_DELAY_MS = 2000;

/** The fields a detail page's report copies into the feed's post. */
function copyChanges(changed: ArticleBean): (post: ArticleBean) => ArticleBean {
  return (post) => ({
    ...post,
    myClickLike: changed.myClickLike,
    likeButtonNumber: changed.likeButtonNumber,
    discussNumber: changed.discussNumber,
    deleteFlag: changed.deleteFlag,
  });
}

function Footer({ feed }: { feed: FeedState }) {
  if (feedIsLoading(feed)) return <ListStatusRow status="loading" />;
  if (feed.hasMore) return <div data-testid="feed-footer-empty" />;
  return <ListStatusRow status="end" />;
}

export function FindPage() {
  const {
    state: feed,
    ask,
    update,
  } = useDelayedPages({
    path: '/article/openShow',
    log: 'post feed load',
    initial: initialFeed,
    delayMs: MORE_DELAY_MS,
    fields: (page) => ({ pageNum: page }),
    plan: planFeed,
    apply: applyFeedAnswer,
    fail: failFeed,
  });

  const like = useLikeAction((id, liked) => update((s) => replacePost(s, id, (p) => withLike(p, liked))));
  const { report } = useReportAction();
  const openDetail = useOpenDetail((changed) =>
    update((s) => replacePost(s, changed.id, copyChanges(changed))),
  );

  const posts = feed.posts;
  return (
    <div className={styles.page} data-testid="find-page">
      <div className={styles.header}>
        <div className={styles.tabs} role="tablist">
          <span className={styles.tab} role="tab" aria-selected="true">
            推荐
          </span>
        </div>
        <div className={styles.line} />
      </div>
      <PullToRefreshList
        className={styles.list}
        itemCount={posts.length}
        estimatedItemHeight={260}
        itemKey={(i) => posts[i]?.id ?? `row-${i}`}
        renderItem={(i) => {
          const post = posts[i];
          if (!post) return null;
          return (
            <ButtonBase
              component="div"
              className={styles.row}
              onClick={() => openDetail(post)}
              sx={{ display: 'block' }}
            >
              <WeiBoItemWidget
                bean={post}
                onOpenDetail={() => openDetail(post)}
                onLike={like.toggle}
                onReport={report}
              />
            </ButtonBase>
          );
        }}
        header="spinner"
        onRefresh={() => {
          ask('refresh');
          return Promise.resolve();
        }}
        onLoadMore={() => {
          debugLog('调用加载更多');
          ask('more');
          return Promise.resolve();
        }}
        footer={<Footer feed={feed} />}
        testId="feed-list"
      />
    </div>
  );
}
