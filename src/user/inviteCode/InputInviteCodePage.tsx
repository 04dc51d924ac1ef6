// The invite-code page: the user names the friend who invited them. After a new user's sign-in
// (`first` true) every way back leads to the home screen with the page stack cleared, and "跳过"
// does the same; from the mine tab every way back closes the page.
import { useRef, useState } from 'react';

import { ResultEnvelope, usePageRequest } from '#/session/http';
import { Application } from '#/shell/application';
import { useRoute, useWillPop } from '#/ui/navigator';
import { AppBarTextAction, PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';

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

  const invitationCodeReq = usePageRequest({
    path: '/personalUser/invitationCode',
    late: 'one in flight',
    loading: '操作中',
    log: 'invitationCode',
    onAnswer: (res) => {
      const result = ResultEnvelope.fromJson(res.data);
      const success = res.statusCode === 200 && result.code === 1;
      if (result.message !== '') showToast(result.message, { animationMs: success ? 500 : 456 });
    },
  });
  const submit = (): void => {
    const code = invitationCode.current;
    if (code === null) showToast(EMPTY_CODE_TOAST);
    else void invitationCodeReq.send({ invitationCode: code, first });
  };

  return (
    <PageFrame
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
      bodyClassName={styles.body}
      bottomInset
      testId="invite-code-page"
    >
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
      <button type="button" className={styles.submit} onClick={submit} data-testid="invite-submit">
        提交
      </button>
    </PageFrame>
  );
}
