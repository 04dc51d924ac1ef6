// One notice of a notice list: the avatar and name (with the grey action text of comments and
// likes), the kind's content lines, then the time. Texts show as text, line breaks kept. A row is
// drawn again only when one of its texts changes, not each time the list's rows are read anew.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';

import { PlainImage } from '#/ui/image';

import type { NoticeKind, NoticeRowModel } from './noticeList';
import styles from './NoticeRow.module.css';

interface NoticeRowProps {
  kind: NoticeKind;
  row: NoticeRowModel;
  /** A tap on the row; absent: press feedback only. */
  onTap?: (row: NoticeRowModel) => void;
}

const ROW_SX = { display: 'block', textAlign: 'left', padding: '4px 12px' } as const;

/** The same row: the same kind and handler, and the same value in every field. */
function sameRow(a: NoticeRowProps, b: NoticeRowProps): boolean {
  if (a.kind !== b.kind || a.onTap !== b.onTap) return false;
  const keys = Object.keys(a.row) as (keyof NoticeRowModel)[];
  return keys.length === Object.keys(b.row).length && keys.every((k) => a.row[k] === b.row[k]);
}

export const NoticeRow = memo(function NoticeRow({ kind, row, onTap }: NoticeRowProps) {
  return (
    <ButtonBase
      component="div"
      className={styles.row}
      sx={ROW_SX}
      onClick={onTap ? () => onTap(row) : undefined}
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
}, sameRow);
