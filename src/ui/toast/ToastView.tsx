// The text toast: a dark rounded pill in the lower middle of the screen; touches pass through it.
import type { CSSProperties } from 'react';

import type { ToastEntry } from './toastStore';
import styles from './ToastView.module.css';

export function ToastView({ toast }: { toast: ToastEntry }) {
  const style = { '--toast-animation-ms': `${toast.animationMs}ms` } as CSSProperties;
  return (
    <div
      className={toast.visible ? styles.toast : `${styles.toast} ${styles.leaving}`}
      style={style}
      role="status"
      aria-live="polite"
      data-testid="toast"
    >
      {toast.text}
    </div>
  );
}
