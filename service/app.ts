// Builds the local service: the API origin (/qz/ interface, test controls) and the operator's web
// host, over one SQLite database. Nothing listens here; main.ts does, tests use inject().
import { createServer, type RequestListener } from 'node:http';
import { fileURLToPath } from 'node:url';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import type {
  PublicOrigins,
  RouteAuth,
  RouteHandler,
  RouteModule,
  RouteOptions,
  ServiceContext,
  TestControlHandler,
} from '#service/context.ts';
import { DEFAULT_FORM_LIMIT, TEST_CONTROL_LIMIT } from '#service/core/bodyLimits.ts';
import { registerCoreTestControls } from '#service/core/coreTestControls.ts';
import { RequestFreshness } from '#service/core/freshness.ts';
import { registerKeyExchange } from '#service/core/keyExchange.ts';
import { importDefaults } from '#service/core/moduleLoader.ts';
import {
  noteOf,
  registerPipelineRoute,
  requestFields,
  sendEnvelope,
  signHeaders,
} from '#service/core/pipeline.ts';
import { DEFAULT_REQUEST_LIMITS, RequestGate, type RequestLimits } from '#service/core/requestGate.ts';
import { SessionStore } from '#service/core/sessions.ts';
import { TestControls } from '#service/core/testControls.ts';
import { type Db, migrate, openDatabase, runSeeds, wipe } from '#service/db/database.ts';
import {
  CODE_BAD_REQUEST,
  MESSAGE_BAD_REQUEST,
  MESSAGE_INTERNAL,
  MESSAGE_NOT_FOUND,
} from '#service/protocol/codes.ts';
import { fail } from '#service/protocol/envelope.ts';
import { FormBody, rawPath } from '#service/protocol/formBody.ts';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'] as const;
export const DEFAULT_PUBLIC_ORIGINS: PublicOrigins = {
  api: 'http://127.0.0.1:8787',
  web: 'http://127.0.0.1:8788',
};

export interface ServiceOptions {
  /** Test controls under /__test/ (and nothing else differs). */
  readonly testMode?: boolean;
  /** SQLite file, or ":memory:" (the default). */
  readonly dbFile?: string;
  /** Origins of the app allowed by CORS on the API origin. */
  readonly appOrigins?: readonly string[];
  /** Origins the app reaches the two hosts at, for addresses in answers (default 127.0.0.1:8787 / 8788). */
  readonly publicOrigins?: Partial<PublicOrigins>;
  /** Print one line per /qz request on the console. */
  readonly logRequests?: boolean;
  /** Folders; tests point them elsewhere. null skips loading. */
  readonly migrationsDir?: string;
  readonly seedDir?: string | null;
  readonly routesDir?: string | null;
  readonly webRoot?: string;
  /** Route modules registered after those of routesDir. */
  readonly modules?: readonly RouteModule[];
  /** Time-outs of both servers (tests shorten them). */
  readonly timeouts?: Partial<ServerTimeouts>;
  /**
   * Test mode only: the service clock (epoch ms) as the service starts, before it seeds; each
   * reset puts it back there, and it runs on from there. Without it the clock is real time.
   */
  readonly clockStart?: number;
  /** Request limits per session and per address (tests lower them to reach their edges). */
  readonly requestLimits?: Partial<RequestLimits>;
  /** Accepted signatures the replay memory holds at most (tests lower it). */
  readonly rememberedRequests?: number;
}

export interface ServerTimeouts {
  /** Whole request (headers and body) received within this, else 408 and the socket closed. */
  readonly requestMs: number;
  /** Headers received within this. */
  readonly headersMs: number;
  /** A socket silent this long is closed (longer than any answer the service holds back). */
  readonly idleMs: number;
  /** A kept-alive socket with no new request is closed after this. */
  readonly keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 15_000,
  headersMs: 10_000,
  idleMs: 120_000,
  keepAliveMs: 5_000,
};

export const MESSAGE_TOO_LARGE = '请求内容过大';

const SWEEP_INTERVAL_MS = 60_000;

/** A Node HTTP server with the time-outs set (Fastify leaves request time-outs off). */
function serverWith(timeouts: ServerTimeouts) {
  return (handler: RequestListener) => {
    const server = createServer(
      {
        requestTimeout: timeouts.requestMs,
        headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
        keepAliveTimeout: timeouts.keepAliveMs,
        // How often Node looks for requests past their time-out (its default is 30 s).
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.requestMs / 4))),
      },
      handler,
    );
    server.setTimeout(timeouts.idleMs);
    return server;
  };
}

export interface Service {
  readonly api: FastifyInstance;
  readonly web: FastifyInstance;
  readonly ctx: ServiceContext;
  readonly db: Db;
  /** Fresh database with migrations and seeds, test controls cleared, reset listeners run. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const AUTHS: readonly RouteAuth[] = ['none', 'session', 'user'];
const CONTROL_NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

function logError(text: string, error: unknown): void {
  // Only the error itself: request fields may carry secrets and are never printed.
  console.error(`[service] ${text}`, error ?? '');
}

function isQz(url: string): boolean {
  return url === '/qz' || url.startsWith('/qz/') || url.startsWith('/qz?');
}

export async function buildService(options: ServiceOptions = {}): Promise<Service> {
  const testMode = options.testMode ?? false;
  const migrationsDir = options.migrationsDir ?? here('./db/migrations');
  const seedDir = options.seedDir === undefined ? here('./seed') : options.seedDir;
  const routesDir = options.routesDir === undefined ? here('./routes') : options.routesDir;
  const webRoot = options.webRoot ?? here('./web');
  const appOrigins = [...(options.appOrigins ?? DEFAULT_APP_ORIGINS)];

  if (options.clockStart !== undefined && !testMode) throw new Error('a pinned clock needs test mode');
  // The clock's own offset from real time (the pinned start, set again by each reset), and the
  // offset now (a test may move the clock).
  const ownOffset = (): number => (options.clockStart === undefined ? 0 : options.clockStart - Date.now());
  let baseOffset = ownOffset();
  let clockOffset = baseOffset;
  const now = (): number => Date.now() + clockOffset;

  const db = openDatabase(options.dbFile ?? ':memory:');
  const prepareDatabase = async (): Promise<void> => {
    const report = migrate(db, migrationsDir);
    for (const name of report.changed) {
      console.warn(
        `[service] migration ${name} changed after it was applied; delete the database file to rebuild it`,
      );
    }
    if (seedDir !== null) await runSeeds(db, seedDir, now());
  };
  try {
    await prepareDatabase();
  } catch (error) {
    db.close();
    throw error;
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  // Each /qz route sets its own body limit (core/bodyLimits.ts) and test controls theirs; the web
  // host takes no bodies.
  const api = Fastify({ logger: false, bodyLimit: DEFAULT_FORM_LIMIT, serverFactory: serverWith(timeouts) });
  const web = Fastify({ logger: false, bodyLimit: DEFAULT_FORM_LIMIT, serverFactory: serverWith(timeouts) });
  const controls = testMode ? new TestControls() : null;
  const resetListeners: (() => void | Promise<void>)[] = [];

  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new FormBody(typeof body === 'string' ? body : body.toString('utf8')));
  });
  await api.register(cors, {
    origin: appOrigins.includes('*') ? '*' : appOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    // If-None-Match / If-Modified-Since: the app's picture cache revalidates stored pictures.
    allowedHeaders: [
      'chToken',
      'chSign',
      'chTimestamp',
      'Content-Type',
      'If-None-Match',
      'If-Modified-Since',
    ],
    maxAge: 600,
  });
  await web.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });

  const sessions = new SessionStore(db, now);

  const ctx: ServiceContext = {
    api,
    web,
    db,
    testMode,
    publicOrigins: {
      api: options.publicOrigins?.api ?? DEFAULT_PUBLIC_ORIGINS.api,
      web: options.publicOrigins?.web ?? DEFAULT_PUBLIC_ORIGINS.web,
    },
    sessions,
    route<A extends RouteAuth>(path: string, routeOptions: RouteOptions<A>, handler: RouteHandler<A>): void {
      if (!AUTHS.includes(routeOptions.auth))
        throw new Error(`route ${path}: unknown auth ${String(routeOptions.auth)}`);
      registerPipelineRoute(
        deps,
        path,
        {
          auth: routeOptions.auth,
          checkSignature: true,
          repeatable: routeOptions.repeatable === true,
          bodyLimit: routeOptions.bodyLimit,
          rate: routeOptions.rate,
        },
        handler,
      );
    },
    registerTestControl(name: string, handler: TestControlHandler): void {
      if (!CONTROL_NAME.test(name)) throw new Error(`not a test control name: ${name}`);
      if (!testMode) return;
      api.route({
        method: ['GET', 'POST'],
        url: `/__test/${name}`,
        bodyLimit: TEST_CONTROL_LIMIT,
        handler: async (request) => {
          const body = request.method === 'GET' ? request.query : request.body;
          const result = await handler(body ?? {}, ctx);
          return result === undefined ? { ok: true } : result;
        },
      });
    },
    onReset(listener: () => void | Promise<void>): void {
      resetListeners.push(listener);
    },
    now,
  };
  // Over a database file sessions outlive the process, and so would a request accepted before a
  // restart: those are refused by their timestamp (see core/freshness.ts).
  const freshness = new RequestFreshness(() => ctx.now(), {
    capacity: options.rememberedRequests,
    refuseBeforeStart: (options.dbFile ?? ':memory:') !== ':memory:',
  });
  const gate = new RequestGate(() => ctx.now(), sessions, {
    ...DEFAULT_REQUEST_LIMITS,
    ...options.requestLimits,
  });
  const deps = { ctx, controls, freshness, gate, logError };

  const reset = async (): Promise<void> => {
    controls?.clear();
    baseOffset = ownOffset();
    clockOffset = baseOffset;
    freshness.clear();
    gate.clear();
    wipe(db);
    await prepareDatabase();
    for (const listener of resetListeners) await listener();
  };

  // Health checks of both origins.
  api.get('/health', async () => ({ status: 'ok', testMode }));
  web.get('/health', async () => ({ status: 'ok' }));

  registerKeyExchange(ctx, (path, handler) =>
    registerPipelineRoute(deps, path, { auth: 'none', checkSignature: false }, handler),
  );

  if (controls) {
    registerCoreTestControls(ctx, controls, {
      reset,
      setClock: (at) => {
        clockOffset = at === null ? baseOffset : at - Date.now();
        freshness.forgetStart();
      },
      exemptFromLimits: (token) => {
        const session = sessions.find(token);
        if (session) gate.exemptSession(session.id);
        return session !== null;
      },
    });
    // Forced answers for /qz routes outside the pipeline (pictures and other GET routes).
    api.addHook('preHandler', async (request, reply) => {
      if (!isQz(request.url) || (request.routeOptions.config as { pipeline?: boolean }).pipeline) return;
      const forced = controls.take(request.url);
      if (!forced) return;
      if (await controls.apply(forced, reply)) return reply;
    });
  }

  if (controls || options.logRequests) {
    api.addHook('onResponse', async (request: FastifyRequest, reply) => {
      if (!isQz(request.url) || request.method === 'OPTIONS') return;
      const note = noteOf(request);
      if (controls) {
        controls.record({
          at: Date.now(),
          method: request.method,
          path: rawPath(request.url),
          fields: [...(note?.fields ?? requestFields(request))],
          headers: signHeaders(request),
          signatureValid: note?.signatureValid ?? null,
          code: note?.code ?? null,
          httpStatus: reply.statusCode,
        });
      }
      if (options.logRequests) {
        const code = note?.code === undefined || note.code === null ? '' : ` code ${note.code}`;
        console.log(
          `[service] ${request.method} ${rawPath(request.url)} -> ${reply.statusCode}${code} (${Math.round(reply.elapsedTime)} ms)`,
        );
      }
    });
  }

  // Route modules: service/routes/*.ts in file-name order, then those given in the options.
  const modules: { name: string; register: RouteModule }[] = [];
  if (routesDir !== null) {
    for (const { name, value } of await importDefaults(routesDir)) {
      if (typeof value !== 'function')
        throw new Error(`route module ${name} does not default-export register(ctx)`);
      modules.push({ name, register: value as RouteModule });
    }
  }
  (options.modules ?? []).forEach((register, index) => modules.push({ name: `module ${index}`, register }));
  for (const { name, register } of modules) {
    try {
      await register(ctx);
    } catch (error) {
      throw new Error(
        `route module ${name} failed to register: ${error instanceof Error ? error.message : String(error)}`,
        {
          cause: error,
        },
      );
    }
  }

  api.setNotFoundHandler((request, reply) => {
    if (isQz(request.url)) {
      const note = noteOf(request);
      if (note) note.code = 404;
      return sendEnvelope(reply, fail(404, MESSAGE_NOT_FOUND), 404);
    }
    return reply.code(404).send({ error: 'Not Found' });
  });
  api.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) logError(`${request.method} ${rawPath(request.url)} failed`, error);
    if (isQz(request.url)) {
      // The envelope's failure, never HTTP 500 nor the error's own text.
      const message =
        status === 413 ? MESSAGE_TOO_LARGE : status < 500 ? MESSAGE_BAD_REQUEST : MESSAGE_INTERNAL;
      return sendEnvelope(reply, fail(CODE_BAD_REQUEST, message), status < 500 ? status : 200);
    }
    return reply.code(status).send({ error: status < 500 ? error.message : 'Internal Server Error' });
  });

  await web.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'] });

  // Idle sessions are deleted once a minute (and by the sweep control in tests).
  const sweepTimer = setInterval(() => {
    try {
      sessions.sweep();
    } catch (error) {
      logError('session sweep failed', error);
    }
  }, SWEEP_INTERVAL_MS);
  sweepTimer.unref();

  let closed = false;
  return {
    api,
    web,
    ctx,
    db,
    reset,
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      clearInterval(sweepTimer);
      controls?.clear();
      await Promise.all([api.close(), web.close()]);
      db.close();
    },
  };
}
