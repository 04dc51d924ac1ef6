// The settings: the nickname and account pages, switching to another account through the sign-in
// page, the update check on demand, and signing out after a confirmation.
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';

import { envelopeMessage, isSuccess, usePageRequest } from '#/session/http';
import { UserUtil } from '#/session/userUtil';
import { Application } from '#/shell/application';
import { getVersion } from '#/shell/update/getVersion';
import { PageFrame } from '#/ui/page';
import { showLoading, showToast } from '#/ui/toast';
import { toastMessageOf } from '#/user/answerToast';

import { openLogOutDialog } from './LogOutDialog';
import { SettingCommon } from './SettingCommon';
import styles from './SettingPage.module.css';

export function SettingPage() {
  /** Set once a log-out has been granted: nothing more is sent, the overlay stays until the sign-in page. */
  const signingOut = useRef(false);
  const closeOverlay = useRef<() => void>(() => undefined);

  const finishLogOut = async (message: string) => {
    // The token and phone are gone before the sign-in page clears the stack, so no request of a
    // page that is still closing carries the old token.
    await UserUtil.clearLogin();
    if (message !== '') showToast(message, { animationMs: 500 });
    void Application.router.navigateTo('/loginPage', true);
    closeOverlay.current();
  };

  const logOut = usePageRequest({
    path: '/personalUser/loginOut',
    late: 'one in flight',
    log: 'log-out',
    // The service has ended the session (or refused) whatever page is shown by then.
    whenClosed: 'apply',
    loading: () => {
      const close = showLoading('退出中');
      closeOverlay.current = close;
      return () => {
        if (!signingOut.current) close();
      };
    },
    onAnswer: (res) => {
      if (isSuccess(res)) {
        signingOut.current = true;
        void finishLogOut(envelopeMessage(res.data));
        return;
      }
      toastMessageOf(res, { animationMs: 456 });
    },
  });

  const loginOut = () => {
    if (!signingOut.current) void logOut.send();
  };

  return (
    <PageFrame title="设置" back="arrow" className={styles.page} scroll bottomInset testId="setting-page">
      <SettingCommon
        title="用户昵称"
        onTap={() => void Application.router.navigateTo('/changeNickNamePage')}
        testId="setting-nickname"
      />
      <SettingCommon
        title="账户与安全"
        onTap={() => void Application.router.navigateTo('/accountSafePage')}
        testId="setting-account"
      />
      <SettingCommon
        title="切换登录"
        onTap={() => void Application.router.navigateTo('/loginPage')}
        testId="setting-switch"
      />
      <div className={styles.gap} />
      <SettingCommon title="检查更新" onTap={() => void getVersion({ skip: true })} testId="setting-update" />
      <div className={styles.gap} />
      <ButtonBase
        className={styles.logOut}
        onClick={() => void openLogOutDialog(loginOut)}
        data-testid="setting-log-out"
      >
        退出
      </ButtonBase>
    </PageFrame>
  );
}
