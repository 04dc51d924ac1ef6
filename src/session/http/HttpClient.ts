// The HTTP client of one request: an axios instance configured by HttpRequest.http(), posting
// form fields under the service's base address.
import axios, { type AxiosInstance } from 'axios';

import { FORM_CONTENT_TYPE } from '#/session/http/commonInterceptor';
import type { HttpResponse, Timeouts } from '#/session/http/HttpResponse';
import { RequestState } from '#/session/http/requestState';
import { isJsonObject, type JsonObject, parseJson } from '#/session/json';
import { type FieldMap, fieldPairs } from '#/session/sign';

export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

function isJsonContentType(headers: unknown): boolean {
  const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
  const type = typeof get === 'function' ? get.call(headers, 'content-type') : undefined;
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** The body decoded as JSON when the service marks it as JSON, else left as text. */
function decodeBody(this: unknown, data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  return data.trim() === '' ? null : parseJson(data);
}

function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

export class HttpClient {
  readonly axios: AxiosInstance;
  /**
   * Time-outs of this client's requests. In the browser the moment the connection stands is not
   * observable, so a request fails with a time-out when its answer has not come `receive` ms
   * after it was sent (the connection included; `connect` and `send` are kept and logged).
   */
  readonly timeouts: Timeouts = { connect: CONNECT_TIMEOUT_MS, send: null, receive: RECEIVE_TIMEOUT_MS };

  constructor(private readonly cancel: AbortController) {
    this.axios = axios.create({
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
      allowAbsoluteUrls: false,
    });
  }

  /** Sets the base address (the caller's paths go below it). */
  setBaseUrl(baseUrl: string): void {
    this.axios.defaults.baseURL = baseUrl;
  }

  /** Sets this client's time-outs (the key exchange's are shorter). */
  setTimeouts(timeouts: Partial<Timeouts>): void {
    Object.assign(this.timeouts, timeouts);
  }

  /**
   * POSTs `fields` as a form to the base address followed by `path` (a doubled slash at the
   * seam counts once). Fails for a connection failure, a time-out, a cancellation, a status
   * outside 200..299, and an answer that is not a JSON object with an integer `code`.
   */
  async post(path: string, fields?: FieldMap): Promise<HttpResponse> {
    const timer = new AbortController();
    const state = new RequestState(path, fieldPairs(fields), { ...this.timeouts });
    const stop = setTimeout(() => {
      state.timedOut = true;
      timer.abort();
    }, state.timeouts.receive);
    try {
      const response = await this.axios.request<unknown>({
        method: 'post',
        url: path,
        signal: AbortSignal.any([this.cancel.signal, timer.signal]),
        requestState: state,
      });
      const data: unknown = response.data;
      if (!isJsonObject(data)) throw new Error('answer without a result envelope');
      return {
        statusCode: response.status,
        data: data as JsonObject,
        headers: headerRecord(response.headers),
      };
    } finally {
      clearTimeout(stop);
    }
  }
}
