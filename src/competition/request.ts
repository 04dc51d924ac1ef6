// The competition pages' requests: a fresh request object per call, its configured client, one
// form POST; and the parts of the result envelope the pages read.
import { HttpRequest, type HttpResponse } from '#/session/http/HttpRequest';
import { isJsonObject, type JsonValue } from '#/session/json';

export type FormFields = Record<string, string | number | boolean | null>;

export async function postForm(path: string, fields: FormFields): Promise<HttpResponse> {
  const request = new HttpRequest();
  const client = await request.http();
  return client.post(path, fields);
}

/** HTTP 200 with `code` 1. */
export function isSuccess(res: HttpResponse): boolean {
  return res.statusCode === 200 && envelopeCode(res.data) === 1;
}

export function envelopeCode(body: JsonValue): number | null {
  if (!isJsonObject(body)) return null;
  const code = body.code;
  return typeof code === 'number' ? code : null;
}

export function envelopeMessage(body: JsonValue): string {
  if (!isJsonObject(body)) return '';
  const message = body.message;
  return typeof message === 'string' ? message : '';
}

/** `data` of the envelope; undefined when the body is no object or has no `data` key. */
export function envelopeData(body: JsonValue): JsonValue | undefined {
  return isJsonObject(body) ? body.data : undefined;
}
