// The phone entry page ("/loginPage"): the user types a mainland-China mobile number and asks
// for an SMS code; the page runs the key exchange and opens the slider-puzzle captcha, whose pass
// sends the code and leads to the SMS code page. On first use it asks for consent.
import { createElement, useEffect, useRef } from 'react';

import { debugLog } from '#/platform/debugLog';
import { requestPermissions } from '#/platform/permissions';
import { runOnce } from '#/session/http';
import { sysInit } from '#/session/keyExchange';
import { CaptchaPage } from '#/shell/captcha/CaptchaPage';
import { innerClipPath, outerClipPath } from '#/shell/login/clippedParts';
import { MyCustomInputBox } from '#/shell/login/MyCustomInputBox';
import { isAcceptedPhone, PHONE_TOAST } from '#/shell/login/phoneJudge';
import { ProtocolModel } from '#/shell/login/ProtocolModel';
import { shellPages } from '#/shell/shellPages';
import { showAppDialog } from '#/ui/navigator';
import { showToast } from '#/ui/toast';

import styles from './SignUpPage.module.css';

/** The consent check runs this long after the page was made. */
export const CONSENT_DELAY_MS = 1000;

/** The captcha dialog for this number; a tap outside it closes it. */
function loading(phone: string): void {
  void showAppDialog(
    () =>
      createElement(CaptchaPage, {
        phone,
        onSuccess: () => void shellPages.verifyPhone(phone),
        onFail: () => {},
      }),
    { barrierDismissible: true },
  );
}

export function SignUpPage() {
  const phone = useRef('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      ProtocolModel.showProtocolFunction().catch((error: unknown) => debugLog('consent check failed', error));
    }, CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const requestCode = (): void => {
    input.current?.blur();
    const number = phone.current;
    if (!isAcceptedPhone(number)) {
      showToast(PHONE_TOAST);
      return;
    }
    requestPermissions(['phone', 'storage']).catch((error: unknown) => debugLog('permissions', error));
    // With a session or without one, the captcha opens: its own requests then get the verdict.
    void runOnce(sysInit, { loading: '加载中', log: 'sysInit' }).then(() => loading(number));
  };

  return (
    <div className={styles.page} data-testid="sign-up-page">
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.greeting}>
            <div>您好，</div>
            <div>欢迎使用</div>
          </div>
          <div className={styles.gap60} />
          <MyCustomInputBox
            hint="请输入手机号码"
            onChange={(text) => {
              phone.current = text;
            }}
            inputRef={input}
          />
          <p className={styles.note}>未注册的手机号验证后自动创建账户</p>
          <div className={styles.gap30} />
          <button type="button" className={styles.button} onClick={requestCode} data-testid="request-sms">
            获取短信验证码
          </button>
        </div>
        <svg className={styles.decoration} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
          <path d={outerClipPath(1, 1)} className={styles.outer} />
          <path d={innerClipPath(1, 1)} className={styles.inner} />
        </svg>
      </div>
    </div>
  );
}
