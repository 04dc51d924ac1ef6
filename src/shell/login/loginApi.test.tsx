// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { requestPermissions } from '#/platform/permissions';
import { BadAnswerError } from '#/session/http/errors';
import type { HttpResponse } from '#/session/http/HttpResponse';
import { answerNext, envelope, posted, resetFakePost } from '#/session/http/testing';
import { Application } from '#/shell/application';
import { VerifyPhone } from '#/shell/login/VerifyPhone';
import { appNavigator } from '#/ui/navigator';
import { resetToastsForTest, toastHistory } from '#/ui/toast/toastStore';

// The fake is fetched by a dynamic import inside the factory, because vi.mock is hoisted above the
// static imports and can't use what they bind.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Joins key and plain text with a bar, so a posted field shows both which key was used and what
// was enciphered.
vi.mock('#/session/cipher', () => ({
  encrypt: (key: string, plain: string) => Promise.resolve(`${key}|${plain}`),
}));
/**
 * Written by the faked box. Only the body of `put` reads this binding, so the hoisted mock factory
 * can run before the map exists. A Map keeps insertion order, which lets a test check the order of
 * the writes too.
 */
const stored = new Map<string, unknown>();
vi.mock('#/session/store/boxStore', () => ({
  getOpenBox: () =>
    Promise.resolve({
      // Only `seaKey` has a value. With null here loginApi would throw before posting, and every
      // sign-in test would find no request.
      getText: (key: string) => (key === 'seaKey' ? 'sessionKeyABCDEF' : null),
      put: (key: string, value: unknown) => {
        stored.set(key, value);
        return Promise.resolve();
      },
    }),
}));

const LOGIN = '/personalUser/loginSms';

/**
 * Lets the promise chain behind a tap run on: loginApi awaits the device queries, the box and two
 * encryptions before it posts. Each turn of the loop yields one microtask, so a much longer chain
 * needs a higher count. `act` applies the state updates before the test looks at the page.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * fireEvent applies each click's state update before it returns, so every digit is added to the
 * code left by the one before.
 */
function typeCode(digits: string): void {
  for (const d of digits) fireEvent.click(screen.getByTestId(`pad-${d}`));
}

function boxes(): string[] {
  return screen.getAllByTestId('code-box').map((b) => b.textContent ?? '');
}

let navigate: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  resetFakePost();
  resetToastsForTest();
  stored.clear();
  navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
  // Asked for before any tap, because a device query that fails cuts the record short, and the
  // first sign-in test expects all nine keys.
  await requestPermissions(['phone', 'storage']);
  render(<VerifyPhone phone="13812345678" />);
});

// Unmounts the page; otherwise the next test would find two elements for `login-button` and
// getByTestId would throw.
afterEach(() => {
  cleanup();
});

describe('SMS code keypad', () => {
  // Delete on an empty code leaves it empty. Then 1 to 5 give 1234, delete gives 123, and 9 fills
  // the freed fourth box.
  it('fills four boxes, ignores a fifth digit and deletes the last one', () => {
    fireEvent.click(screen.getByTestId('pad-delete'));
    expect(boxes()).toEqual(['', '', '', '']);
    typeCode('12345');
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    fireEvent.click(screen.getByTestId('pad-delete'));
    typeCode('9');
    expect(boxes()).toEqual(['1', '2', '3', '9']);
    expect(screen.getByText('验证码被发送到 13812345678')).toBeTruthy();
  });
});

describe('sign-in', () => {
  it('sends the enciphered phone and code with the device record, stores the token and goes home', async () => {
    typeCode('1234');
    // Queued before the tap, as the request goes out during the flush that follows it.
    answerNext(LOGIN, envelope(1, '登录成功', { token: 'T-1', newUser: false }));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    const fields = posted[0]?.fields ?? {};
    // Object.keys gives text keys in the order they were put, so this checks the order of the form
    // fields as well as their names.
    expect(Object.keys(fields)).toEqual(['mobilePhone', 'loginSmsCode', 'createSource', 'appInfo']);
    expect(fields).toMatchObject({
      mobilePhone: 'sessionKeyABCDEF|13812345678',
      loginSmsCode: 'sessionKeyABCDEF|1234',
      createSource: 'miStore',
    });
    // The record travels as JSON text and, unlike phone and code, is not enciphered, so it can be
    // parsed straight away.
    const appInfo = JSON.parse(String(fields.appInfo)) as Record<string, string>;
    // `oaid` comes first although the IMEI is queried before it: gatherAppInfo holds the IMEI back
    // and puts it after the oaid. The full list also shows that no query failed, since a failure
    // would end it early.
    expect(Object.keys(appInfo)).toEqual([
      'oaid',
      'imeiNo',
      'platformVersion',
      'deviceModel',
      'deviceName',
      'androidId',
      'manufacturer',
      'model',
      'targetPlatform',
    ]);
    expect(appInfo.targetPlatform).toBe('android');
    // Spreading the map gives its entries in the order of the writes: phone, then token.
    expect([...stored]).toEqual([
      ['phone', '13812345678'],
      ['token', 'T-1'],
    ]);
    expect(navigate).toHaveBeenCalledWith('/homePage', true);
    expect(push).not.toHaveBeenCalled();
    expect(toastHistory()).toEqual(['登录成功']);
  });

  it('leads a new user to the invite-code page, the code page staying below', async () => {
    answerNext(LOGIN, envelope(1, '登录成功', { token: 'T-1', newUser: true }));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    // The invite page is pushed on top, whereas going home passes true to clear the stack. That is
    // why the code page stays below in this case only.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[0]).toMatchObject({ name: 'InputInviteCodePage' });
    expect(navigate).not.toHaveBeenCalled();
  });

  // Only the boolean true leads to the invite page. 'yes' and 1 are truthy, so a loose check in
  // loginApi would send them the wrong way; null stands for a missing answer. The token is stored
  // in each case.
  it.each([[null], ['yes'], [1]])('goes home when newUser is %j', async (newUser) => {
    answerNext(LOGIN, envelope(1, '', { token: 'T-1', newUser }));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    expect(navigate).toHaveBeenCalledWith('/homePage', true);
    expect(stored.get('token')).toBe('T-1');
  });

  // Code 2 makes loginApi return after the toast and before the box is written. The two typed
  // digits are posted as they are, so a short code is left for the server to refuse.
  it('toasts the message of a refused code, stores nothing and keeps the digits', async () => {
    typeCode('12');
    answerNext(LOGIN, envelope(2, '验证码错误'));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    expect(toastHistory()).toEqual(['验证码错误']);
    expect(stored.size).toBe(0);
    expect(boxes()).toEqual(['1', '2', '', '']);
    expect(posted[0]?.fields.loginSmsCode).toBe('sessionKeyABCDEF|12');
  });

  // Two separate paths end in the same toast. Status 201 is turned down before the body is read,
  // even though that body holds code 1 and a token; the error with status 200 makes the request
  // reject and is handled in the catch block.
  it.each([
    ['an answer of another HTTP status', envelope(1, '', { token: 'T' }, 201)],
    ['an empty body', new BadAnswerError(200)],
  ])('toasts "异常请稍等再试" for %s', async (_name, answer) => {
    answerNext(LOGIN, answer);
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    expect(toastHistory()).toEqual(['异常请稍等再试']);
    expect(stored.size).toBe(0);
  });

  // The envelope says success, but without data there is no token, and loginApi returns false
  // before it stores or opens anything.
  it('stores nothing and opens nothing for a success without data', async () => {
    answerNext(LOGIN, envelope(1, '登录成功', null));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    expect(stored.size).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('sends nothing for a second tap while a sign-in is under way', async () => {
    // Assigned only when the fake calls the answer function, which happens in the first flush;
    // hence the `!` for the compiler.
    let release!: (r: HttpResponse) => void;
    answerNext(LOGIN, () => new Promise<HttpResponse>((r) => (release = r)));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    expect(posted).toHaveLength(1);
    // A refusal ends the first request while the page stays open, so the third tap can show that
    // sending is possible again.
    release(envelope(2, '验证码错误'));
    await flush();
    answerNext(LOGIN, envelope(2, '验证码错误'));
    fireEvent.click(screen.getByTestId('login-button'));
    await flush();
    expect(posted).toHaveLength(2);
  });
});
