// The card's button column at its bottom right: rankings, submit a question, share.
import rankingsPicture from '/assets/class/11.png';
import questionPicture from '/assets/class/44.png';
import sharePicture from '/assets/images/fx2.png';

import { IconButton } from './IconButton';
import styles from './TikTokButtonColumn.module.css';

/**
 * Every handler is required and takes no argument, so the caller has to bind the card's product
 * into them beforehand.
 */
export interface TikTokButtonColumnProps {
  onRankings: () => void;
  onShare: () => void;
  onQuestion: () => void;
}

/**
 * Holds no state: each handler is passed on unchanged as the `onTap` of its own button.
 */
export function TikTokButtonColumn({ onRankings, onShare, onQuestion }: TikTokButtonColumnProps) {
  // The order here is the order in the column, with the empty tail last.
  return (
    <div className={styles.column}>
      <IconButton picture={rankingsPicture} label="排行榜" onTap={onRankings} testId="card-rankings" />
      <IconButton picture={questionPicture} label="我要出题" onTap={onQuestion} testId="card-question" />
      <IconButton picture={sharePicture} label="分享" onTap={onShare} testId="card-share" />
      <div className={styles.tail} />
    </div>
  );
}
