// The sign-in request of the SMS code page: phone and code enciphered with the session key, the
// device record, and where a successful sign-in leads (new users to the invite-code page).
import { debugLog } from '#/platform/debugLog';
import { encrypt } from '#/session/cipher';
import { BadAnswerError, ResultEnvelope, sendOnce } from '#/session/http';
import { isJsonObject } from '#/session/json';
import { getOpenBox } from '#/session/store';
import { Application } from '#/shell/application';
import { gatherAppInfo } from '#/shell/login/appInfo';
import { showToast } from '#/ui/toast';
import { userPages } from '#/user/userPages';

export const LOGIN_FAILED_TOAST = '异常请稍等再试';

/** True after a successful sign-in, false after an answer that is not one or a failed request. */
export async function loginApi(phone: string, code: string): Promise<boolean> {
  const box = await getOpenBox('userRootModel').catch((error: unknown) => {
    debugLog('loginApi failed', error);
    return null;
  });
  if (box === null) return false;
  const signedIn = await sendOnce(
    '/personalUser/loginSms',
    async () => {
      const appInfo = JSON.stringify(await gatherAppInfo());
      const seaKey = box.getText('seaKey');
      if (seaKey === null) throw new Error('no session key stored');
      return {
        mobilePhone: await encrypt(seaKey, phone),
        loginSmsCode: await encrypt(seaKey, code),
        createSource: 'miStore',
        appInfo,
      };
    },
    {
      log: 'loginApi',
      onAnswer: (response) => {
        if (response.statusCode !== 200) {
          showToast(LOGIN_FAILED_TOAST);
          return false;
        }
        const result = ResultEnvelope.fromJson(response.data);
        if (result.message !== '') showToast(result.message);
        if (result.code !== 1) return false;

        const data = isJsonObject(result.data) ? result.data : null;
        const token = data?.['token'];
        if (typeof token !== 'string' || token === '') {
          debugLog('loginApi: answer without a token');
          return false;
        }
        void box.put('phone', phone).catch((error: unknown) => debugLog('loginApi: store', error));
        void box.put('token', token).catch((error: unknown) => debugLog('loginApi: store', error));
        const newUser = data?.['newUser'];
        if (newUser === true) {
          void userPages.firstInviteCode();
        } else {
          if (newUser !== false) debugLog('loginApi: newUser is not a boolean; going home');
          void Application.router.navigateTo('/homePage', true);
        }
        return true;
      },
      // an answer of status 200 whose body is empty or no envelope
      onFailure: (error) => {
        if (error instanceof BadAnswerError && error.statusCode === 200) showToast(LOGIN_FAILED_TOAST);
      },
    },
  );
  return signedIn ?? false;
}
