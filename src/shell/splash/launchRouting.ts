// What the splash page does once per start: prepare the store, register with WeChat, test the
// sign-in, check for updates, and after two seconds hand over to the home page (then open the
// product of a WeChat message) or to the phone entry page.
import { wechatAppId } from '#/config';
import { debugLog } from '#/platform/debugLog';
import { weChat } from '#/platform/weChat';
import { initStore } from '#/session/store';
import { UserUtil } from '#/session/userUtil';
import { Application } from '#/shell/application';
import { preloadLaunchPage } from '#/shell/routeHandlers';
import {
  isProductId,
  LAUNCH_MARKER,
  SHOW_MESSAGE_MARKER,
  textAfterMarker,
} from '#/shell/splash/launchProductId';

/** The splash page's wait before it hands over. */
export const SPLASH_DELAY_MS = 2000;

/** User-timing marks of the wait's start and end, for start-up measurements. */
export const SPLASH_WAIT_MARKS = { begun: 'splash-wait-begun', ended: 'splash-wait-ended' } as const;

let started: Promise<void> | null = null;
let markWaitBegun = () => {};
const waitBegun = new Promise<void>((resolve) => (markWaitBegun = resolve));
let subscribed = false;

function openProduct(id: string): void {
  if (!isProductId(id)) {
    debugLog('launch: not a product id, nothing opened');
    return;
  }
  void Application.router.navigateTo(`/productDetail/${id}`);
}

/** Opens the products of WeChat messages for a signed-in user. */
export async function openTo(): Promise<void> {
  if (!subscribed) {
    subscribed = true;
    weChat.subscribeResponses((response) => {
      if (response.type !== 'showMessage') return;
      const text = response.extMsg;
      debugLog(`onWXShowMessageFromWX1:${text}`);
      const id = textAfterMarker(text, SHOW_MESSAGE_MARKER);
      if (id === null) return;
      debugLog(`onWXShowMessageFromWX2_1:${id}`);
      openProduct(id);
    });
  }
  try {
    const text = await weChat.getExtMsg();
    if (text === null) {
      debugLog('onWXShowMessageFromWX2: is null');
      return;
    }
    debugLog(`onWXShowMessageFromWX2:${text}`);
    const id = textAfterMarker(text, LAUNCH_MARKER);
    if (id === null) return;
    debugLog(`onWXShowMessageFromWX2_1:${id}`);
    openProduct(id);
  } catch (error) {
    debugLog('openTo failed', error);
  }
}

async function run(): Promise<void> {
  try {
    await initStore();
  } catch (error) {
    // without its store the app can do nothing: stay on the splash page
    debugLog('splash: store could not be prepared', error);
    return;
  }
  try {
    await weChat.register({ appId: wechatAppId, doOnAndroid: true, doOnIOS: true });
  } catch (error) {
    // sharing and WeChat messages will not work, signing in and playing still do
    debugLog('splash: WeChat registration failed', error);
  }
  const signedIn = await UserUtil.isLogin();
  await new Promise<void>((resolve) => {
    performance.mark(SPLASH_WAIT_MARKS.begun);
    setTimeout(() => {
      performance.mark(SPLASH_WAIT_MARKS.ended);
      resolve();
    }, SPLASH_DELAY_MS);
    // the update check (request layer, dialog) loads apart from the first screen
    void import('#/shell/update/getVersion')
      .then(({ getVersion }) => getVersion({ skip: false }))
      .catch((error: unknown) => debugLog('splash: update check could not start', error));
    // pictures come from the disk cache: open its index while the splash waits
    void import('#/ui/image')
      .then(({ prepareImageCache }) => prepareImageCache())
      .catch((error: unknown) => debugLog('splash: picture cache could not start', error));
    // and the next page's chunk loads meanwhile, so it is drawn as soon as the wait ends
    preloadLaunchPage(signedIn).catch((error: unknown) =>
      debugLog('splash: next page could not be loaded ahead', error),
    );
    markWaitBegun();
  });
  if (signedIn) {
    void Application.router.navigateTo('/homePage', true);
    await openTo();
  } else {
    void Application.router.navigateTo('/loginPage', true);
  }
}

/** Starts the splash sequence; however often the page is built, it runs once per start. */
export function startSplash(): Promise<void> {
  started ??= run().finally(() => markWaitBegun());
  return started;
}

/**
 * Settles once the splash has begun its wait (or has stopped before it, without its store): the
 * root view loads from then on, so that its toolkit does not hold up the start's own work.
 */
export function splashWaitBegun(): Promise<void> {
  return waitBegun;
}
