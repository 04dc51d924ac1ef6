// One first-level comment with its thread of replies, page by page: page 1 brings the head, a
// further page is asked 3 s after the end of the list is reached. A reply sent from here reloads
// the thread from page 1. Answers go by the paging rule (threadPaging.ts).
import { SYSTEM_BUSY_TOAST, usePagedList } from '#/session/http';
import { PullToRefreshList } from '#/ui/refreshList';
import { showToast } from '#/ui/toast';

import type { ArticleCommentModel } from './articleComment';
import { openCommentSheet } from './CommentDialogPage';
import { ThreadEntry } from './CommentRows';
import { moreStatus } from './moreStatus';
import styles from './posts.module.css';
import { applyThreadAnswer, failThread, initialThread, planThread } from './threadPaging';
import { WdHeadWidget } from './WdHeadWidget';

export const THREAD_MORE_DELAY_MS = 3000;

export interface CommentDetailPageProps {
  commentId: string;
  articleId: string;
}

export function CommentDetailPage({ commentId, articleId }: CommentDetailPageProps) {
  const {
    state: thread,
    ask,
    status,
  } = usePagedList({
    path: '/articleComment/getComment',
    log: 'comment thread load',
    initial: initialThread,
    fields: (pageNum) => ({ articleId, firstLevelId: commentId, pageNum }),
    plan: planThread,
    apply: applyThreadAnswer,
    fail: failThread,
    loading: '加载中',
    nextPageDelayMs: THREAD_MORE_DELAY_MS,
    status: moreStatus,
    // Page 1's overlay covers the preparation only; a slow answer leaves the back icon free.
    firstPageOverlayUntil: 'handed over',
    // No answer shows nothing; a request that could not be made says so.
    onFailure: (stage) => {
      if (stage === 'preparing') showToast(SYSTEM_BUSY_TOAST);
    },
  });

  const reload = () => void ask('refresh');
  const replyTo = (entry: ArticleCommentModel) =>
    openCommentSheet({
      articleId,
      treeHierarchy: 3,
      firstLevelId: commentId,
      secondLevelIdOfMyReply: entry.commentId,
      hintText: `回复 ${entry.nickname ?? ''}`,
      onSuccess: reload,
    });

  const { head, rows } = thread;
  return (
    <div className={styles.detailPage} data-testid="comment-thread-page">
      <WdHeadWidget title="评论详情" />
      <PullToRefreshList
        className={styles.detailList}
        itemCount={rows.length + 1}
        estimatedItemHeight={90}
        itemKey={(i) => (i === 0 ? 'head' : (rows[i - 1]?.commentId ?? `r-${i}`))}
        renderItem={(i) => {
          if (i === 0) {
            return (
              <div>
                {head ? <ThreadEntry comment={head} isHead onReply={() => replyTo(head)} /> : null}
                <div className={styles.threadDivider} />
              </div>
            );
          }
          const entry = rows[i - 1];
          return entry ? <ThreadEntry comment={entry} isHead={false} onReply={() => replyTo(entry)} /> : null;
        }}
        header="spinner"
        onRefresh={() => {
          reload();
          return Promise.resolve();
        }}
        onLoadMore={() => {
          void ask('more');
          return Promise.resolve();
        }}
        // Until page 1 is in, the head's row stands alone: no end of the replies to ask past.
        noMore={thread.loadedPage === 0 || !thread.hasMore}
        status={status}
        // The status row is the whole footer: no pull-up indicator.
        footer={null}
        testId="thread-list"
      />
      <div className={styles.threadBottom}>
        <button
          type="button"
          className={styles.threadReply}
          data-testid="thread-reply"
          onClick={() =>
            openCommentSheet({
              articleId,
              treeHierarchy: 2,
              firstLevelId: commentId,
              hintText: '写评论...',
              onSuccess: reload,
            })
          }
        >
          回复评论
        </button>
      </div>
    </div>
  );
}
