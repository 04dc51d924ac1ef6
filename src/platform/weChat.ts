// WeChat SDK, as far as the app uses it: registration, the launch message of this start, the
// stream of responses from WeChat (show-message requests and pay results among them), the
// installed test, web-page shares to a chat or the timeline, and the pay request. In the browser
// there is no WeChat: this stand-in keeps the same surface, records what it is handed, and is
// driven by end-to-end tests through `window.__platform.wechat`.
import { debugLog } from '#/platform/debugLog';
import { getPlatform } from '#/platform/getPlatform';
import { registerTestHook } from '#/platform/testHook';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** Needed on iOS; the app gives none. */
  universalLink?: string;
}

/** WeChat asks the app to show a message (a user tapped a card of ours inside WeChat). */
export interface WeChatShowMessage {
  type: 'showMessage';
  extMsg: string;
}

/** The outcome of a pay request: 0 paid, -2 (or -4 on some versions) cancelled, others failed. */
export interface WeChatPayResponse {
  type: 'pay';
  /** Null when WeChat sent none. */
  errCode: number | null;
  errStr: string | null;
}

/** Any other response; the app's pages look only at the kinds they know. */
export interface WeChatOtherResponse {
  type: 'other';
  name: string;
}

export type WeChatResponse = WeChatShowMessage | WeChatPayResponse | WeChatOtherResponse;

export type WeChatScene = 'session' | 'timeline';

/** A web page shared to a friend chat (`session`) or to the timeline. */
export interface WeChatShareWebPage {
  scene: WeChatScene;
  webPage: string;
  title: string;
  description: string;
  /** A network picture's address. */
  thumbnail: string;
  /** The picture's file type, e.g. ".png". */
  thumbnailSuffix: string;
  /** Whether the SDK may compress the thumbnail. */
  compressThumbnail: boolean;
  messageAction: string | null;
  mediaTagName: string | null;
}

/** A pay request with the service-signed parameters. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: string;
  extData: string | null;
}

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  /** Registers the app with WeChat; rejects when the registration cannot be made. */
  register(options: WeChatRegistration): Promise<void>;
  /** The launch message of the current start, or null when WeChat did not launch the app. */
  getExtMsg(): Promise<string | null>;
  /** Subscribes to WeChat's responses; returns the unsubscribe function. */
  subscribeResponses(listener: WeChatResponseListener): () => void;
  /** Whether WeChat is installed on the phone. */
  isInstalled(): Promise<boolean>;
  /** Hands a web page to WeChat's share; answers whether WeChat took it. */
  shareWebPage(share: WeChatShareWebPage): Promise<boolean>;
  /** Hands a pay request to WeChat; answers once WeChat has taken it (the outcome is a `pay` response). */
  pay(request: WeChatPayRequest): Promise<boolean>;
}

/** What the stand-in answers to a share: true, false, or a failing call. */
export type ShareAnswer = boolean | 'fail';

const LAUNCH_KEY = '__platform.wechat.launchMessage';

function readStoredLaunchMessage(): string | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(LAUNCH_KEY);
  } catch {
    return null;
  }
}

class BrowserWeChat implements WeChatSdk {
  private readonly listeners = new Set<WeChatResponseListener>();
  private launchMessage: string | null = readStoredLaunchMessage();
  private registerFailure: string | null = null;
  readonly registrations: WeChatRegistration[] = [];
  private installed = true;
  readonly shares: WeChatShareWebPage[] = [];
  readonly payRequests: WeChatPayRequest[] = [];
  /** Answers for the next shares, in order; when empty a share answers true. */
  private readonly shareAnswers: ShareAnswer[] = [];
  /** While set, shares wait until a test answers them. */
  private holdShares = false;
  private readonly heldShares: ((answer: ShareAnswer) => void)[] = [];

  register(options: WeChatRegistration): Promise<void> {
    this.registrations.push({ ...options });
    if (this.registerFailure !== null) return Promise.reject(new Error(this.registerFailure));
    const platform = getPlatform();
    if (platform === 'ios' && !options.universalLink) {
      return Promise.reject(new Error('WeChat registration on iOS needs a universal link'));
    }
    if (platform === 'android' && !options.doOnAndroid) {
      return Promise.reject(new Error('WeChat registration is off for Android'));
    }
    if (!options.appId) return Promise.reject(new Error('WeChat app id is empty'));
    return Promise.resolve();
  }

  getExtMsg(): Promise<string | null> {
    return Promise.resolve(this.launchMessage);
  }

  subscribeResponses(listener: WeChatResponseListener): () => void {
    // A wrapper per call, so the same function subscribed twice is told twice (as with a stream).
    const wrapper: WeChatResponseListener = (response) => listener(response);
    this.listeners.add(wrapper);
    return () => {
      this.listeners.delete(wrapper);
    };
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  shareWebPage(share: WeChatShareWebPage): Promise<boolean> {
    this.shares.push({ ...share });
    const settle = (answer: ShareAnswer): Promise<boolean> =>
      answer === 'fail' ? Promise.reject(new Error('WeChat share failed')) : Promise.resolve(answer);
    if (this.holdShares) {
      return new Promise<ShareAnswer>((resolve) => this.heldShares.push(resolve)).then(settle);
    }
    return settle(this.shareAnswers.shift() ?? true);
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    this.payRequests.push({ ...request });
    return Promise.resolve(this.installed);
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  queueShareAnswers(answers: ShareAnswer[]): void {
    this.shareAnswers.push(...answers);
  }

  setHoldShares(hold: boolean): void {
    this.holdShares = hold;
  }

  /** Answers the oldest held share; false when none was waiting. */
  answerHeldShare(answer: ShareAnswer): boolean {
    const next = this.heldShares.shift();
    if (!next) return false;
    next(answer);
    return true;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        debugLog('wechat listener failed', error);
      }
    }
  }

  setLaunchMessage(text: string | null): void {
    this.launchMessage = text;
    try {
      if (text === null) sessionStorage.removeItem(LAUNCH_KEY);
      else sessionStorage.setItem(LAUNCH_KEY, text);
    } catch {
      // no session storage: the message lasts for this run only
    }
  }

  setRegisterFailure(message: string | null): void {
    this.registerFailure = message;
  }
}

const browserWeChat = new BrowserWeChat();

export const weChat: WeChatSdk = browserWeChat;

registerTestHook('wechat', {
  /** The launch message of the next start (kept across a reload of the tab) and of this run. */
  setLaunchMessage: (text: string | null) => browserWeChat.setLaunchMessage(text),
  /** WeChat asks the running app to show a message. */
  sendShowMessage: (text: string) => browserWeChat.emit({ type: 'showMessage', extMsg: text }),
  /** A response of another kind (ignored by the launch routing). */
  sendOtherResponse: (name: string) => browserWeChat.emit({ type: 'other', name }),
  /** WeChat reports the outcome of a payment (null: a response without an error code). */
  sendPayResponse: (errCode: number | null, errStr: string | null = null) =>
    browserWeChat.emit({ type: 'pay', errCode, errStr }),
  /** Whether WeChat counts as installed (default true). */
  setInstalled: (installed: boolean) => browserWeChat.setInstalled(installed),
  /** Every web page handed to the share, oldest first. */
  shares: () => browserWeChat.shares.map((share) => ({ ...share })),
  /** Answers of the next shares, in order (true, false or "fail"); afterwards shares answer true. */
  queueShareAnswers: (...answers: ShareAnswer[]) => browserWeChat.queueShareAnswers(answers),
  /** While on, shares wait for `answerHeldShare`. */
  holdShares: (hold: boolean) => browserWeChat.setHoldShares(hold),
  answerHeldShare: (answer: ShareAnswer) => browserWeChat.answerHeldShare(answer),
  /** Every pay request handed over, oldest first. */
  payRequests: () => browserWeChat.payRequests.map((request) => ({ ...request })),
  registrations: () => browserWeChat.registrations.map((r) => ({ ...r })),
  subscriberCount: () => browserWeChat.subscriberCount,
  /** Makes `register` fail with this message (null: succeed again). */
  failRegister: (message: string | null) => browserWeChat.setRegisterFailure(message),
});
