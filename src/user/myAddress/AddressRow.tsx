// One address of the book: the default badge and the region, the detailed address in large type
// (two lines at most), the recipient and the phone, and the pencil that opens the form.
import EditIcon from '@mui/icons-material/Edit';

import { useLongPress } from '#/ui/gesture';
import { type MyAddressModel, regionLine } from '#/user/myAddress/MyAddressModel';

import styles from './AddressRow.module.css';

/** A press this long (and still, within the touch slop) opens the delete dialog. */
export const LONG_PRESS_MS = 500;

export interface AddressRowProps {
  address: MyAddressModel;
  onTap: () => void;
  onEdit: () => void;
  onLongPress: () => void;
}

export function AddressRow({ address, onTap, onEdit, onLongPress }: AddressRowProps) {
  const longPress = useLongPress({ delayMs: LONG_PRESS_MS, onLongPress });
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="address-row"
      data-address-id={address.id ?? ''}
      {...longPress}
      onContextMenu={(e) => e.preventDefault()}
      // The click that ends a long press never comes here (the press keeps it from the page).
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className={styles.text}>
        <div className={styles.region}>
          {address.defaultSelect === 1 && <span className={styles.badge}>默认</span>}
          <span className={styles.regionName}>{regionLine(address)}</span>
        </div>
        <div className={styles.detail}>{address.detailedAddress ?? ''}</div>
        <div className={styles.person}>
          <span className={styles.name}>{address.toName ?? ''}</span>
          <span className={styles.phone}>{address.toPhone ?? ''}</span>
        </div>
      </div>
      <button
        type="button"
        className={styles.edit}
        aria-label="编辑"
        data-testid="address-edit"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onEdit();
        }}
      >
        <EditIcon />
      </button>
    </div>
  );
}
