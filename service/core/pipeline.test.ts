import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Service } from '#service/app.ts';
import type { ServiceContext } from '#service/context.ts';
import { tokenHash } from '#service/core/sessions.ts';
import { type Envelope, ok, real } from '#service/protocol/envelope.ts';
import system from '#service/routes/system.ts';
import { type ClientSession, exchangeKeys, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

// Independent vector (Python MD5 + openssl AES), see protocol/signature.test.ts.
const INFO_SIGN =
  'bd653ee259549cacb60f6b7c99d38697b7538be434e5332475bfc84408be81b3e30426229bde4f43b213296971dec3f7';

function probes(ctx: ServiceContext): void {
  ctx.route('/personalUser/info', { auth: 'session' }, ({ session }) => ok({ sessionId: session.id }));
  ctx.route('/probe/open', { auth: 'none' }, ({ session, user }) =>
    ok({ sessionId: session?.id ?? null, userId: user?.id ?? null }),
  );
  ctx.route('/probe/mine', { auth: 'user' }, ({ user }) => ok({ userId: user.id }));
  ctx.route('/probe/throws', { auth: 'none' }, () => {
    throw new Error('boom');
  });
  ctx.route('/probe/notEnvelope', { auth: 'none' }, () => ({ hello: 1 }) as unknown as Envelope);
  ctx.route('/probe/real', { auth: 'none' }, () => ok({ price: real(10), count: 3 }));
}

let service: Service;
let session: ClientSession & { serverAePublicKey: string };

beforeEach(async () => {
  service = await buildCoreService({ modules: [system, probes] });
  session = await exchangeKeys(service.api);
});
afterEach(async () => {
  await service.close();
});

function codeOf(answer: { envelope: Envelope }): number {
  return answer.envelope.code;
}

describe('signed routes', () => {
  it('accepts the independent vector request', async () => {
    service.db
      .prepare(
        "INSERT INTO sessions (token_hash, sea_key, client_side_type, user_id, created_at, last_seen) VALUES (?, 'abcdefghijklmnop', 'mobile-app', NULL, 0, 0)",
      )
      .run(tokenHash('tok123'));
    const response = await service.api.inject({
      method: 'POST',
      url: '/qz/personalUser/info',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        chToken: 'tok123',
        chSign: INFO_SIGN,
        chTimestamp: '1700000000000',
      },
      payload: '',
    });
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toMatchObject({ code: 1 });
    // Without a content type (an empty body) too.
    const bare = await service.api.inject({
      method: 'POST',
      url: '/qz/personalUser/info',
      headers: { chToken: 'tok123', chSign: INFO_SIGN, chTimestamp: '1700000000000' },
    });
    expect(JSON.parse(bare.body)).toMatchObject({ code: 1 });
  });

  it('hands the fields to the handler in wire order', async () => {
    const answer = await signedPost(
      service.api,
      '/system/ping',
      [
        ['b', '1'],
        ['10', 'x'],
        ['a', 'two words'],
        ['2', '小明'],
      ],
      { session },
    );
    expect(codeOf(answer)).toBe(1);
    expect(answer.body).toContain('"fields":{"b":"1","10":"x","a":"two words","2":"小明"}');
  });

  it.each([
    ['no token', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
  ])('answers 10001 for %s', async (_, change) => {
    const answer = await signedPost(service.api, '/system/ping', [['a', '1']], {
      session: { ...session, ...change },
    });
    expect(answer.envelope).toEqual({ code: 10001, message: '登录已失效,请重新登录', data: null });
  });

  it('answers 10002 for a signature that does not hold', async () => {
    const cases = [
      // signed with another key
      signedPost(service.api, '/system/ping', [], { session: { ...session, seaKey: 'ABCDEFGHIJKLMNOP' } }),
      // signed for another path
      signedPost(service.api, '/system/ping', [], { session, chUrl: '/qz/system/pong' }),
      // the app writes "/qz" + path: without the slash it is another text
      signedPost(service.api, '/system/ping', [], { session, chUrl: '/qzsystem/ping' }),
      // "null" with a token
      signedPost(service.api, '/system/ping', [], { session, headers: { chSign: 'null' } }),
      // the timestamp header differs from the signed one
      signedPost(service.api, '/system/ping', [], { session, timestamp: 1, headers: { chTimestamp: '2' } }),
    ];
    for (const answer of await Promise.all(cases)) {
      expect(answer.envelope).toEqual({ code: 10002, message: '签名校验失败', data: null });
    }
  });

  it('refuses a field changed after signing', async () => {
    const good = await signedPost(service.api, '/system/ping', [['amount', '1']], { session });
    const sign = (await service.api.inject({ method: 'GET', url: '/__test/log' }))
      .json<{
        entries: { headers: { chSign: string; chTimestamp: string } }[];
      }>()
      .entries.at(-1)?.headers;
    expect(codeOf(good)).toBe(1);
    const tampered = await service.api.inject({
      method: 'POST',
      url: '/qz/system/ping',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        chToken: session.token,
        chSign: sign?.chSign ?? '',
        chTimestamp: sign?.chTimestamp ?? '',
      },
      payload: 'amount=100',
    });
    expect(JSON.parse(tampered.body)).toMatchObject({ code: 10002 });
  });

  it('does not reject an old timestamp', async () => {
    const answer = await signedPost(service.api, '/system/ping', [], { session, timestamp: 1_000 });
    expect(codeOf(answer)).toBe(1);
  });

  it('accepts an empty field whether the client signed it or sent a null', async () => {
    const asNull = await signedPost(
      service.api,
      '/system/ping',
      [
        ['nickname', '小明'],
        ['desc', null],
      ],
      { session },
    );
    const asEmpty = await signedPost(
      service.api,
      '/system/ping',
      [
        ['nickname', '小明'],
        ['desc', ''],
      ],
      { session },
    );
    expect(codeOf(asNull)).toBe(1);
    expect(codeOf(asEmpty)).toBe(1);
    expect(asNull.body).toContain('"fields":{"nickname":"小明","desc":""}');
  });

  it('auth none: runs before any key exchange, and still checks a known token that signs', async () => {
    const anonymous = await signedPost(service.api, '/probe/open', [['system', 'android']]);
    expect(anonymous.envelope).toMatchObject({ code: 1, data: { sessionId: null, userId: null } });

    const known = await signedPost(service.api, '/probe/open', [], { session });
    expect((known.envelope.data as { sessionId: number | null }).sessionId).toEqual(expect.any(Number));

    const badSign = await signedPost(service.api, '/probe/open', [], {
      session: { ...session, seaKey: 'ABCDEFGHIJKLMNOP' },
    });
    expect(codeOf(badSign)).toBe(10002);

    // A token the service does not know (a reset service, say) is treated as no session.
    const stale = await signedPost(service.api, '/probe/open', [], {
      session: { ...session, token: 'gone' },
    });
    expect(stale.envelope).toMatchObject({ code: 1, data: { sessionId: null } });
  });

  it('auth user: needs a signed-in session', async () => {
    expect(codeOf(await signedPost(service.api, '/probe/mine', [], { session }))).toBe(10001);
    const row = service.ctx.sessions.find(session.token);
    expect(row).not.toBeNull();
    service.ctx.sessions.signIn(row?.id ?? 0, 42);
    expect((await signedPost(service.api, '/probe/mine', [], { session })).envelope).toMatchObject({
      code: 1,
      data: { userId: 42 },
    });
    const open = await signedPost(service.api, '/probe/open', [], { session });
    expect(open.envelope.data).toMatchObject({ userId: 42 });
    service.ctx.sessions.signOut(row?.id ?? 0);
    expect(codeOf(await signedPost(service.api, '/probe/mine', [], { session }))).toBe(10001);
    service.ctx.sessions.end(row?.id ?? 0);
    expect(codeOf(await signedPost(service.api, '/system/ping', [], { session }))).toBe(10001);
  });

  it('answers HTTP 500 with an envelope when a handler fails', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const path of ['/probe/throws', '/probe/notEnvelope']) {
      const answer = await signedPost(service.api, path);
      expect(answer.status).toBe(500);
      expect(answer.envelope).toEqual({ code: 500, message: '系统开小差了,请稍后再试', data: null });
    }
    expect(printed).toHaveBeenCalled();
  });

  it('writes reals with their decimal point', async () => {
    const answer = await signedPost(service.api, '/probe/real');
    expect(answer.body).toBe('{"code":1,"message":"操作成功","data":{"price":10.0,"count":3}}');
  });

  it('answers unknown paths and unreadable bodies with an envelope', async () => {
    const missing = await service.api.inject({ method: 'POST', url: '/qz/no/such/path' });
    expect(missing.statusCode).toBe(404);
    expect(JSON.parse(missing.body)).toMatchObject({ code: 404 });
    const broken = await service.api.inject({
      method: 'POST',
      url: '/qz/system/ping',
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(broken.statusCode).toBe(400);
    expect(JSON.parse(broken.body)).toMatchObject({ code: 10000 });
  });

  it('refuses route paths that are not plain paths', () => {
    expect(() => service.ctx.route('/a/:id', { auth: 'none' }, () => ok())).toThrow();
    expect(() => service.ctx.route('/a', { auth: 'admin' as 'none' }, () => ok())).toThrow();
  });
});
