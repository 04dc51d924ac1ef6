// One post in full with all its comments: the post (read from this page's own answer), the list
// "全部评论", and a bottom bar that opens the comment sheet and likes the post. Each successful like
// or withdrawal reports the page's post to the opener. Only the newest comment answer applies.
import { useCallback, useMemo } from 'react';

import likeIcon from '/assets/images/ic_home_like.webp';
import likedIcon from '/assets/images/ic_home_liked.webp';
import commentIcon from '/assets/images/icon_comment.png';
import { envelopeData, isSuccess, SYSTEM_BUSY_TOAST, useLoad } from '#/session/http';
import { asList, isJsonObject, type JsonValue } from '#/session/json';
import { socialPages } from '#/social/socialPages';
import { PullToRefreshList } from '#/ui/refreshList';
import { showToast } from '#/ui/toast';

import { ArticleBean, withLike } from './articleBean';
import { ArticleCommentModel } from './articleComment';
import { openCommentSheet } from './CommentDialogPage';
import { CommentItem } from './CommentRows';
import styles from './posts.module.css';
import { useLikeAction, useReportAction } from './usePostActions';
import { WdHeadWidget } from './WdHeadWidget';
import { WeiBoItemWidget } from './WeiBoItemWidget';

export interface WeiBoDetailPageProps {
  articleId: string;
  /**
   * Called with the whole updated post after a like or withdrawal succeeds, not when the post is
   * first loaded.
   */
  onChanged: (post: ArticleBean) => void;
}

/**
 * `data.commentPage` of the post's comment list, read leniently where a missing or null list is
 * an empty one; null for `data` that is no object. Throws when any comment is unreadable.
 */
export function readPostCommentsLenient(data: JsonValue | undefined): ArticleCommentModel[] | null {
  if (!isJsonObject(data)) return null;
  return asList(data.commentPage ?? [], 'commentPage').map((item) => ArticleCommentModel.fromJson(item));
}

export function WeiBoDetailPage({ articleId, onChanged }: WeiBoDetailPageProps) {
  const detail = useLoad<ArticleBean | null>({
    path: '/article/detail',
    log: 'post detail load',
    initial: null,
    loading: '加载中',
    // The overlay covers the preparation only; a slow answer leaves the back icon free.
    overlayUntil: 'handed over',
    apply: (post, res) => {
      const data = envelopeData(res.data);
      return isSuccess(res) && isJsonObject(data) ? ArticleBean.fromJson(data) : post;
    },
    // No answer shows nothing; a request that could not be made says so.
    onFailure: (stage) => {
      if (stage === 'preparing') showToast(SYSTEM_BUSY_TOAST);
    },
    first: { fields: { id: articleId }, keys: [articleId] },
  });
  const commentList = useLoad<readonly ArticleCommentModel[]>({
    path: '/articleComment/getComment',
    log: 'post comments load',
    initial: [],
    apply: (list, res) => (isSuccess(res) ? readPostCommentsLenient(envelopeData(res.data)) : null) ?? list,
    // A request that could not be made, or a list that could not be read, says so; no answer
    // shows nothing.
    onFailure: (stage) => {
      if (stage !== 'on its way') showToast(SYSTEM_BUSY_TOAST);
    },
    first: { fields: { articleId }, keys: [articleId] },
  });
  const loadComments = commentList.load;
  const getComment = () => void loadComments({ articleId });

  // The like action calls the callback of the newest draw, so `onChanged` is the opener's newest.
  const like = useLikeAction((_id, liked) => {
    const next = detail.update((current) => current && withLike(current, liked));
    if (next) onChanged(next);
  });
  const { report } = useReportAction();

  const commentOnPost = () =>
    openCommentSheet({ articleId, treeHierarchy: 1, hintText: '写评论...', onSuccess: getComment });
  // One pair of row handlers while the page lives, so the comment rows drawn stay as drawn.
  const replyTo = useCallback(
    (comment: ArticleCommentModel) =>
      openCommentSheet({
        articleId,
        treeHierarchy: 2,
        firstLevelId: comment.commentId,
        hintText: `回复 ${comment.nickname ?? ''}`,
        onSuccess: () => void loadComments({ articleId }),
      }),
    [articleId, loadComments],
  );
  const openThread = useCallback(
    (comment: ArticleCommentModel) => {
      if (comment.commentId === null) return;
      void socialPages.commentThread(comment.commentId, articleId);
    },
    [articleId],
  );

  const post = detail.state;
  const comments = commentList.state;
  const liked = post?.myClickLike === true;
  // The post's row is built once per post: comments coming in do not build its long text again.
  const postRow = useMemo(
    () =>
      post && (
        <div>
          <div className={styles.band8} />
          <WeiBoItemWidget bean={post} isDetail onReport={report} />
          <div className={styles.band12} />
          <div className={styles.allComments}>全部评论</div>
        </div>
      ),
    [post, report],
  );
  const commentKey = useCallback(
    (i: number) => (i === 0 ? 'post' : (comments[i - 1]?.commentId ?? `c-${i}`)),
    [comments],
  );
  return (
    <div className={styles.detailPage} data-testid="post-detail-page">
      <WdHeadWidget title="动态正文" />
      {post ? (
        <>
          <PullToRefreshList
            className={styles.detailList}
            itemCount={comments.length + 1}
            estimatedItemHeight={110}
            itemKey={commentKey}
            renderItem={(i) => {
              if (i === 0) return postRow;
              const comment = comments[i - 1];
              return comment ? (
                <CommentItem comment={comment} onReply={replyTo} onThread={openThread} />
              ) : null;
            }}
            testId="post-comments"
          />
          <div className={styles.detailBottom}>
            <div className={styles.bottomLeft}>
              <button
                type="button"
                className={styles.fakeInput}
                onClick={commentOnPost}
                data-testid="detail-say"
              >
                说说你的想法...
              </button>
            </div>
            <div className={styles.bottomRight}>
              <button
                type="button"
                className={styles.bottomButton}
                onClick={commentOnPost}
                data-testid="detail-comment"
              >
                <img src={commentIcon} alt="评论" width={24} height={24} />
                <span>{post.discussNumber ?? ''}</span>
              </button>
              <button
                type="button"
                className={styles.bottomButton}
                onClick={() => like.toggle(post)}
                data-testid="detail-like"
                data-liked={liked}
              >
                <img
                  src={liked ? likedIcon : likeIcon}
                  alt={liked ? '取消点赞' : '点赞'}
                  width={24}
                  height={24}
                />
                <span className={styles.likedCount} data-testid="detail-like-count">
                  {post.likeButtonNumber ?? ''}
                </span>
              </button>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
