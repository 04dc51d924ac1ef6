// The request object: one per request. `http()` gives its configured client: base address,
// time-outs, form content type, the stored token and session key, the common interceptor and
// the request logger; it also checks connectivity and cancels the request when there is none.
import { isTestBuild, serviceBaseUrl } from '#/config';
import { getConnectivity } from '#/platform/connectivity';
import { debugLog } from '#/platform/debugLog';
import { installCommonAnswerSteps, installCommonRequestStep } from '#/session/http/commonInterceptor';
import { HttpClient } from '#/session/http/HttpClient';
import { installRequestLogger } from '#/session/http/requestLogger';
import {
  ACCESS_TOKEN_KEY,
  buildParamMap,
  type FieldMap,
  getHandledSignParams,
  type ParamMap,
  SIGN_KEY,
  TIMESTAMP_KEY,
} from '#/session/sign';
import { getOpenBox } from '#/session/store';
import { USER_ROOT_BOX } from '#/session/userUtil';
import { showToast } from '#/ui/toast';

export type { HttpClient } from '#/session/http/HttpClient';
export type { HttpResponse, Timeouts } from '#/session/http/HttpResponse';

export const OFFLINE_TOAST = '当前网络不可用,请检查你的网络连接设置';

/** The request logger runs in development and test builds; production builds log no request details. */
const LOG_REQUESTS = !import.meta.env.PROD || isTestBuild;

let connectivitySubscribed = false;

/** "/qz" for "https://host/qz/". */
function basePathOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).pathname.replace(/\/+$/, '');
  } catch {
    return '/qz';
  }
}

export class HttpRequest {
  /** The service's base address; its path is "/qz/". */
  static baseUrl: string = serviceBaseUrl;
  static readonly MOBILE_SIGN_KEY = SIGN_KEY;
  static readonly MOBILE_TIMESTAMP_KEY = TIMESTAMP_KEY;
  static readonly MOBILE_ACCESS_TOKEN_KEY = ACCESS_TOKEN_KEY;

  /** Cancels this request (no connection). */
  readonly cancelToken = new AbortController();
  readonly client = new HttpClient(this.cancelToken);
  /** The stored token, or the empty text; filled by `http()`. */
  chToken = '';
  /** The stored session key; filled by `http()`. */
  seaKey: string | null = null;
  private configured = false;

  /**
   * Listens to connectivity changes for the rest of the run: each change is logged, and losing
   * the connection shows the offline toast. Subscribes once, however often it is called.
   */
  static connectivityInitState(): void {
    if (connectivitySubscribed) return;
    connectivitySubscribed = true;
    getConnectivity().onChange((state) => {
      debugLog(`=======${state}`);
      if (state === 'none') showToast(OFFLINE_TOAST);
    });
  }

  /** True unless the platform reports no connection. */
  async isConnected(): Promise<boolean> {
    try {
      return (await getConnectivity().checkConnectivity()) !== 'none';
    } catch (error) {
      debugLog('connectivity check failed', error);
      return true;
    }
  }

  /**
   * The configured client. Opens the box userRootModel when it is not open yet; a store that
   * cannot be opened fails this call.
   */
  async http(): Promise<HttpClient> {
    void this.isConnected().then((connected) => {
      if (connected) return;
      this.cancelToken.abort();
      showToast(OFFLINE_TOAST);
    });
    this.client.setBaseUrl(HttpRequest.baseUrl);
    const box = await getOpenBox(USER_ROOT_BOX);
    this.chToken = box.getText('token') ?? '';
    this.seaKey = box.getText('seaKey');
    if (!this.configured) {
      this.configured = true;
      const instance = this.client.axios;
      if (LOG_REQUESTS) installRequestLogger(instance, 'request');
      installCommonRequestStep(instance, this);
      installCommonAnswerSteps(instance);
      if (LOG_REQUESTS) installRequestLogger(instance, 'response');
    }
    return this.client;
  }

  /** The base address's path without its trailing slash, the prefix of `chUrl`. */
  get basePath(): string {
    return basePathOf(HttpRequest.baseUrl);
  }

  /** The signed fields of a post of `fields` to `path` with this object's token. */
  buildParamMap(path: string, fields?: FieldMap): ParamMap {
    return buildParamMap({ fields, token: this.chToken, path, basePath: this.basePath });
  }

  /** The signed fields with `chSign` added (absent without a session key). */
  getHandledSignParams(fields: ReadonlyMap<string, string>): Promise<Map<string, string>> {
    return getHandledSignParams(fields, this.seaKey);
  }
}
