// The parts of the service's answer envelope (`{code, message, data}`) that pages read.
import type { HttpResponse } from '#/session/http/HttpResponse';
import { isJsonObject, type JsonValue } from '#/session/json';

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
