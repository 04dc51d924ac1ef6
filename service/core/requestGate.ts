// Request limits checked before a /qz request's body is read: per client address, per session,
// and per caller of a route that declares its own rate. A request over one is answered at once
// (10000 with the message) without its body being parsed or its signature checked, so a flood
// costs the service little more than the answer; and the replay memory of core/freshness.ts stays
// bounded by what the sessions and addresses may send.
//
// Counted: every signed-route request from an address; every request naming a live session
// (whether its signature then holds or not: the token alone names it); every request of a
// route's caller (the signed-in user, else the session). A refused request is not counted.
import type { FastifyRequest } from 'fastify';

import { clientAddress, RateLimit } from '#service/core/limits.ts';
import type { Session, SessionStore } from '#service/core/sessions.ts';
import { CODE_BAD_REQUEST, MESSAGE_TOO_FREQUENT } from '#service/protocol/codes.ts';
import { type Envelope, fail } from '#service/protocol/envelope.ts';

export interface RequestLimits {
  /** Signed-route requests naming one session, a minute. */
  readonly perSessionPerMinute: number;
  /** Signed-route requests from one client address, a minute (many users may share one). */
  readonly perAddressPerMinute: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  perSessionPerMinute: 600,
  perAddressPerMinute: 6_000,
};

/**
 * A route's own limit per caller: at most `limit` requests within `windowMs`, refused with
 * `code` (default 10000, which the request layer shows; 2 where the page shows every message).
 */
export interface RouteRate {
  readonly limit: number;
  readonly windowMs: number;
  readonly message: string;
  readonly code?: number;
}

export interface GateInput {
  /** The route's path as registered ("/a/b"). */
  readonly path: string;
  readonly rate?: RouteRate;
}

export interface GateVerdict {
  readonly failure: Envelope | null;
  /** The session the token names (null: none), looked up once for the pipeline. */
  readonly session: Session | null;
}

const MINUTE_MS = 60_000;

export class RequestGate {
  private readonly perSession: RateLimit;
  private readonly perAddress: RateLimit;
  private readonly perRoute = new Map<string, RateLimit>();
  /** Sessions a load benchmark drives as "everyone else" (test mode only). */
  private readonly exempt = new Set<number>();

  constructor(
    private readonly now: () => number,
    private readonly sessions: SessionStore,
    limits: RequestLimits = DEFAULT_REQUEST_LIMITS,
  ) {
    this.perSession = new RateLimit(now, limits.perSessionPerMinute, MINUTE_MS);
    this.perAddress = new RateLimit(now, limits.perAddressPerMinute, MINUTE_MS);
  }

  /** Declares a route's own rate (once, when the route is registered). */
  declare(path: string, rate: RouteRate): void {
    this.perRoute.set(path, new RateLimit(this.now, rate.limit, rate.windowMs));
  }

  check(request: FastifyRequest, input: GateInput, token: string | null): GateVerdict {
    const session = token === null || token === '' ? null : this.sessions.find(token);
    if (session !== null && this.exempt.has(session.id)) return { failure: null, session };
    const tooFrequent = (message = MESSAGE_TOO_FREQUENT, code = CODE_BAD_REQUEST): GateVerdict => ({
      failure: fail(code, message),
      session,
    });
    if (!this.perAddress.take(clientAddress(request))) return tooFrequent();
    if (session === null) return { failure: null, session };
    if (!this.perSession.take(String(session.id))) return tooFrequent();
    const route = input.rate ? this.perRoute.get(input.path) : undefined;
    if (route && input.rate) {
      const caller = session.userId !== null ? `user ${session.userId}` : `session ${session.id}`;
      if (!route.take(caller)) return tooFrequent(input.rate.message, input.rate.code);
    }
    return { failure: null, session };
  }

  /** Neither counts nor refuses the session's requests (a benchmark's bystander). */
  exemptSession(sessionId: number): void {
    this.exempt.add(sessionId);
  }

  clear(): void {
    this.perSession.clear();
    this.perAddress.clear();
    for (const limit of this.perRoute.values()) limit.clear();
    this.exempt.clear();
  }
}
