// The log-out confirmation "退出登录?". "确定" closes this dialog (and only it) and then signs out;
// "取消", a tap outside or Back close it and send nothing. A second tap on "确定" while the dialog
// fades out does nothing.
import { showAlert } from '#/ui/dialog';

export function openLogOutDialog(onConfirm: () => void): Promise<unknown> {
  let confirmed = false;
  return showAlert({
    content: '退出登录?',
    radius: 10,
    barrierDismissible: true,
    name: 'LogOutDialog',
    testId: 'log-out-dialog',
    actions: [
      {
        label: '确定',
        testId: 'log-out-confirm',
        onTap: (close) => {
          if (confirmed) return;
          confirmed = true;
          close();
          onConfirm();
        },
      },
      { label: '取消', testId: 'log-out-cancel', onTap: (close) => close() },
    ],
  });
}
