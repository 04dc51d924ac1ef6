// What a route module gets: the two Fastify instances, the database, the session registry and
// the signed-route pipeline. Every file service/routes/*.ts default-exports register(ctx).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RouteRate } from '#service/core/requestGate.ts';
import type { Session, SessionStore } from '#service/core/sessions.ts';
import type { Db } from '#service/db/database.ts';
import type { Envelope } from '#service/protocol/envelope.ts';
import type { FieldPair } from '#service/protocol/formBody.ts';

/**
 * - `none`: anyone, also before a key exchange; a known token with a real signature is still
 *   checked and gives the handler its session.
 * - `session`: a token from the key exchange and a valid signature (else 10001 / 10002).
 * - `user`: as `session`, and the session is signed in (else 10001).
 */
export type RouteAuth = 'none' | 'session' | 'user';

export interface RouteOptions<A extends RouteAuth = RouteAuth> {
  readonly auth: A;
  /**
   * A read without effect: the same signed request may come again within the request window
   * (two views loading the same page in one millisecond). Otherwise a signature already accepted
   * is refused as a replay (10002), so a captured purchase cannot be sent twice.
   */
  readonly repeatable?: boolean;
  /**
   * Largest body in bytes (default `DEFAULT_FORM_LIMIT` of core/bodyLimits.ts, for forms of short
   * fields); a route whose form carries long texts sizes it with `formBytes`. Above it: HTTP 413.
   */
  readonly bodyLimit?: number;
  /** The route's own limit per caller (the signed-in user, else the session), checked before the body is read. */
  readonly rate?: RouteRate;
}

export interface PublicOrigins {
  /** e.g. "http://127.0.0.1:8787" (the /qz interface is under it). */
  readonly api: string;
  /** e.g. "http://127.0.0.1:8788". */
  readonly web: string;
}

export interface SignedInUser {
  readonly id: number;
}

export interface RouteCall<A extends RouteAuth = RouteAuth> {
  /** Body fields in wire order (for a repeated name, the first value). */
  readonly fields: Map<string, string>;
  /** Body fields exactly as sent, repeats included. */
  readonly pairs: readonly FieldPair[];
  readonly session: A extends 'none' ? Session | null : Session;
  readonly user: A extends 'user' ? SignedInUser : SignedInUser | null;
  readonly ctx: ServiceContext;
  /** The path as registered, e.g. "/personalUser/info". */
  readonly path: string;
  readonly request: FastifyRequest;
}

export type RouteHandler<A extends RouteAuth = RouteAuth> = (
  call: RouteCall<A>,
) => Envelope | Promise<Envelope>;

/** A test control: gets the JSON body (POST) or the query (GET), answers any JSON value. */
export type TestControlHandler = (body: unknown, ctx: ServiceContext) => unknown;

export interface ServiceContext {
  /** The API origin (paths under /qz/). */
  readonly api: FastifyInstance;
  /** The operator's web host (pages and pictures). */
  readonly web: FastifyInstance;
  readonly db: Db;
  readonly testMode: boolean;
  /** Public origins (no path) of the two hosts, for addresses written into answers; see protocol/addresses.ts. */
  readonly publicOrigins: PublicOrigins;
  readonly sessions: SessionStore;
  /** Registers a signed form POST at "/qz" + path; signature, token check and envelope done here. */
  route<A extends RouteAuth>(path: string, options: RouteOptions<A>, handler: RouteHandler<A>): void;
  /** Adds /__test/<name> (GET and POST) on the API origin in test mode; does nothing otherwise. */
  registerTestControl(name: string, handler: TestControlHandler): void;
  /** Runs after /__test/reset has rebuilt the database (drop in-memory state here). */
  onReset(listener: () => void | Promise<void>): void;
  /** The service's clock in epoch milliseconds (test mode can move it with /__test/clock). */
  now(): number;
}

/** The default export of a route module. */
export type RouteModule = (ctx: ServiceContext) => void | Promise<void>;
