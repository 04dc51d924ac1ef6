// One row of a ranking: the rank and the avatar at the left, the nickname over a grey line, and a
// right-hand part given by the page.
import type { ReactNode } from 'react';

import { PlayerAvatar } from './PlayerAvatar';
import styles from './RankingRow.module.css';

export interface RankingRowProps {
  sort: number | null;
  avatarKey: string | null;
  cachedAvatar?: boolean;
  nickname: string | null;
  subtitle: string;
  trailing: ReactNode;
  /** Width of the rank and avatar block. */
  leftWidth: number;
  testId?: string;
}

export function RankingRow({
  sort,
  avatarKey,
  cachedAvatar = true,
  nickname,
  subtitle,
  trailing,
  leftWidth,
  testId,
}: RankingRowProps) {
  return (
    <div className={styles.row} data-testid={testId}>
      <div className={styles.lead} style={{ width: leftWidth }}>
        <span className={styles.sort}>{sort ?? ''}</span>
        <PlayerAvatar avatarKey={avatarKey} cached={cachedAvatar} />
      </div>
      <div className={styles.text}>
        <span className={styles.title} data-testid="row-nickname">
          {nickname ?? ''}
        </span>
        <span className={styles.subtitle} data-testid="row-subtitle">
          {subtitle}
        </span>
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}

/** "80分" in the rows' size. */
export function ScoreText({ score }: { score: number | null }) {
  return (
    <span className={styles.score} data-testid="row-score">
      {score ?? ''}分
    </span>
  );
}
