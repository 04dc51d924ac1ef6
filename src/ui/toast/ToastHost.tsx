// Draws the service's toast and loading overlay above every page. Mounted once by the root view.
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import { LoadingOverlay } from './LoadingOverlay';
import { getToastSnapshot, subscribeToasts } from './toastStore';
import { ToastView } from './ToastView';

export function ToastHost() {
  const { toast, loading } = useSyncExternalStore(subscribeToasts, getToastSnapshot, getToastSnapshot);
  const top = loading.at(-1) ?? null;
  return createPortal(
    <>
      <LoadingOverlay entry={top} />
      {toast && <ToastView key={toast.id} toast={toast} />}
    </>,
    document.body,
  );
}
