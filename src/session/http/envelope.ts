// The parts of the service's answer envelope (`{code, message, data}`) that pages read.
import type { HttpResponse } from '#/session/http/HttpResponse';
import { isJsonObject, type JsonValue } from '#/session/json';
import { defineRecord, opt, type RecordOf, req } from '#/session/record';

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

/**
 * The whole envelope read strictly, for answers whose `code` must be an integer (a body without one
 * fails the read): `message` a text, "" when absent or null; `data` as decoded, null when absent.
 */
export const ResultEnvelope = defineRecord('answer envelope', {
  code: req.int,
  message: (value, where) => opt.text(value, where) ?? '',
  data: (value): JsonValue => value ?? null,
});
export type ResultEnvelope = RecordOf<typeof ResultEnvelope>;
