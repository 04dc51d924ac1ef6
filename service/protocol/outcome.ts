// What a service operation decides, and the envelope a route answers for it. Operations in
// service/<area>/ return an Outcome (no Fastify, no envelope); route modules turn it into the
// answer with answer(). Refusals carry the code the app shows as a toast with the message.
import { CODE_BAD_REQUEST, CODE_REFUSED, MESSAGE_BAD_REQUEST } from '#service/protocol/codes.ts';
import { type Envelope, fail, ok } from '#service/protocol/envelope.ts';

export type Outcome<T> = { ok: true; data: T } | { ok: false; code: number; message: string };

/** A granted operation with its answer data. */
export function granted<T>(data: T): Outcome<T> {
  return { ok: true, data };
}

/** A refused operation: `code` (the rules' refusal, 2, unless told) with the message shown to the user. */
export function refuse<T>(message: string, code = CODE_REFUSED): Outcome<T> {
  return { ok: false, code, message };
}

/** The envelope of an outcome: `ok(data, message)` when granted, `fail(code, message)` when refused. */
export function answer<T>(outcome: Outcome<T>, message?: string): Envelope {
  return outcome.ok ? ok(outcome.data, message) : fail(outcome.code, outcome.message);
}

/** A request refused for its content: a missing or malformed field (10000). */
export function badRequest(message = MESSAGE_BAD_REQUEST): Envelope {
  return fail(CODE_BAD_REQUEST, message);
}
