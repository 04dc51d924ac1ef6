// The title bar of the post detail and the comment thread: the app bar's 50 px row, white, the
// title centred and a back picture at the left that changes while it is pressed; a thin grey line
// under it.
import backIcon from '/assets/images/icon_back.png';
import backPressedIcon from '/assets/images/icon_back_highlighted.png';
import { AppBar } from '#/ui/page';

import styles from './posts.module.css';

export function WdHeadWidget({ title }: { title: string }) {
  return (
    <AppBar
      title={title}
      titleSize={17}
      rowHeight={50}
      shadow="none"
      back="picture"
      backPicture={{ src: backIcon, pressed: backPressedIcon }}
      backTestId="wd-head-back"
      bottom={<div className={styles.headLine} />}
    />
  );
}
