// The modal loading overlay: dims the screen, keeps touches from the page below and shows the
// loader card centred within the safe area. It fades; while fading out it no longer blocks.
import Fade from '@mui/material/Fade';
import { type SyntheticEvent, useState } from 'react';

import { CustomLoadWidget } from '#/ui/loader';

import styles from './LoadingOverlay.module.css';
import type { LoadingEntry } from './toastStore';

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
}

function swallowMenu(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

export function LoadingOverlay({ entry }: { entry: LoadingEntry | null }) {
  // Keep drawing the last overlay's card while it fades out.
  const [shown, setShown] = useState<LoadingEntry | null>(entry);
  if (entry !== null && entry !== shown) setShown(entry);
  const open = entry !== null;

  return (
    <Fade in={open} appear unmountOnExit timeout={{ enter: 150, exit: 150 }}>
      <div
        className={open ? styles.barrier : `${styles.barrier} ${styles.closing}`}
        data-testid="loading-overlay"
        aria-modal="true"
        role="dialog"
        aria-busy="true"
        onClick={swallow}
        onPointerDown={swallow}
        onTouchStart={swallow}
        onContextMenu={swallowMenu}
      >
        {shown && <CustomLoadWidget caption={shown.caption} />}
      </div>
    </Fade>
  );
}
