// Unit tests of the sign-in pages: a stand-in for the request layer's client. Tests queue an
// answer (or a failure) per path and read what was posted.
import type { HttpResponse } from '#/session/http/HttpResponse';
import type { JsonObject } from '#/session/json';

export type Fields = Record<string, string | number | boolean | null>;

export interface Posted {
  path: string;
  fields: Fields;
}

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

export const posted: Posted[] = [];
const answers = new Map<string, Answer[]>();

export function envelope(
  code: number,
  message: string,
  data: unknown = null,
  statusCode = 200,
): HttpResponse {
  return { statusCode, data: { code, message, data } as JsonObject, headers: {} };
}

/** The next post of `path` gets this answer (an Error: the post fails with it). */
export function answerNext(path: string, answer: Answer): void {
  const queue = answers.get(path) ?? [];
  queue.push(answer);
  answers.set(path, queue);
}

export function resetFakeHttp(): void {
  posted.length = 0;
  answers.clear();
}

export class FakeHttpRequest {
  http(): Promise<{ post: (path: string, fields?: Fields) => Promise<HttpResponse> }> {
    return Promise.resolve({
      post: (path: string, fields: Fields = {}) => {
        posted.push({ path, fields: { ...fields } });
        const answer = answers.get(path)?.shift();
        if (answer === undefined) return Promise.reject(new Error(`no answer queued for ${path}`));
        if (answer instanceof Error) return Promise.reject(answer);
        if (typeof answer === 'function') return answer();
        return Promise.resolve(answer);
      },
    });
  }
}
