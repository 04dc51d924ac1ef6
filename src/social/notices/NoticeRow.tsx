// One notice of a notice list: the avatar and name (with the grey action text of comments and
// likes), the kind's content lines, then the time. Texts show as text, line breaks kept.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';

import { PlainImage } from '#/ui/image';

import type { NoticeKind, NoticeRowModel } from './noticeList';
import styles from './NoticeRow.module.css';

/**
 * `memo` compares the props by identity. `NoticeListPage` keeps its row models until the kind or
 * the notices change, so a row without `onTap` is not drawn again for other updates; a new `onTap`
 * closure does draw it again.
 */
export const NoticeRow = memo(function NoticeRow({
  kind,
  row,
  onTap,
}: {
  kind: NoticeKind;
  /**
   * Null and empty differ here: a null `action` or `comment` leaves its element out, while an
   * empty `comment` still draws the box with its label.
   */
  row: NoticeRowModel;
  onTap?: () => void;
}) {
  // Drawn as a div because the row holds a paragraph and blocks, which HTML does not allow inside
  // a button. `display: 'block'` replaces the centred inline flex layout of `ButtonBase`, so the
  // parts stack.
  return (
    <ButtonBase
      component="div"
      className={styles.row}
      sx={{ display: 'block', textAlign: 'left', padding: '4px 12px' }}
      onClick={onTap}
      data-testid="notice-row"
      data-kind={kind}
    >
      <div className={styles.head}>
        <PlainImage
          src={row.avatar}
          width={48}
          height={48}
          circle
          fit="cover"
          className={styles.avatar}
          data-testid="notice-avatar"
        />
        <span className={styles.name} data-testid="notice-name">
          {row.name}
        </span>
        {row.action === null ? null : (
          <span className={styles.action} data-testid="notice-action">
            {row.action}
          </span>
        )}
      </div>
      <p className={kind === 'system' ? styles.body : styles.quote} data-testid="notice-content">
        {row.content}
      </p>
      {row.comment === null ? null : (
        <div className={styles.commentBox}>
          <span className={styles.commentLabel}>评论内容：</span>
          <span className={styles.commentText} data-testid="notice-comment">
            {row.comment}
          </span>
        </div>
      )}
      <span className={styles.time} data-testid="notice-time">
        {row.time}
      </span>
    </ButtonBase>
  );
});
