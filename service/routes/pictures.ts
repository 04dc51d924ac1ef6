// Picture addresses of the API origin (avatars, product and post files, prop icons) and of the
// operator web host (/app/static/...). In test mode also pictures that go wrong on purpose, and a
// log of picture requests with their validators.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '#service/context.ts';
import { findPicture, type PictureKind } from '#service/pictures/catalog.ts';
import { renderPicture } from '#service/pictures/drawPictures.ts';
import { sendMissing, sendPicture } from '#service/pictures/servePicture.ts';

interface PictureRequestNote {
  readonly at: number;
  readonly host: 'api' | 'web';
  /** Path and query as sent. */
  readonly url: string;
  readonly status: number;
  readonly ifNoneMatch: string | null;
  readonly ifModifiedSince: string | null;
}

const LOG_LIMIT = 2000;

/** Service paths of each kind; the app joins its base address ("/qz/") and "/path", so the doubled slash is served too. */
const API_PATHS: readonly (readonly [string, PictureKind])[] = [
  ['/personalUser/userAvatar', 'avatar'],
  ['/articleFile/publicView', 'file'],
  ['/propsStore/preview', 'prop'],
];

function queryKey(request: FastifyRequest): string | null {
  const { key } = request.query as { key?: unknown };
  return typeof key === 'string' && key !== '' && key.length <= 200 ? key : null;
}

/** A valid PNG of 40 x 30 (the test pictures' good bytes). */
function testPng(): Buffer {
  return renderPicture({ design: 'avatar', seed: 'test-picture', width: 40, height: 30 });
}

function garbage(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 12345;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export default function register(ctx: ServiceContext): void {
  const log: PictureRequestNote[] = [];
  const note = (host: 'api' | 'web', request: FastifyRequest, status: number) => {
    if (!ctx.testMode) return;
    const h = (name: string) => {
      const v = request.headers[name];
      return typeof v === 'string' ? v : null;
    };
    log.push({
      at: Date.now(),
      host,
      url: request.url,
      status,
      ifNoneMatch: h('if-none-match'),
      ifModifiedSince: h('if-modified-since'),
    });
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  };

  const serve = (
    host: 'api' | 'web',
    kind: PictureKind,
    key: string | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const found = key === null ? null : findPicture(ctx.db, kind, key);
    const sent = found
      ? sendPicture(request, reply, {
          bytes: renderPicture(found.recipe),
          contentType: 'image/png',
          modifiedAt: found.modifiedAt,
        })
      : sendMissing(reply);
    note(host, request, sent.statusCode);
    return sent;
  };

  for (const [path, kind] of API_PATHS) {
    for (const url of [`/qz${path}`, `/qz/${path}`]) {
      // Another module may already serve an address (prop icons); it keeps it.
      if (ctx.api.hasRoute({ method: 'GET', url })) continue;
      ctx.api.get(url, (request, reply) => serve('api', kind, queryKey(request), request, reply));
    }
  }

  ctx.web.get('/app/static/*', (request, reply) => {
    const key = (request.params as { '*'?: string })['*'] ?? '';
    return serve('web', 'static', key === '' ? null : key, request, reply);
  });

  if (!ctx.testMode) return;

  ctx.onReset(() => {
    log.length = 0;
  });
  ctx.registerTestControl('pictureLog', () => ({ entries: log }));

  // Pictures that go wrong: /qz/testPicture/<mode>?n=<anything> (n only makes distinct addresses).
  const good = testPng();
  const answers: Record<
    string,
    (request: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>
  > = {
    ok: (request, reply) =>
      sendPicture(request, reply, {
        bytes: good,
        contentType: 'image/png',
        modifiedAt: Date.UTC(2024, 0, 1),
      }),
    garbage: (_request, reply) => reply.code(200).type('image/png').send(garbage(2048)),
    wrongType: (_request, reply) => reply.code(200).type('text/html; charset=utf-8').send(good),
    empty: (_request, reply) => reply.code(200).type('image/png').send(Buffer.alloc(0)),
    svg: (_request, reply) =>
      reply
        .code(200)
        .type('image/svg+xml')
        .send(
          '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#4caf50"/></svg>',
        ),
    // SVG on the face of it, but not well-formed: only a real decode finds out.
    badSvg: (_request, reply) =>
      reply
        .code(200)
        .type('image/svg+xml')
        .send('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" </svg>'),
    slow: async (request, reply) => {
      const ms = Math.min(10_000, Math.max(0, Number((request.query as { ms?: string }).ms ?? '500') || 0));
      await new Promise((resolve) => setTimeout(resolve, ms));
      return sendPicture(request, reply, {
        bytes: good,
        contentType: 'image/png',
        modifiedAt: Date.UTC(2024, 0, 1),
      });
    },
    interrupted: (request, reply) => {
      // Promise the whole picture, send half of it, then drop the connection.
      reply.hijack();
      const origin = request.headers.origin;
      reply.raw.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': String(good.length),
        'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
      });
      reply.raw.write(good.subarray(0, Math.floor(good.length / 2)));
      setTimeout(() => reply.raw.destroy(), 50);
      return reply;
    },
  };
  ctx.api.get('/qz/testPicture/:mode', async (request, reply) => {
    const { mode } = request.params as { mode: string };
    const answer = Object.hasOwn(answers, mode) ? answers[mode] : undefined;
    const sent = answer ? await answer(request, reply) : sendMissing(reply);
    note('api', request, answer && mode === 'interrupted' ? 200 : sent.statusCode);
    return sent;
  });
}
