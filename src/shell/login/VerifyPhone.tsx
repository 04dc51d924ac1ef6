// The SMS code page: the 4-digit code typed on the page's own keypad, then "登录".
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';

import { CodeNumberBox } from '#/shell/login/CodeNumberBox';
import { loginApi } from '#/shell/login/loginApi';
import { NumericPad } from '#/shell/login/NumericPad';
import { applyKey, CODE_LENGTH } from '#/shell/login/smsCodeKeys';
import { PageFrame } from '#/ui/page';

import styles from './VerifyPhone.module.css';

export interface VerifyPhoneProps {
  phone: string;
}

export function VerifyPhone({ phone }: VerifyPhoneProps) {
  const [code, setCode] = useState('');
  const signingIn = useRef(false);

  const signIn = (): void => {
    // one sign-in at a time: a second tap while one is under way sends nothing
    if (signingIn.current) return;
    signingIn.current = true;
    void loginApi(phone, code).finally(() => {
      signingIn.current = false;
    });
  };

  return (
    <PageFrame
      title="验证手机号"
      titleSize={18}
      titleWeight={700}
      back="arrow"
      backSize={30}
      shadow="none"
      backTestId="verify-back"
      testId="verify-phone-page"
    >
      <div className={styles.upper}>
        <p className={styles.sentTo}>验证码被发送到 {phone}</p>
        <div className={styles.codeRow}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <CodeNumberBox key={i} digit={code[i] ?? ''} />
          ))}
        </div>
        <p className={styles.hint}>短信验证码已发送，可能会有延后请耐心等待</p>
      </div>
      <div className={styles.buttonBar}>
        <ButtonBase className={styles.login} onClick={signIn} data-testid="login-button">
          登录
        </ButtonBase>
      </div>
      <NumericPad onKey={(key) => setCode((current) => applyKey(current, key))} />
    </PageFrame>
  );
}
