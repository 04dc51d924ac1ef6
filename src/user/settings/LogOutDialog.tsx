// The log-out confirmation "退出登录?". "确定" closes this dialog (and only it) and then signs out;
// "取消", a tap outside or Back close it and send nothing. A second tap on "确定" while the dialog
// fades out does nothing.
import { confirm } from '#/ui/dialog';

export function openLogOutDialog(onConfirm: () => void): Promise<unknown> {
  return confirm({
    content: '退出登录?',
    radius: 10,
    name: 'LogOutDialog',
    testId: 'log-out-dialog',
    confirmTestId: 'log-out-confirm',
    cancelTestId: 'log-out-cancel',
    order: 'confirm first',
    onConfirm,
  });
}
