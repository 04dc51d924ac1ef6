// The consent dialog of the first start: the user agreement and the privacy agreement, with a
// link to each. The system Back is refused; only its two buttons answer it.
import { debugLog } from '#/platform/debugLog';
import { exitApp } from '#/platform/exitApp';
import { getOpenBox } from '#/session/store';
import { openPrivacyAgreement, openUserAgreement } from '#/shell/webview/agreements';
import { useRoute, useWillPop } from '#/ui/navigator';

import styles from './ConsentDialog.module.css';

/**
 * ProtocolModel opens the same box and tests only whether AGREE_KEY is present, not its value.
 * Renaming the box or the key would leave earlier consent unfound, and the dialog would show
 * again.
 */
export const AGREE_BOX = 'agreeProtocol';
export const AGREE_KEY = 'click';

export function ConsentDialog() {
  const route = useRoute();
  // Without this, Back could close the dialog unanswered, and showProtocolFunction, which ignores
  // the dialog's result, would complete as if it had been answered.
  useWillPop(() => false);

  const agree = async (): Promise<void> => {
    try {
      const box = await getOpenBox(AGREE_BOX);
      // Only opening the box is awaited; the write runs on while the dialog closes. It needs its
      // own catch, because the surrounding try does not see the rejection of a promise that is not
      // awaited.
      void box.put(AGREE_KEY, 'Y').catch((error: unknown) => debugLog('consent: write failed', error));
    } catch (error) {
      debugLog('consent: store unavailable', error);
    }
    // Placed after the try so that the dialog closes even when the store cannot be opened; consent
    // is then not stored.
    route.pop(true);
  };

  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-labelledby="consent-title"
      data-testid="consent-dialog"
    >
      <h2 className={styles.title} id="consent-title">
        用户协议和隐私协议
      </h2>
      <div className={styles.content}>
        <p className={styles.text}>
          {'感谢您信任并使用晴木夺宝App！ \n'}
          我们非常重视您的个人信息和隐私保护，为了更好保护您的个人权益，请您务必审慎阅读、充分理解
          <a
            className={styles.link}
            role="button"
            onClick={() => void openUserAgreement()}
            data-testid="consent-user-link"
          >
            《用户协议》
          </a>
          和
          <a
            className={styles.link}
            role="button"
            onClick={() => void openPrivacyAgreement()}
            data-testid="consent-privacy-link"
          >
            《隐私协议》
          </a>
          各条款的内容，特别是以粗体下划线标注的条款
        </p>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.refuse}
          onClick={() => exitApp()}
          data-testid="consent-refuse"
        >
          不同意并退出
        </button>
        <button
          type="button"
          className={styles.agree}
          onClick={() => void agree()}
          data-testid="consent-agree"
        >
          同意
        </button>
      </div>
    </div>
  );
}
