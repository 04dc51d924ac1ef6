// The title bar of the post detail and the comment thread: white, 50 high, the title centred and a
// back icon at the left whose picture changes while it is pressed; a thin grey line under it.
import { useState } from 'react';

import backIcon from '/assets/images/icon_back.png';
import backPressedIcon from '/assets/images/icon_back_highlighted.png';
import { useRoute } from '#/ui/navigator';

import styles from './posts.module.css';

export function WdHeadWidget({ title }: { title: string }) {
  const route = useRoute();
  const [pressed, setPressed] = useState(false);
  return (
    <div className={styles.head}>
      <div className={styles.headBar}>
        <button
          type="button"
          className={styles.headBack}
          aria-label="返回"
          data-testid="wd-head-back"
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onClick={() => route.pop()}
        >
          <img src={pressed ? backPressedIcon : backIcon} alt="" width={23} height={23} />
        </button>
        <span className={styles.headTitle}>{title}</span>
      </div>
      <div className={styles.headLine} />
    </div>
  );
}
