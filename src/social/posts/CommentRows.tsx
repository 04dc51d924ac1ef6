// Comment entries: a row of the post detail's comment list (avatar, nickname, text, reply
// previews, time) and an entry of a comment thread (head or reply). All texts are drawn as text;
// the badge and the comment mark are the style sheet's pictures, not picture elements (a list draws
// many rows at once, and each picture element costs its own load).
import { memo, type MouseEvent } from 'react';

import { dateToStr1, DateUtil } from '#/ui/dateFormat';
import { useTapRipple } from '#/ui/gesture';
import { avatarUrl, CachedImage } from '#/ui/image';

import { type ArticleCommentModel, entryText, replyPreview } from './articleComment';
import styles from './posts.module.css';

function Avatar({ comment, badge }: { comment: ArticleCommentModel; badge: boolean }) {
  return (
    <div className={styles.commentAvatar}>
      <CachedImage src={avatarUrl(comment.userAvatarKey)} width={36} height={36} circle fit="cover" />
      {badge && comment.addV === 'Y' ? <span className={styles.commentBadge} /> : null}
    </div>
  );
}

const stop = (event: MouseEvent) => event.stopPropagation();

/** A comment's text: a tap on it ripples and does not reply. */
function CommentText({ text }: { text: string }) {
  const { handlers, ripple } = useTapRipple();
  return (
    <div className={styles.commentText} role="button" tabIndex={0} onClick={stop} {...handlers}>
      {text}
      {ripple}
    </div>
  );
}

export interface CommentItemProps {
  comment: ArticleCommentModel;
  /** A tap on the row (not its text or reply box): reply to this comment. */
  onReply: (comment: ArticleCommentModel) => void;
  /** A tap on the reply box: the thread. */
  onThread: (comment: ArticleCommentModel) => void;
}

/** One comment of the post detail; drawn again only for another comment or handler. */
export const CommentItem = memo(function CommentItem({ comment, onReply, onThread }: CommentItemProps) {
  const previews = comment.list ?? [];
  return (
    <div className={styles.commentRow} onClick={() => onReply(comment)} data-testid="comment-row">
      <Avatar comment={comment} badge />
      <div className={styles.commentColumn}>
        <span className={styles.commentName}>{comment.nickname ?? ''}</span>
        <CommentText text={comment.content ?? ''} />
        {previews.length > 0 ? (
          <div
            className={styles.replyBox}
            data-testid="reply-box"
            onClick={(event) => {
              event.stopPropagation();
              onThread(comment);
            }}
          >
            {previews.map((item, i) => {
              const p = replyPreview(item);
              return (
                <div key={i} className={styles.replyLine}>
                  <span className={styles.replyName}>{p.nickname}: </span>
                  <span>
                    {p.repliedNickname === null ? p.content : `回复 ${p.repliedNickname} ${p.content}`}
                  </span>
                </div>
              );
            })}
            <div className={styles.replyName} data-testid="reply-count">
              共{comment.childAllCount ?? 0}条回复 &gt;
            </div>
          </div>
        ) : null}
        <div className={styles.commentTime}>
          <span>
            {comment.createdTime === null ? '' : DateUtil.getFormatTime2(new Date(comment.createdTime))}
          </span>
          <span className={styles.commentMark} />
        </div>
        <div className={styles.divider} />
      </div>
    </div>
  );
});

/** The head (`isHead`) or a reply of a comment thread; a tap on the right column replies to it. */
export function ThreadEntry({
  comment,
  isHead,
  onReply,
}: {
  comment: ArticleCommentModel;
  isHead: boolean;
  onReply: () => void;
}) {
  return (
    <div
      className={isHead ? styles.threadHead : styles.threadRow}
      data-testid={isHead ? 'thread-head' : 'thread-row'}
    >
      <Avatar comment={comment} badge={false} />
      <div className={styles.threadColumn} onClick={onReply} data-testid="thread-entry">
        <div className={styles.threadNameLine}>
          <span className={styles.commentName}>{comment.nickname ?? ''}</span>
          {isHead ? <span className={styles.commentMark} /> : null}
        </div>
        <span className={styles.threadTime}>
          {comment.createdTime === null ? '' : dateToStr1(comment.createdTime)}
        </span>
        <span className={styles.threadText}>{entryText(comment)}</span>
        {isHead ? null : <div className={styles.divider} />}
      </div>
    </div>
  );
}
