// One request sent by code that is not a component (the sign-in, the update check, a share
// report): the loading overlay while it is on its way, "<log> failed" in the debug log when it
// fails, and the answer handed to `onAnswer`. The page-request hook sends through the same steps.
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

export interface SendOnceOptions<R> {
  loading?: Loading;
  /** What the request does, for the debug log: "<log> failed" and the error. */
  log: string;
  /** The answer (any status and code); its result is `sendOnce`'s. Throwing counts as a failure. */
  onAnswer: (res: HttpResponse) => R | Promise<R>;
  /** No answer, one `onAnswer` could not read, or fields that could not be made; after the log line. */
  onFailure?: (error: unknown) => void;
}

/** Sends one request; resolves with `onAnswer`'s result, or undefined when it failed. */
export async function sendOnce<R>(
  path: string,
  fields: FieldsOf,
  options: SendOnceOptions<R>,
): Promise<R | undefined> {
  const close = openOverlay(options.loading);
  try {
    const res = await postForm(path, await makeFields(fields));
    return await options.onAnswer(res);
  } catch (error) {
    debugLog(`${options.log} failed`, error);
    options.onFailure?.(error);
    return undefined;
  } finally {
    close();
  }
}
