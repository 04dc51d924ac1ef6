// The post feed: the service's posts under a pinned header with the one tab "推荐". It loads page 1
// when it is built (under the overlay "加载中"), reloads page 1 when pulled down, and asks the next
// page 2 s after the end of the list is reached (the footer shows "加载中..." at once). Answers go
// by the paging rule: a refresh makes every answer and waiting page begun before it stale, each
// next page is asked once, an unreadable post fails its whole answer.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';

import { debugLog } from '#/platform/debugLog';
import { usePagedList } from '#/session/http';
import { type ArticleBean, withLike } from '#/social/posts/articleBean';
import { applyFeedAnswer, failFeed, initialFeed, planFeed, replacePost } from '#/social/posts/feedPaging';
import { moreStatus } from '#/social/posts/moreStatus';
import { useOpenDetail } from '#/social/posts/useOpenDetail';
import { useLikeAction, useReportAction } from '#/social/posts/usePostActions';
import { WeiBoItemWidget } from '#/social/posts/WeiBoItemWidget';
import { PullToRefreshList } from '#/ui/refreshList';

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

const ROW_SX = { display: 'block' } as const;

/**
 * A post's row: a tap anywhere opens the detail. Drawn again only when its post or a handler
 * changes (the handlers last the page's lifetime), not for every other row's change of the feed.
 */
const FeedRow = memo(function FeedRow({
  post,
  openDetail,
  onLike,
  onReport,
}: {
  post: ArticleBean;
  openDetail: (post: ArticleBean) => void;
  onLike: (post: ArticleBean) => void;
  onReport: (post: ArticleBean, reason: string) => void;
}) {
  return (
    <ButtonBase component="div" className={styles.row} onClick={() => openDetail(post)} sx={ROW_SX}>
      <WeiBoItemWidget
        bean={post}
        onOpenDetail={() => openDetail(post)}
        onLike={onLike}
        onReport={onReport}
      />
    </ButtonBase>
  );
});

export function FindPage() {
  const {
    state: feed,
    ask,
    update,
    status,
  } = usePagedList({
    path: '/article/openShow',
    log: 'post feed load',
    initial: initialFeed,
    fields: (pageNum) => ({ pageNum }),
    plan: planFeed,
    apply: applyFeedAnswer,
    fail: failFeed,
    loading: '加载中',
    nextPageDelayMs: MORE_DELAY_MS,
    status: moreStatus,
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
          return <FeedRow post={post} openDetail={openDetail} onLike={like.toggle} onReport={report} />;
        }}
        header="spinner"
        onRefresh={() => {
          void ask('refresh');
          return Promise.resolve();
        }}
        onLoadMore={() => {
          debugLog('调用加载更多');
          void ask('more');
          return Promise.resolve();
        }}
        status={status}
        // The status row is the whole footer: no pull-up indicator.
        footer={null}
        testId="feed-list"
      />
    </div>
  );
}
