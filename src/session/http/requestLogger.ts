// The request logger: address, method, settings and headers of each request (the token's value
// hidden), status and headers of each answer, the error of each failure. It never writes a
// body, a token or a session key.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugLog } from '#/platform/debugLog';
import { ACCESS_TOKEN_KEY } from '#/session/sign';

/**
 * Slashes are trimmed on both sides of the seam, so base `a/` and url `/b` give `a/b`. A failure
 * that carries no config is logged as `?`.
 */
function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = (config.url ?? '').replace(/^\/+/, '');
  return `${base}/${path}`;
}

/**
 * Header names are compared without regard to case, so the token's value is replaced however the
 * header is spelled, in requests and answers alike.
 */
function headerText(headers: Record<string, unknown>): string {
  return Object.entries(headers)
    .map(
      ([name, value]) =>
        `${name}: ${name.toLowerCase() === ACCESS_TOKEN_KEY.toLowerCase() ? '<hidden>' : String(value)}`,
    )
    .join('; ');
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const timeouts = config.requestState?.timeouts;
  debugLog(
    `*** Request *** ${address(config)}`,
    `method: ${(config.method ?? 'get').toUpperCase()}`,
    `responseType: ${config.responseType ?? 'json'}`,
    `followRedirects: ${config.maxRedirects !== 0}`,
    `connectTimeout: ${timeouts?.connect ?? '-'}`,
    `sendTimeout: ${timeouts?.send ?? '-'}`,
    `receiveTimeout: ${timeouts?.receive ?? '-'}`,
    `headers: ${headerText(config.headers.toJSON())}`,
  );
  // Axios goes on with what the interceptor returns, so the config has to be handed back.
  return config;
}

function logResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
  const requested = address(response.config);
  // In a browser this is the address reached after redirects. A request object without it is
  // logged as not redirected.
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  const redirected = typeof finalUrl === 'string' && finalUrl !== '' && finalUrl !== requested;
  debugLog(
    `*** Response *** ${requested}`,
    `statusCode: ${response.status}`,
    `redirect: ${redirected ? `to ${finalUrl}` : 'none'}`,
    `headers: ${headerText({ ...response.headers })}`,
  );
  return response;
}

function logError(error: unknown): Promise<never> {
  // Anything can be thrown, null included, hence the optional read.
  const config = (error as Partial<AxiosError> | null)?.config;
  debugLog(`*** Request failed *** ${address(config)}`, error);
  // Rejecting again keeps the failure a failure for the caller; returning a value would turn it
  // into an answer. A thrown non-Error is wrapped, so callers get an Error.
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

/**
 * One side per call lets the caller place each logger separately: axios by default runs request
 * interceptors last-added first, but response interceptors in the order added.
 */
export function installRequestLogger(instance: AxiosInstance, side: 'request' | 'response'): void {
  if (side === 'request') instance.interceptors.request.use(logRequest);
  else instance.interceptors.response.use(logResponse, logError);
}
