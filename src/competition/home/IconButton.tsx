// One button of the card's column: a 36 × 36 picture with tap feedback over its label.
import ButtonBase from '@mui/material/ButtonBase';

import styles from './IconButton.module.css';

export interface IconButtonProps {
  picture: string;
  label: string;
  onTap: () => void;
  testId?: string;
}

export function IconButton({ picture, label, onTap, testId }: IconButtonProps) {
  return (
    <div className={styles.button}>
      <ButtonBase className={styles.tap} centerRipple onClick={onTap} data-testid={testId} aria-label={label}>
        <img className={styles.picture} src={picture} alt="" draggable={false} />
      </ButtonBase>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
