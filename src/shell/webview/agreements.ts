// The two agreement pages of the operator's web host, opened as in-app web pages.
import { webBaseUrl } from '#/config';
import { shellPages } from '#/shell/shellPages';

export const USER_AGREEMENT_TITLE = '用户服务协议';
export const PRIVACY_AGREEMENT_TITLE = '隐私协议';

/** The user agreement ("服务协议" rows and the consent dialog's "《用户协议》"). */
export function openUserAgreement(): Promise<unknown> {
  return shellPages.webPage(USER_AGREEMENT_TITLE, `${webBaseUrl}/protocol/useing.html`);
}

/** The privacy agreement ("隐私协议" rows and the consent dialog's "《隐私协议》"). */
export function openPrivacyAgreement(): Promise<unknown> {
  return shellPages.webPage(PRIVACY_AGREEMENT_TITLE, `${webBaseUrl}/protocol/privacy.html`);
}
