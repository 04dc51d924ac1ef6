// One address of the book: the default badge and the region, the detailed address in large type
// (two lines at most), the recipient and the phone, and the pencil that opens the form.
import EditIcon from '@mui/icons-material/Edit';
import { useRef } from 'react';

import { type MyAddressModel, regionLine } from '#/user/myAddress/MyAddressModel';

import styles from './AddressRow.module.css';

/** A press this long opens the delete dialog. */
export const LONG_PRESS_MS = 500;

export interface AddressRowProps {
  address: MyAddressModel;
  onTap: () => void;
  onEdit: () => void;
  onLongPress: () => void;
}

/**
 * Tells a tap from a long press with one timer. Pressing starts it, and lifting, leaving or losing
 * the pointer stops it; if it runs out first, `onLongPress` fires and the click that follows is
 * swallowed.
 */
export function AddressRow({ address, onTap, onEdit, onLongPress }: AddressRowProps) {
  // The timer's id lives in a ref so that it survives a render during the press and causes none
  // itself.
  const timer = useRef<number | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="address-row"
      data-address-id={address.id ?? ''}
      onPointerDown={() => {
        // The flag is reset at the start of each press, or the tap after a long press would be
        // ignored too. Cancelling first keeps a second pointer from leaving two timers running.
        longPressed.current = false;
        cancel();
        timer.current = window.setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser still sends a click after a long hold. Held for 200 ms, the timer is cleared
        // and the row is tapped; held for 600 ms, the dialog was asked for at 500 and this click
        // does nothing.
        if (!longPressed.current) onTap();
      }}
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
          // Without this the click would also reach the row and count as a tap on the address. The
          // pointer-down is stopped for the same reason, so holding the pencil starts no long
          // press.
          e.stopPropagation();
          onEdit();
        }}
      >
        <EditIcon />
      </button>
    </div>
  );
}
