// The common interceptor of every request: signs the request and sets its headers; shows the
// service's message for codes from 10000 and signs the user out for 10001 and 10012 (the caller
// still gets the answer); logs failures.
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isCancel,
} from 'axios';

import { debugLog } from '#/platform/debugLog';
import { BadAnswerError } from '#/session/http/errors';
import { isJsonObject } from '#/session/json';
import {
  ACCESS_TOKEN_KEY,
  buildParamMap,
  getHandledSignParams,
  SIGN_KEY,
  TIMESTAMP_KEY,
} from '#/session/sign';
import { UserUtil } from '#/session/userUtil';
import { Application } from '#/shell/application';
import { showToast } from '#/ui/toast';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const LOGIN_PATH = '/loginPage';
/** Codes from here on carry a message for the user. */
export const FIRST_MESSAGE_CODE = 10000;
/** Codes that end the session: the user signs in again. */
export const SIGN_OUT_CODES: ReadonlySet<number> = new Set([10001, 10012]);

export interface SigningSession {
  /** The stored token, or the empty text. */
  readonly chToken: string;
  /** The stored session key, or null. */
  readonly seaKey: string | null;
  /** The base address's path without its trailing slash ("/qz"). */
  readonly basePath: string;
}

/** Request step: signs the fields, writes the body and sets chToken, chSign and chTimestamp. */
async function requestStep(
  config: InternalAxiosRequestConfig,
  session: SigningSession,
): Promise<InternalAxiosRequestConfig> {
  debugLog('加入token>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>');
  const state = config.requestState;
  if (!state) throw new Error('request without its state');
  const params = buildParamMap({
    fields: state.fields,
    token: session.chToken,
    path: state.path,
    basePath: session.basePath,
    contentType: FORM_CONTENT_TYPE,
  });
  const signed = await getHandledSignParams(params.signed, session.seaKey);
  config.data = new URLSearchParams(params.body.map(([name, value]) => [name, value])).toString();
  config.headers.set('Content-Type', FORM_CONTENT_TYPE);
  config.headers.set(ACCESS_TOKEN_KEY, session.chToken);
  config.headers.set(SIGN_KEY, signed.get(SIGN_KEY) ?? 'null');
  config.headers.set(TIMESTAMP_KEY, params.timestamp);
  return config;
}

/** Answer step: common handling of the result envelope; the answer always goes on. */
function answerStep(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
  const body = response.data;
  if (!isJsonObject(body) || typeof body['code'] !== 'number') throw new BadAnswerError(response.status);
  const code = body['code'];
  const message = body['message'];
  if (code >= FIRST_MESSAGE_CODE && typeof message === 'string' && message !== '') showToast(message);
  if (SIGN_OUT_CODES.has(code)) {
    void UserUtil.clearLogin();
    Application.router
      .navigateTo(LOGIN_PATH, true)
      .catch((error: unknown) => debugLog('navigation to the sign-in page failed', error));
  }
  debugLog('onResponse------------------');
  return response;
}

/** A request stopped by its own time-out reaches the caller as a time-out, not a cancellation. */
function asTimeout(error: unknown): unknown {
  if (!isCancel(error)) return error;
  const config = (error as AxiosError).config;
  const state = config?.requestState;
  if (!state?.timedOut) return error;
  return new AxiosError(`timeout of ${state.timeouts.receive}ms exceeded`, AxiosError.ETIMEDOUT, config);
}

/** Error step: logs the failure and passes it on. */
function errorStep(error: unknown): Promise<never> {
  const failure = asTimeout(error);
  debugLog('---------------->>>>>>>>>>>>>>>>>>error', failure);
  return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
}

/**
 * Installs the common steps. Axios runs request interceptors last-added first and response
 * interceptors in the order added, so the request logger, which must run after the request
 * step, is installed before this one on the request side and after it on the answer side.
 */
export function installCommonRequestStep(instance: AxiosInstance, session: SigningSession): void {
  instance.interceptors.request.use((config) => requestStep(config, session));
}

export function installCommonAnswerSteps(instance: AxiosInstance): void {
  instance.interceptors.response.use(answerStep);
  instance.interceptors.response.use(undefined, errorStep);
}
