// The feed's error view: the picture over the whole page, the message and the "刷新" link.
import errorPicture from '/assets/images/less_1.png';

import styles from './FeedErrorView.module.css';

export function FeedErrorView({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className={styles.view} data-testid="feed-error">
      <img className={styles.picture} src={errorPicture} alt="" />
      <div className={styles.text}>
        <p className={styles.message}>发生异常，请稍后再试</p>
        <button type="button" className={styles.refresh} onClick={onRefresh} data-testid="feed-refresh">
          刷新
        </button>
      </div>
    </div>
  );
}
