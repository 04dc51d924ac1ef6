// A row of the settings and account pages: a title, an optional value and the arrow, on white
// with tap feedback and a faint divider under it.
import ButtonBase from '@mui/material/ButtonBase';

import arrowPicture from '/assets/images/icon_right_arrow.png';

import styles from './SettingCommon.module.css';

export interface SettingCommonProps {
  onTap: () => void;
  title: string;
  /** Shown between the title and the arrow (every row today passes ""). */
  value?: string;
  testId?: string;
}

export function SettingCommon({ onTap, title, value = '', testId }: SettingCommonProps) {
  return (
    <ButtonBase className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
      <img className={styles.arrow} src={arrowPicture} alt="" />
    </ButtonBase>
  );
}
