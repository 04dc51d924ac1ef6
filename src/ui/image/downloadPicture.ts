// One download of a picture's bytes with the checks every picture passes before it is shown or
// stored: HTTP 200 (or 304 when revalidating), an image content type, a non-empty and complete
// body, within the time limit. Decoding is checked by the caller.

export type PictureFailure =
  | 'bad-address'
  | 'http-status'
  | 'not-image'
  | 'empty'
  | 'incomplete'
  | 'undecodable'
  | 'network'
  | 'timeout';

/**
 * Values taken from an earlier answer's headers; null stands for a header that answer did not
 * have. With both null no conditional header is sent.
 */
export interface Validators {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

/**
 * Failures come back as values, so callers branch on `kind`. On `not-modified` the two validators
 * are those of the 304 answer itself, null where it left them out. `status` is set only with
 * `http-status`.
 */
export type Download =
  | {
      readonly kind: 'fresh';
      readonly bytes: ArrayBuffer;
      readonly contentType: string;
      readonly etag: string | null;
      readonly lastModified: string | null;
    }
  | { readonly kind: 'not-modified'; readonly etag: string | null; readonly lastModified: string | null }
  | { readonly kind: 'failed'; readonly reason: PictureFailure; readonly status?: number };

export interface DownloadOptions {
  readonly timeoutMs: number;
  /** Sent as If-None-Match / If-Modified-Since; a 304 answer then means "still the same". */
  readonly validators?: Validators;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(contentType: string | null): string {
  // `Image/PNG; charset=x` gives `image/png`; a missing header gives an empty string, which
  // `isImageType` refuses.
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

export function isImageType(contentType: string | null): boolean {
  // Anchored at both ends, with `+`, `.` and `-` allowed, so `image/svg+xml` passes while `image/`
  // and `text/html` do not.
  return /^image\/[\w.+-]+$/.test(mediaType(contentType));
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

export async function downloadPicture(
  fetchFn: FetchFn,
  url: string,
  options: DownloadOptions,
): Promise<Download> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('picture download timed out', 'TimeoutError')),
    options.timeoutMs,
  );
  try {
    const headers: Record<string, string> = {};
    // At most one condition is sent: the ETag wins, and the date is used only when there is no
    // ETag.
    if (options.validators?.etag) headers['If-None-Match'] = options.validators.etag;
    else if (options.validators?.lastModified) headers['If-Modified-Since'] = options.validators.lastModified;
    let response: Response;
    try {
      response = await fetchFn(url, {
        method: 'GET',
        headers,
        cache: 'no-store',
        credentials: 'omit',
        mode: 'cors',
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      return { kind: 'failed', reason: controller.signal.aborted || isAbort(error) ? 'timeout' : 'network' };
    }
    const etag = response.headers.get('ETag');
    const lastModified = response.headers.get('Last-Modified');
    // A 304 counts only if the caller passed validators; otherwise it falls through to the status
    // check and fails as `http-status` with 304.
    if (response.status === 304 && options.validators) {
      // The body is not needed, so it is cancelled rather than read; an error from cancelling must
      // not replace the result already decided.
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'not-modified', etag, lastModified };
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'failed', reason: 'http-status', status: response.status };
    }
    const contentType = response.headers.get('Content-Type');
    if (!isImageType(contentType)) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'failed', reason: 'not-image' };
    }
    let bytes: ArrayBuffer;
    try {
      // The timer is still running here, so the time limit covers the body as well as the headers.
      // A connection that breaks off midway rejects this read and becomes `incomplete`.
      bytes = await response.arrayBuffer();
    } catch (error) {
      return {
        kind: 'failed',
        reason: controller.signal.aborted || isAbort(error) ? 'timeout' : 'incomplete',
      };
    }
    if (bytes.byteLength === 0) return { kind: 'failed', reason: 'empty' };
    return { kind: 'fresh', bytes, contentType: mediaType(contentType), etag, lastModified };
  } finally {
    // Runs on every return above, so no timer outlives its download.
    clearTimeout(timer);
  }
}
