// One row of the message centre: an icon, a title over a subtitle, and a trailing view (the
// count badge). The row, its gaps included, takes taps.
import type { ReactNode } from 'react';

import styles from './MsgPage.module.css';

export function UserMsgRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      <div className={styles.iconBox}>{icon}</div>
      <div className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle} data-testid="msg-row-subtitle">
          {subtitle}
        </span>
      </div>
      {trailing}
    </div>
  );
}
