// The signed-route pipeline of the /qz interface: wire-order form fields, token lookup, signature
// check, forced answers in test mode, the handler, and the envelope written back.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteAuth, RouteCall, RouteHandler, ServiceContext, SignedInUser } from '#service/context.ts';
import { DEFAULT_FORM_LIMIT } from '#service/core/bodyLimits.ts';
import type { RequestFreshness } from '#service/core/freshness.ts';
import type { RequestGate, RouteRate } from '#service/core/requestGate.ts';
import type { Session, SessionStore } from '#service/core/sessions.ts';
import type { TestControls } from '#service/core/testControls.ts';
import {
  CODE_BAD_REQUEST,
  CODE_SESSION_INVALID,
  CODE_SIGN_INVALID,
  MESSAGE_INTERNAL,
  MESSAGE_SESSION_INVALID,
  MESSAGE_SIGN_INVALID,
} from '#service/protocol/codes.ts';
import { answerBody, type Envelope, fail, isEnvelope } from '#service/protocol/envelope.ts';
import { fieldMap, type FieldPair, FormBody, queryPairs, rawPath } from '#service/protocol/formBody.ts';
import { verifySign } from '#service/protocol/signature.ts';

/**
 * A header that was not sent is null here; authenticate turns it into an empty string before
 * comparing or verifying.
 */
export interface SignHeaders {
  readonly chToken: string | null;
  readonly chSign: string | null;
  readonly chTimestamp: string | null;
}

/** What the request log keeps of a request, filled in as the pipeline goes. */
export interface RequestNote {
  fields: readonly FieldPair[];
  /**
   * Null means no signature was verified (unchecked, anonymous, no session, or refused by the
   * gate); false means one was verified and did not hold.
   */
  signatureValid: boolean | null;
  code: number | null;
}

/**
 * Keyed weakly by the request object, so a note goes away with its request and needs no removal.
 */
const notes = new WeakMap<FastifyRequest, RequestNote>();

/**
 * Undefined until the gate refuses the request or the route handler starts, so a request turned
 * away in between for its body size has no note from here.
 */
export function noteOf(request: FastifyRequest): RequestNote | undefined {
  return notes.get(request);
}

/**
 * Node stores incoming header names in lower case, so "chToken" must be lowered to be found.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name.toLowerCase()];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

export function signHeaders(request: FastifyRequest): SignHeaders {
  return {
    chToken: header(request, 'chToken'),
    chSign: header(request, 'chSign'),
    chTimestamp: header(request, 'chTimestamp'),
  };
}

/** Body fields (form) then query fields, in wire order. */
export function requestFields(request: FastifyRequest): FieldPair[] {
  // A body that was not parsed into a FormBody adds no fields, which leaves the query fields alone
  // to be signed.
  const body = request.body instanceof FormBody ? request.body.pairs : [];
  return [...body, ...queryPairs(request.url)];
}

export interface Verdict {
  readonly session: Session | null;
  readonly user: SignedInUser | null;
  readonly signatureValid: boolean | null;
  readonly failure: Envelope | null;
}

export interface AuthInput {
  readonly auth: RouteAuth;
  readonly checkSignature: boolean;
  readonly fields: readonly FieldPair[];
  readonly headers: SignHeaders;
  /** The request path as sent (the client signs "/qz" + its path, which is this). */
  readonly chUrl: string;
  /** The session of the token when already looked up (undefined: look it up). */
  readonly session?: Session | null;
}

const sessionInvalid = (): Envelope => fail(CODE_SESSION_INVALID, MESSAGE_SESSION_INVALID);
const signInvalid = (): Envelope => fail(CODE_SIGN_INVALID, MESSAGE_SIGN_INVALID);

/** Decides who is asking and whether the signature holds; no side effects. */
export function authenticate(sessions: SessionStore, input: AuthInput): Verdict {
  const anonymous: Verdict = { session: null, user: null, signatureValid: null, failure: null };
  if (!input.checkSignature) return anonymous;
  const token = input.headers.chToken ?? '';
  const sign = input.headers.chSign ?? '';
  // Undefined and null differ here: null says the gate looked and found no session, so only
  // undefined leads to a lookup.
  const session = input.session !== undefined ? input.session : token === '' ? null : sessions.find(token);
  // The literal text "null" in chSign counts as unsigned, the same as an absent header.
  const signed = sign !== '' && sign !== 'null';
  // An open route treats a caller without a session or signature as anonymous, but when both are
  // present the signature is still verified and a wrong one refused.
  if (input.auth === 'none' && (session === null || !signed)) return anonymous;
  // This must come before verifySign, which needs the session's seaKey.
  if (session === null) return { ...anonymous, failure: sessionInvalid() };
  const valid = verifySign(
    session.seaKey,
    { fields: input.fields, token, chUrl: input.chUrl, timestamp: input.headers.chTimestamp ?? '' },
    sign,
  );
  // Built from the anonymous verdict, so a caller whose signature failed is never reported as that
  // session or user.
  if (!valid) return { ...anonymous, signatureValid: false, failure: signInvalid() };
  const user = session.userId === null ? null : { id: session.userId };
  // The session stays in this verdict although it is a failure: the signature held, so the
  // freshness check still applies to the request.
  if (input.auth === 'user' && user === null) {
    return { session, user, signatureValid: true, failure: sessionInvalid() };
  }
  return { session, user, signatureValid: true, failure: null };
}

/**
 * Refusals also go out with status 200 unless the caller passes another; the envelope's code
 * carries the outcome.
 */
export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(answerBody(envelope));
}

export interface PipelineDeps {
  readonly ctx: ServiceContext;
  readonly controls: TestControls | null;
  /** Time window and replay check of signed requests. */
  readonly freshness: RequestFreshness;
  /** Request limits checked before the body is read. */
  readonly gate: RequestGate;
  readonly logError: (text: string, error: unknown) => void;
}

/** "/a/b" and "a/b" register "/qz/a/b"; the path must be a plain route path. */
export function qzUrl(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  // "/a/b-c.d" passes; "/a/", "/a//b", "/a?x=1" and "/:id" throw at registration.
  if (!/^(\/[\w.-]+)+$/.test(p)) throw new Error(`not a route path: ${path}`);
  return `/qz${p}`;
}

export function registerPipelineRoute<A extends RouteAuth>(
  deps: PipelineDeps,
  path: string,
  options: {
    auth: A;
    checkSignature: boolean;
    repeatable?: boolean;
    bodyLimit?: number;
    rate?: RouteRate;
  },
  handler: RouteHandler<A>,
): void {
  const { ctx, controls, gate } = deps;
  const url = qzUrl(path);
  // Cutting "/qz" off the finished URL gives one spelling: "a/b" and "/a/b" both become "/a/b".
  // The gate declares and looks up the route's rate under this key, so both must use it.
  const routePath = url.slice(3);
  if (options.rate) gate.declare(routePath, options.rate);
  // Hands the session found by the gate to the handler of the same request, saving a second
  // lookup.
  const gated = new WeakMap<FastifyRequest, Session | null>();
  // Fastify runs this hook before it parses the body, so a flood is refused without reading what
  // it sent. A route without a signature check passes a null token, and the gate then counts it by
  // address only.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const verdict = gate.check(
      request,
      { path: routePath, rate: options.rate },
      options.checkSignature ? signHeaders(request).chToken : null,
    );
    if (verdict.failure) {
      // The body is still unread at this point, so only the query fields can be noted.
      notes.set(request, {
        fields: queryPairs(request.url),
        signatureValid: null,
        code: verdict.failure.code,
      });
      return sendEnvelope(reply, verdict.failure);
    }
    gated.set(request, verdict.session);
  };
  const routeOptions = {
    config: { pipeline: true },
    bodyLimit: options.bodyLimit ?? DEFAULT_FORM_LIMIT,
    onRequest,
  };
  ctx.api.post(url, routeOptions, async (request, reply) => {
    const fields = requestFields(request);
    // Stored before any check and then changed in place, so the log finds a note whichever way the
    // request ends.
    const note: RequestNote = { fields, signatureValid: null, code: null };
    notes.set(request, note);
    const headers = signHeaders(request);
    const verdict = authenticate(ctx.sessions, {
      auth: options.auth,
      checkSignature: options.checkSignature,
      fields,
      headers,
      chUrl: rawPath(request.url),
      session: gated.get(request),
    });
    note.signatureValid = verdict.signatureValid;
    // Only a verified signature reaches the replay check, so forged requests cannot take up room
    // in its memory.
    const stale =
      verdict.signatureValid === true && verdict.session
        ? deps.freshness.admit(
            verdict.session.id,
            headers.chSign ?? '',
            headers.chTimestamp,
            options.repeatable === true,
          )
        : null;
    // Staleness wins over an authentication failure: a replayed request of a session without a
    // user is refused as a replay, not as a missing sign-in.
    const failure = stale ?? verdict.failure;

    // Taken before the failure is answered, so a forced answer also replaces a refusal. When apply
    // reports that it did not answer, the request goes on as usual.
    const forced = controls?.take(request.url);
    if (forced && controls) {
      const answered = await controls.apply(forced, reply, (code) => {
        note.code = code;
      });
      if (answered) return reply;
    }
    if (failure) {
      note.code = failure.code;
      return sendEnvelope(reply, failure);
    }
    // Neither a refused request nor one with a forced answer gets this far, so they do not touch
    // the session.
    if (verdict.session) ctx.sessions.touch(verdict.session.id);
    // The cast stands for what authenticate ensures: with the signature checked, a "user" route
    // never gets here without a user. With checkSignature false, session and user are null
    // whatever auth says.
    const call = {
      fields: fieldMap(fields),
      pairs: fields,
      session: verdict.session,
      user: verdict.user,
      ctx,
      path: routePath,
      request,
    } as RouteCall<A>;
    let envelope: unknown;
    try {
      envelope = await handler(call);
    } catch (error) {
      deps.logError(`handler of ${routePath} failed`, error);
      // Undefined leads to the internal-error answer below without a second log entry for the same
      // failure.
      envelope = undefined;
    }
    // A fault of ours is still an envelope (never HTTP 500, never the error's text): the app
    // shows the message as a toast; the log says what went wrong.
    if (!isEnvelope(envelope)) {
      if (envelope !== undefined) deps.logError(`handler of ${routePath} answered no envelope`, null);
      note.code = CODE_BAD_REQUEST;
      return sendEnvelope(reply, fail(CODE_BAD_REQUEST, MESSAGE_INTERNAL));
    }
    note.code = envelope.code;
    // The body is built before send is called, so if building it throws, nothing has gone out and
    // the fallback can still be sent; the noted code is then replaced to match.
    try {
      return sendEnvelope(reply, envelope);
    } catch (error) {
      deps.logError(`answer of ${routePath} could not be written`, error);
      note.code = CODE_BAD_REQUEST;
      return sendEnvelope(reply, fail(CODE_BAD_REQUEST, MESSAGE_INTERNAL));
    }
  });
}
