// The invite-code page: the user names the friend who invited them. After a new user's sign-in
// (`first` true) every way back leads to the home screen with the page stack cleared, and "跳过"
// does the same; from the mine tab every way back closes the page.
import { useRef, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { postForm, ResultData } from '#/session/http';
import { Application } from '#/shell/application';
import { useRoute, useWillPop } from '#/ui/navigator';
import { AppBar, AppBarTextAction } from '#/ui/page';
import { showLoading, showToast } from '#/ui/toast';

import styles from './InputInviteCodePage.module.css';

export interface InputInviteCodePageProps {
  first: boolean;
}

export const EMPTY_CODE_TOAST = '请填写邀请码！';

export function InputInviteCodePage({ first }: InputInviteCodePageProps) {
  const route = useRoute();
  /** Null until the field has changed for the first time. */
  const invitationCode = useRef<string | null>(null);
  const [text, setText] = useState('');

  const willPop = (): void => {
    if (first) void Application.router.navigateTo('/homePage', true);
    else route.pop();
  };
  // the handler has already changed the stack, so the navigator closes nothing more
  useWillPop(() => {
    willPop();
    return false;
  });

  const invitationCodeReq = async (): Promise<void> => {
    const code = invitationCode.current;
    if (code === null) {
      showToast(EMPTY_CODE_TOAST);
      return;
    }
    const close = showLoading('操作中');
    try {
      const response = await postForm('/personalUser/invitationCode', { invitationCode: code, first });
      const result = ResultData.fromJson(response.data);
      const success = response.statusCode === 200 && result.code === 1;
      if (result.message !== '') showToast(result.message, { animationMs: success ? 500 : 456 });
    } catch (error) {
      debugLog('invitationCode failed', error);
    } finally {
      close();
    }
  };

  return (
    <div className={styles.page} data-testid="invite-code-page">
      <AppBar
        title="填写邀请码"
        shadow="none"
        back={first ? 'none' : 'chevron'}
        onBack={willPop}
        backTestId="invite-back"
        action={
          first ? (
            <AppBarTextAction end={20} onClick={willPop} testId="invite-skip">
              跳过
            </AppBarTextAction>
          ) : undefined
        }
      />
      <main className={styles.body}>
        <div className={styles.gap} />
        <input
          className={styles.input}
          value={text}
          placeholder="请输入邀请码"
          onChange={(event) => {
            setText(event.target.value);
            invitationCode.current = event.target.value;
          }}
          data-testid="invite-input"
        />
        <p className={styles.note}>填写邀请码有机会获得10-188元现金奖励</p>
        <button
          type="button"
          className={styles.submit}
          onClick={() => void invitationCodeReq()}
          data-testid="invite-submit"
        >
          提交
        </button>
      </main>
    </div>
  );
}
