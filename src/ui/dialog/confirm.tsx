// A question with "取消" and "确定" (the confirm dialog of the alert's look): "确定" closes the
// dialog and then runs `onConfirm`, once however often it is tapped while the dialog fades out;
// "取消", and a tap outside or Back where allowed, close it and do nothing.
import type { ReactNode } from 'react';

import { type DialogAction, showAlert } from './AlertDialog';

export interface ConfirmOptions {
  /** None: the question alone above the buttons. */
  title?: string;
  content: ReactNode;
  /** Route name, for tests. */
  name: string;
  testId: string;
  /** Test ids of the two buttons. */
  confirmTestId: string;
  cancelTestId: string;
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Corner radius in px (the alert's 4 unless given). */
  radius?: number;
  /** The buttons' order: "取消" first (default) or "确定" first. */
  order?: 'cancel first' | 'confirm first';
  onConfirm?: () => void;
}

/** Shows the question; settles once it is closed, true when "确定" closed it. */
export async function confirm({
  cancelTestId,
  confirmTestId,
  barrierDismissible = true,
  order = 'cancel first',
  onConfirm,
  ...view
}: ConfirmOptions): Promise<boolean> {
  let confirmed = false;
  const cancel: DialogAction = { label: '取消', testId: cancelTestId, onTap: (close) => close() };
  const ok: DialogAction = {
    label: '确定',
    testId: confirmTestId,
    onTap: (close) => {
      if (confirmed) return;
      confirmed = true;
      close();
      onConfirm?.();
    },
  };
  await showAlert({
    ...view,
    barrierDismissible,
    actions: order === 'cancel first' ? [cancel, ok] : [ok, cancel],
  });
  return confirmed;
}
