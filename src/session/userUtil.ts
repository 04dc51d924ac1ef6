// The sign-in state: signed in while both a session key and a token are stored.
import { debugLog } from '#/platform/debugLog';
import { getOpenBox } from '#/session/store';

export const USER_ROOT_BOX = 'userRootModel';

export const UserUtil = {
  /**
   * True when both `seaKey` and `token` are stored (an empty text counts as present). A store
   * that cannot be opened is logged and answers false, so the caller treats the user as signed out.
   */
  async isLogin(): Promise<boolean> {
    try {
      const box = await getOpenBox(USER_ROOT_BOX);
      return box.get('seaKey') !== null && box.get('token') !== null;
    } catch (error) {
      debugLog('UserUtil.isLogin: store unavailable', error);
      return false;
    }
  },

  /** Erases `token`, then `phone`; the session key and the key pair stay. Never fails. */
  async clearLogin(): Promise<void> {
    try {
      const box = await getOpenBox(USER_ROOT_BOX);
      await box.put('token', null);
      await box.put('phone', null);
    } catch (error) {
      debugLog('UserUtil.clearLogin failed', error);
    }
  },
};
