// The detail of a selected prop: its name, a control that goes back to the cards, its
// description, and the button that uses or buys it.
import ReplayIcon from '@mui/icons-material/Replay';
import ButtonBase from '@mui/material/ButtonBase';

import styles from './PropDetailCard.module.css';

export interface PropDetailCardProps {
  name: string | null;
  description: string | null;
  action: string;
  onAction: () => void;
  onBack: () => void;
  testId?: string;
}

export function PropDetailCard({ name, description, action, onAction, onBack, testId }: PropDetailCardProps) {
  return (
    <div className={styles.card} data-testid={testId}>
      <div className={styles.head}>
        <span className={styles.name} data-testid="detail-name">
          {name ?? ''}
        </span>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={onBack}
          data-testid="detail-back"
        >
          <ReplayIcon />
        </button>
      </div>
      <div className={styles.description} data-testid="detail-description">
        {description ?? ''}
      </div>
      <ButtonBase className={styles.action} onClick={onAction} data-testid="detail-action">
        {action}
      </ButtonBase>
    </div>
  );
}
