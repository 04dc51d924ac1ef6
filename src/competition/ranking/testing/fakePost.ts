// Unit tests of the pages around the game: a stand-in for the competition pages' `postForm`.
// Tests queue an answer (an envelope's JSON text, decoded as the request layer decodes it), a
// failure, or a held answer per path, and read what was posted.
import type { FormFields } from '#/competition/request';
import type { HttpResponse } from '#/session/http/HttpResponse';
import { isJsonObject, parseJson } from '#/session/json';

export interface Posted {
  path: string;
  fields: FormFields;
}

type Queued =
  | { kind: 'answer'; res: HttpResponse }
  | { kind: 'fail'; error: Error }
  | { kind: 'held'; promise: Promise<HttpResponse> };

export const posted: Posted[] = [];
const queues = new Map<string, Queued[]>();

function push(path: string, item: Queued): void {
  const q = queues.get(path) ?? [];
  q.push(item);
  queues.set(path, q);
}

export function response(envelope: string, statusCode = 200): HttpResponse {
  const data = parseJson(envelope);
  if (!isJsonObject(data)) throw new Error('an envelope is an object');
  return { statusCode, data, headers: {} };
}

/** The next post of `path` answers this envelope text. */
export function answerNext(path: string, envelope: string, statusCode = 200): void {
  push(path, { kind: 'answer', res: response(envelope, statusCode) });
}

/** The next post of `path` fails (no answer). */
export function failNext(path: string, error = new Error('network down')): void {
  push(path, { kind: 'fail', error });
}

/** The next post of `path` waits until the returned function answers it. */
export function holdNext(path: string): (envelope: string) => void {
  let release: (res: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  push(path, { kind: 'held', promise });
  return (envelope) => release(response(envelope));
}

export function resetFakePost(): void {
  posted.length = 0;
  queues.clear();
}

export function postsTo(path: string): FormFields[] {
  return posted.filter((p) => p.path === path).map((p) => p.fields);
}

export function fakePostForm(path: string, fields: FormFields): Promise<HttpResponse> {
  posted.push({ path, fields: { ...fields } });
  const next = queues.get(path)?.shift();
  if (!next) return Promise.reject(new Error(`no answer queued for ${path}`));
  if (next.kind === 'fail') return Promise.reject(next.error);
  if (next.kind === 'held') return next.promise;
  return Promise.resolve(next.res);
}
