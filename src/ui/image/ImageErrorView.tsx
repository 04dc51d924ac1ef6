// What a picture view shows when its picture cannot be loaded: a quiet grey box with a
// broken-picture mark.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';

import styles from './NetworkImage.module.css';

export function ImageErrorView({ iconSize = 28 }: { iconSize?: number }) {
  return (
    <div className={styles.errorView} role="img" aria-label="图片加载失败">
      <BrokenImageOutlined style={{ fontSize: iconSize }} />
    </div>
  );
}
