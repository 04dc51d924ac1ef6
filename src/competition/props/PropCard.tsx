// A prop's card: its picture with a count or price over the top left corner and an info icon
// over the top right, the name below it, and one button. The info icon and the button select it.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ButtonBase from '@mui/material/ButtonBase';

import { PlainImage, propPictureUrl } from '#/ui/image';

import styles from './PropCard.module.css';

export interface PropCardProps {
  name: string | null;
  iconKey: string | null;
  /** "数量:2" or "金币:100.0". */
  badge: string;
  action: string;
  onSelect: () => void;
  /** Height of the whole card (the store's cards are taller). */
  height?: string;
  testId?: string;
}

export function PropCard({ name, iconKey, badge, action, onSelect, height, testId }: PropCardProps) {
  return (
    <div className={styles.card} style={height ? { height } : undefined} data-testid={testId}>
      <div className={styles.picture}>
        <PlainImage
          src={propPictureUrl(iconKey)}
          width="16vh"
          height="16vh"
          radius={100}
          fit="cover"
          errorView={null}
        />
        <span className={styles.badge} data-testid="prop-badge">
          {badge}
        </span>
        <button
          type="button"
          className={styles.info}
          aria-label="详情"
          onClick={onSelect}
          data-testid="prop-info"
        >
          <InfoOutlinedIcon fontSize="small" />
        </button>
      </div>
      <span className={styles.name} data-testid="prop-name">
        {name ?? ''}
      </span>
      <ButtonBase className={styles.action} onClick={onSelect} data-testid="prop-action">
        {action}
      </ButtonBase>
    </div>
  );
}
