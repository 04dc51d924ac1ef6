/*
 * Runs two URL checks over tables of addresses: one looks at the scheme alone, the other compares
 * the whole origin with a base. Text that the URL constructor cannot parse, such as a bare path,
 * makes it throw, and both checks turn that into false.
 */
import { describe, expect, it } from 'vitest';

import { isWebAddress } from '#/shell/update/isWebAddress';
import { isOperatorPage } from '#/shell/webview/isOperatorPage';

describe('addresses handed on', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://127.0.0.1:8788/app/download.html', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['file:///etc/passwd', false],
    ['/app/download.html', false],
    ['', false],
  ])('%s may be opened outside the app: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it.each([
    ['http://web.test:8788/protocol/useing.html', true],
    ['http://web.test:8788/rule_desc/index.html?x=1', true],
    ['http://web.test:8789/protocol/useing.html', false],
    ['https://web.test:8788/protocol/useing.html', false],
    ['http://evil.test/protocol/useing.html', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s is an operator page: %s', (url, ok) => {
    // The base is passed in, so the cases do not depend on the configured host.
    expect(isOperatorPage(url, 'http://web.test:8788')).toBe(ok);
  });
});
