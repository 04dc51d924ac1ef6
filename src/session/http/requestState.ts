// What one post carries through the interceptors, next to the axios config. A class, so that
// axios keeps the object itself when it merges configs (it copies plain objects).
import type { Timeouts } from '#/session/http/HttpResponse';
import type { FieldValue } from '#/session/sign';

export class RequestState {
  /** Set when the request was stopped by its time-out. */
  timedOut = false;

  constructor(
    /** The path as the caller wrote it. */
    readonly path: string,
    readonly fields: Array<readonly [string, FieldValue]>,
    readonly timeouts: Readonly<Timeouts>,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestState?: RequestState;
  }
}
