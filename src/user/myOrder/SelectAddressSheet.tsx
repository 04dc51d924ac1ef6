// The confirmation sheet of the delivery-address step: the offered address on a grey card, with
// "切换地址" (choose another) and "确认" (attach this one).
import CloseIcon from '@mui/icons-material/Close';
import { useRef } from 'react';

import { useRoute } from '#/ui/navigator';
import { type MyAddressModel, regionLine } from '#/user/myAddress/MyAddressModel';

import styles from './SelectAddressSheet.module.css';

export interface SelectAddressSheetProps {
  address: MyAddressModel;
  onConfirm: () => void;
  onSwitch: () => void;
}

export function SelectAddressSheet({ address, onConfirm, onSwitch }: SelectAddressSheetProps) {
  const route = useRoute();
  const used = useRef(false);
  /** Closes the sheet, then runs the action: once, however fast the taps come. */
  const act = (action: () => void) => () => {
    if (used.current) return;
    used.current = true;
    route.pop();
    action();
  };
  return (
    <div className={styles.sheet} data-testid="select-address-sheet">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => route.pop()}
        data-testid="sheet-close"
      >
        <CloseIcon sx={{ fontSize: 30 }} />
      </button>
      <div className={styles.card}>
        <div className={styles.region}>{regionLine(address)}</div>
        <div className={styles.detail}>{address.detailedAddress ?? ''}</div>
        <div className={styles.person}>
          <span>{address.toName ?? ''}</span>
          <span>{address.toPhone ?? ''}</span>
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.switch} onClick={act(onSwitch)} data-testid="sheet-switch">
          切换地址
        </button>
        <button type="button" className={styles.confirm} onClick={act(onConfirm)} data-testid="sheet-confirm">
          确认
        </button>
      </div>
    </div>
  );
}
