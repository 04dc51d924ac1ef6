// One request sent by code that is not a component (the sign-in, the update check, a share
// report): the loading overlay while it is on its way, "<log> failed" in the debug log when it
// fails, and the answer handed to `onAnswer`. The page-request hook sends through the same steps;
// `runOnce` takes them for the session's own requests that are no form POST (the key exchange).
import { debugLog } from '#/platform/debugLog';
import type { HttpResponse } from '#/session/http/HttpResponse';
import { type FormFields, postForm } from '#/session/http/postForm';
import { showLoading } from '#/ui/toast';

/** Opens an overlay and gives the function that closes it. */
export type OpenOverlay = () => () => void;

/** The loading overlay: its caption, `true` for one without a caption, or a page's own overlay. */
export type Loading = string | true | OpenOverlay;

/**
 * A request's fields, or a function that makes them (enciphered fields): it runs under the
 * overlay, and its failure counts as the request's.
 */
export type FieldsOf = FormFields | (() => FormFields | Promise<FormFields>);

export function openOverlay(loading: Loading | undefined): () => void {
  if (loading === undefined) return () => undefined;
  if (loading === true) return showLoading();
  if (typeof loading === 'string') return showLoading(loading);
  return loading();
}

export function makeFields(fields: FieldsOf): FormFields | Promise<FormFields> {
  return typeof fields === 'function' ? fields() : fields;
}

export interface RunOnceOptions {
  loading?: Loading;
  /** What the request does, for the debug log: "<log> failed" and the error. */
  log: string;
  /** No answer, one `onAnswer` could not read, or fields that could not be made; after the log line. */
  onFailure?: (error: unknown) => void;
}

export interface SendOnceOptions<R> extends RunOnceOptions {
  /** The answer (any status and code); its result is `sendOnce`'s. Throwing counts as a failure. */
  onAnswer: (res: HttpResponse) => R | Promise<R>;
}

/**
 * Runs `work` (a request of the session's own, the key exchange) under the overlay; resolves with
 * its result, or undefined when it failed ("<log> failed" in the debug log, then `onFailure`).
 */
export async function runOnce<R>(work: () => Promise<R>, options: RunOnceOptions): Promise<R | undefined> {
  const close = openOverlay(options.loading);
  try {
    return await work();
  } catch (error) {
    debugLog(`${options.log} failed`, error);
    options.onFailure?.(error);
    return undefined;
  } finally {
    close();
  }
}

/** Sends one request; resolves with `onAnswer`'s result, or undefined when it failed. */
export function sendOnce<R>(
  path: string,
  fields: FieldsOf,
  options: SendOnceOptions<R>,
): Promise<R | undefined> {
  return runOnce(async () => options.onAnswer(await postForm(path, await makeFields(fields))), options);
}
