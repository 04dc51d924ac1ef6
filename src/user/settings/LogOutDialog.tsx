// The log-out confirmation "退出登录?". "确定" closes this dialog (and only it) and then signs out;
// "取消", a tap outside or Back close it and send nothing. A second tap on "确定" while the dialog
// fades out does nothing.
import Button from '@mui/material/Button';
import { useRef } from 'react';

import { showAppDialog, useRoute } from '#/ui/navigator';

import styles from './LogOutDialog.module.css';

function LogOutDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  const confirmed = useRef(false);
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    route.pop();
    onConfirm();
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label="退出登录" data-testid="log-out-dialog">
      <p className={styles.text}>退出登录?</p>
      <div className={styles.buttons}>
        <Button onClick={confirm} data-testid="log-out-confirm">
          确定
        </Button>
        <Button onClick={() => route.pop()} data-testid="log-out-cancel">
          取消
        </Button>
      </div>
    </div>
  );
}

export function openLogOutDialog(onConfirm: () => void): Promise<unknown> {
  return showAppDialog(() => <LogOutDialog onConfirm={onConfirm} />, { name: 'LogOutDialog' });
}
