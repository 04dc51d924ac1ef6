// "账户与安全": the two agreements, and the notice on cancelling the account (the app has no
// request for it: "确定申请" leaves the notice open and sends nothing).
import { openPrivacyAgreement, openUserAgreement } from '#/shell/webview/agreements';
import { showAlert } from '#/ui/dialog';
import { PageFrame } from '#/ui/page';
import { SettingCommon } from '#/user/settings/SettingCommon';

import styles from './AccountSafePage.module.css';

export const CANCEL_ACCOUNT_LINES = [
  '1.注销账户为不可恢复操作，账户一旦注销成功，您将无法登录、使用该账户、也无法找回任何信息；',
  '2.你对账户的注销行为将视为您自愿、主动放弃包括个人信息、晴木夺宝金币等虚拟资产；',
  '3.注销申请将会在12个工作日内处理；',
] as const;

/** The notice on cancelling the account: "确定申请" leaves it open, "取消" or a tap outside closes it. */
function openCancelAccountDialog(): Promise<unknown> {
  return showAlert({
    content: CANCEL_ACCOUNT_LINES.map((line) => (
      <span key={line} className={styles.line}>
        {line}
      </span>
    )),
    radius: 10,
    barrierDismissible: true,
    name: 'CancelAccountDialog',
    testId: 'cancel-account-dialog',
    actions: [
      { label: '确定申请', color: '#f44336', testId: 'cancel-account-apply', onTap: () => undefined },
      { label: '取消', testId: 'cancel-account-close', onTap: (close) => close() },
    ],
  });
}

export function AccountSafePage() {
  return (
    <PageFrame
      title="账户与安全"
      back="arrow"
      className={styles.page}
      scroll
      bottomInset
      testId="account-page"
    >
      <SettingCommon
        title="服务协议"
        onTap={() => void openUserAgreement()}
        testId="account-user-agreement"
      />
      <SettingCommon title="隐私协议" onTap={() => void openPrivacyAgreement()} testId="account-privacy" />
      <div className={styles.gap} />
      <SettingCommon title="注销账户" onTap={() => void openCancelAccountDialog()} testId="account-cancel" />
      <div className={styles.gap} />
    </PageFrame>
  );
}
