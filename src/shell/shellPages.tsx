// The shell's pages that open above the current one: the SMS code page after the captcha, and
// the operator's web pages (the agreements). Each opener settles when its page is closed.
import type { ReactNode } from 'react';

import { VerifyPhone } from '#/shell/login/VerifyPhone';
import { WebViewBrowser } from '#/shell/webview/WebViewBrowser';
import { appNavigator } from '#/ui/navigator';

function open(name: string, render: () => ReactNode): Promise<unknown> {
  return appNavigator.push({ name, kind: 'page', render });
}

export const shellPages = {
  verifyPhone: (phone: string) => open('VerifyPhone', () => <VerifyPhone phone={phone} />),
  webPage: (title: string, url: string) =>
    open('WebViewBrowser', () => <WebViewBrowser title={title} url={url} />),
};
