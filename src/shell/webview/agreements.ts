// The two agreement pages of the operator's web host, opened as in-app web pages.
import { createElement } from 'react';

import { webBaseUrl } from '#/config';
import { WebViewBrowser } from '#/shell/webview/WebViewBrowser';
import { appNavigator } from '#/ui/navigator';

export const USER_AGREEMENT_TITLE = '用户服务协议';
export const PRIVACY_AGREEMENT_TITLE = '隐私协议';

function openWebPage(title: string, url: string): Promise<unknown> {
  return appNavigator.push({
    name: 'WebViewBrowser',
    kind: 'page',
    render: () => createElement(WebViewBrowser, { title, url }),
  });
}

/** The user agreement ("服务协议" rows and the consent dialog's "《用户协议》"). */
export function openUserAgreement(): Promise<unknown> {
  return openWebPage(USER_AGREEMENT_TITLE, `${webBaseUrl}/protocol/useing.html`);
}

/** The privacy agreement ("隐私协议" rows and the consent dialog's "《隐私协议》"). */
export function openPrivacyAgreement(): Promise<unknown> {
  return openWebPage(PRIVACY_AGREEMENT_TITLE, `${webBaseUrl}/protocol/privacy.html`);
}
