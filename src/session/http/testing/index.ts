// Unit tests of pages and flows that send requests: a stand-in for the request door's `postForm`.
// Tests queue per path an answer (a response, or an envelope's JSON text decoded as the request
// layer decodes it), a failure (on the way, or while preparing, before anything is posted), or a
// held answer, and read what was posted. Install it with
//
//   vi.mock('#/session/http/postForm', async () => ({
//     postForm: (await import('#/session/http/testing')).fakePostForm,
//   }));
//
// and call `resetFakePost()` before each test.
import type { HttpResponse } from '#/session/http/HttpResponse';
import type { FormFields } from '#/session/http/postForm';
import { isJsonObject, type JsonObject, parseJson } from '#/session/json';

export interface Posted {
  path: string;
  fields: FormFields;
}

/** A response; an envelope's JSON text; an Error (the post fails with it); or a function whose promise answers. */
export type Answer = HttpResponse | string | Error | (() => Promise<HttpResponse>);

/** A failure before the request was handed to its client (it was never sent). */
class PreparingFailure {
  constructor(readonly error: Error) {}
}

export const posted: Posted[] = [];
const queues = new Map<string, Array<Exclude<Answer, string> | PreparingFailure>>();

/** A response with the envelope `{code, message, data}`. */
export function envelope(
  code: number,
  message: string,
  data: unknown = null,
  statusCode = 200,
): HttpResponse {
  return { statusCode, data: { code, message, data } as JsonObject, headers: {} };
}

/** A response whose envelope is this JSON text, decoded as the request layer decodes answers. */
export function response(envelopeText: string, statusCode = 200): HttpResponse {
  const data = parseJson(envelopeText);
  if (!isJsonObject(data)) throw new Error('an envelope is an object');
  return { statusCode, data, headers: {} };
}

/** The next post of `path` gets this answer; a text is read with `statusCode`. */
export function answerNext(path: string, answer: Answer, statusCode = 200): void {
  const queue = queues.get(path) ?? [];
  queue.push(typeof answer === 'string' ? response(answer, statusCode) : answer);
  queues.set(path, queue);
}

/** The next post of `path` fails (no answer). */
export function failNext(path: string, error = new Error('network down')): void {
  answerNext(path, error);
}

/** The next post of `path` fails while it is prepared, before it is handed to its client. */
export function failPreparingNext(path: string, error = new Error('store unreadable')): void {
  const queue = queues.get(path) ?? [];
  queue.push(new PreparingFailure(error));
  queues.set(path, queue);
}

/** The next post of `path` waits until the returned function answers it with an envelope text. */
export function holdNext(path: string): (envelopeText: string) => void {
  let release: (res: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  answerNext(path, () => promise);
  return (envelopeText) => release(response(envelopeText));
}

export function resetFakePost(): void {
  posted.length = 0;
  queues.clear();
}

export function postsTo(path: string): FormFields[] {
  return posted.filter((p) => p.path === path).map((p) => p.fields);
}

export function fakePostForm(
  path: string,
  fields: FormFields = {},
  onHandedOver?: () => void,
): Promise<HttpResponse> {
  const next = queues.get(path)?.shift();
  if (next instanceof PreparingFailure) return Promise.reject(next.error);
  posted.push({ path, fields: { ...fields } });
  onHandedOver?.();
  if (next === undefined) return Promise.reject(new Error(`no answer queued for ${path}`));
  if (next instanceof Error) return Promise.reject(next);
  if (typeof next === 'function') return next();
  return Promise.resolve(next);
}
