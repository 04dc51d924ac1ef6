/*
 * Drives the signed-route pipeline end to end: each test sends requests into a service built from
 * the system module and a few probe routes, then checks the envelope that comes back. Setup builds
 * the service first and then exchanges keys with it, so tests start with a known session that has
 * no user. Most requests go through signedPost, which signs them with that session; tests that
 * need exact headers or bytes call inject directly. The probes answer with what the pipeline
 * handed them, which makes the session, the user and the number of handler runs visible from
 * outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Service } from '#service/app.ts';
import type { ServiceContext } from '#service/context.ts';
import {
  MESSAGE_REPLAYED_REQUEST,
  MESSAGE_STALE_REQUEST,
  REQUEST_WINDOW_MS,
} from '#service/core/freshness.ts';
import { tokenHash } from '#service/core/sessions.ts';
import { type Envelope, ok, real } from '#service/protocol/envelope.ts';
import system from '#service/routes/system.ts';
import { type ClientSession, exchangeKeys, serviceNow, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

// Independent vector (Python MD5 + openssl AES), see protocol/signature.test.ts.
const INFO_SIGN =
  'bd653ee259549cacb60f6b7c99d38697b7538be434e5332475bfc84408be81b3e30426229bde4f43b213296971dec3f7';

/**
 * Lives at module level, so it is not reset between tests; a test that relies on the count sets it
 * to 0 first.
 */
let runs = 0;

/**
 * A module like those of the service: it receives the context and registers routes, each one
 * showing a single pipeline behaviour.
 */
function probes(ctx: ServiceContext): void {
  // The count rises only when the handler itself runs, so a refused request leaves it unchanged.
  ctx.route('/probe/count', { auth: 'session' }, () => ok({ runs: ++runs }));
  // The path is fixed by INFO_SIGN, which was made for "/qz/personalUser/info"; under another path
  // the signature would not hold.
  ctx.route('/personalUser/info', { auth: 'session' }, ({ session }) => ok({ sessionId: session.id }));
  // Under auth "none" both session and user may be null; they are answered as explicit nulls so a
  // test can tell an anonymous call from a recognised one.
  ctx.route('/probe/open', { auth: 'none' }, ({ session, user }) =>
    ok({ sessionId: session?.id ?? null, userId: user?.id ?? null }),
  );
  ctx.route('/probe/mine', { auth: 'user' }, ({ user }) => ok({ userId: user.id }));
  ctx.route('/probe/throws', { auth: 'none' }, () => {
    throw new Error('boom');
  });
  // The cast gets a plain object past the type checker, so that the pipeline's own isEnvelope
  // check has to catch it.
  ctx.route('/probe/notEnvelope', { auth: 'none' }, () => ({ hello: 1 }) as unknown as Envelope);
  ctx.route('/probe/real', { auth: 'none' }, () => ok({ price: real(10), count: 3 }));
  // The envelope itself is well formed, but its data contains itself and cannot be written as
  // JSON. The failure therefore comes after the handler has returned, while the answer is being
  // written.
  ctx.route('/probe/cyclic', { auth: 'none' }, () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    return ok(loop);
  });
}

let service: Service;
let session: ClientSession & { serverAePublicKey: string };

// The order matters: the key exchange is itself a request to the service that was just built.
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
    // Sets the service clock to the very timestamp the vector signed; on the real clock the
    // request would be refused as stale.
    await service.api.inject({ method: 'POST', url: '/__test/clock', payload: { now: 1700000000000 } });
    // The session is inserted by hand because the vector fixes both its key and its token, which a
    // key exchange would choose afresh. The table holds the token's hash, so the plain 'tok123'
    // appears only in the request.
    service.db
      .prepare(
        "INSERT INTO sessions (token_hash, sea_key, client_side_type, user_id, created_at, last_seen) VALUES (?, 'abcdefghijklmnop', 'mobile-app', NULL, 1700000000000, 1700000000000)",
      )
      .run(tokenHash('tok123'));
    // Sent raw rather than through signedPost, so the signature comes from the independent vector
    // and not from the test client's own signing code.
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
    // Without a content type (an empty body) too; a new session, or it would be a replay.
    service.db
      .prepare('UPDATE sessions SET token_hash = ? WHERE token_hash = ?')
      .run('gone', tokenHash('tok123'));
    service.db
      .prepare(
        "INSERT INTO sessions (token_hash, sea_key, client_side_type, user_id, created_at, last_seen) VALUES (?, 'abcdefghijklmnop', 'mobile-app', NULL, 1700000000000, 1700000000000)",
      )
      .run(tokenHash('tok123'));
    // Same token, signature and timestamp as before. It is accepted because replays are tracked
    // per session id and the token now belongs to a newly inserted row.
    const bare = await service.api.inject({
      method: 'POST',
      url: '/qz/personalUser/info',
      headers: { chToken: 'tok123', chSign: INFO_SIGN, chTimestamp: '1700000000000' },
    });
    expect(JSON.parse(bare.body)).toMatchObject({ code: 1 });
  });

  it('hands the fields to the handler in wire order', async () => {
    // The names "10" and "2" are chosen on purpose: a plain JavaScript object lists integer-like
    // keys first and ascending, which would give 2, 10, b, a instead of the order sent.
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
    // Compares the raw text, since parsing it into an object would reorder the numeric names and
    // hide a mistake.
    expect(answer.body).toContain('"fields":{"b":"1","10":"x","a":"two words","2":"小明"}');
  });

  it.each([
    ['no token', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
  ])('answers 10001 for %s', async (_, change) => {
    // Only the token is changed, the key stays right: the token lookup fails before any signature
    // is checked, hence 10001 and not 10002.
    const answer = await signedPost(service.api, '/system/ping', [['a', '1']], {
      session: { ...session, ...change },
    });
    expect(answer.envelope).toEqual({ code: 10001, message: '登录已失效,请重新登录', data: null });
  });

  it('answers 10002 for a signature that does not hold', async () => {
    // Each request breaks one part of what is signed: the key, the path, the path's slash, the
    // signature itself, or the timestamp.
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
      // The timestamp 2 in the last case is far outside the window as well, yet the message is the
      // signature one: freshness is looked at only after the signature holds.
      expect(answer.envelope).toEqual({ code: 10002, message: '签名校验失败', data: null });
    }
  });

  it('refuses a field changed after signing', async () => {
    const good = await signedPost(service.api, '/system/ping', [['amount', '1']], { session });
    // Fetches the headers of the accepted request from the service's own log, to reuse its genuine
    // signature and timestamp.
    const sign = (await service.api.inject({ method: 'GET', url: '/__test/log' }))
      .json<{
        entries: { headers: { chSign: string; chTimestamp: string } }[];
      }>()
      .entries.at(-1)?.headers;
    expect(codeOf(good)).toBe(1);
    // Token, signature and timestamp are those of the accepted request; only the amount goes from
    // 1 to 100.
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

  it.each([
    ['one', 1_000],
    ['six minutes old', -6 * 60_000],
    ['six minutes ahead', 6 * 60_000],
  ])(
    'refuses a timestamp outside the window (%s) with a toast code that keeps the user',
    async (_, shift) => {
      const now = await serviceNow(service.api);
      // The first row's 1,000 is used as the timestamp itself, one second after the epoch; the
      // other rows are offsets from the service's present time, such as now - 360,000.
      const timestamp = shift === 1_000 ? 1_000 : now + shift;
      const answer = await signedPost(service.api, '/system/ping', [], { session, timestamp });
      expect(answer.envelope).toEqual({ code: 10002, message: MESSAGE_STALE_REQUEST, data: null });
    },
  );

  it('takes timestamps up to the window off either way, on the service clock', async () => {
    // Moves the service half an hour ahead of the machine, so the test can tell which of the two
    // clocks the window follows.
    await service.api.inject({
      method: 'POST',
      url: '/__test/clock',
      payload: { now: Date.now() + 30 * 60_000 },
    });
    const now = await serviceNow(service.api);
    // Stays 5 seconds inside each edge, so that time passing between reading the clock and
    // handling the request does not push it out of the window.
    for (const shift of [-REQUEST_WINDOW_MS + 5_000, 0, REQUEST_WINDOW_MS - 5_000]) {
      const answer = await signedPost(service.api, '/system/ping', [], { session, timestamp: now + shift });
      expect(codeOf(answer)).toBe(1);
    }
    // The machine's own time is now about 30 minutes behind the service and must be refused,
    // although it is the true time.
    const real = await signedPost(service.api, '/system/ping', [], { session, timestamp: Date.now() });
    expect(real.envelope.message).toBe(MESSAGE_STALE_REQUEST);
  });

  it('refuses a signed request sent again and runs it once', async () => {
    runs = 0;
    // Held fixed so that each repeat carries the same signature; a fresh timestamp would make it a
    // different request.
    const timestamp = await serviceNow(service.api);
    const fields = [['id', '7']] as const;
    const first = await signedPost(service.api, '/probe/count', fields, { session, timestamp });
    expect(first.envelope).toMatchObject({ code: 1, data: { runs: 1 } });
    for (let i = 0; i < 4; i += 1) {
      const again = await signedPost(service.api, '/probe/count', fields, { session, timestamp });
      expect(again.envelope).toEqual({ code: 10002, message: MESSAGE_REPLAYED_REQUEST, data: null });
    }
    // Four refused repeats have left the count at 1, so the refusal comes before the handler and
    // not after it.
    expect(runs).toBe(1);
    // A new timestamp is a new request; another session signing the same is its own request.
    const later = await signedPost(service.api, '/probe/count', fields, {
      session,
      timestamp: timestamp + 1,
    });
    expect(later.envelope).toMatchObject({ code: 1, data: { runs: 2 } });
    const other = await exchangeKeys(service.api);
    const theirs = await signedPost(service.api, '/probe/count', fields, { session: other, timestamp });
    // The same fields and timestamp pass under another session, taking the count from 2 to 3.
    expect(theirs.envelope).toMatchObject({ code: 1, data: { runs: 3 } });
  });

  it('lets a read declared repeatable come again inside the window, not outside it', async () => {
    const timestamp = await serviceNow(service.api);
    for (let i = 0; i < 3; i += 1) {
      // The same signed request three times over; unlike /probe/count, /system/ping is declared
      // repeatable, so none of them counts as a replay.
      expect(
        codeOf(await signedPost(service.api, '/system/ping', [['a', '1']], { session, timestamp })),
      ).toBe(1);
    }
    // Being repeatable lifts only the replay check: a timestamp ten minutes old is still stale.
    const stale = await signedPost(service.api, '/system/ping', [], {
      session,
      timestamp: timestamp - 10 * 60_000,
    });
    expect(stale.envelope.message).toBe(MESSAGE_STALE_REQUEST);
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
    // The null has reached the handler as an empty string, and the field is still present in its
    // place.
    expect(asNull.body).toContain('"fields":{"nickname":"小明","desc":""}');
  });

  it('auth none: runs before any key exchange, and still checks a known token that signs', async () => {
    // Without a session there is nothing to look up, so the open route runs its handler with
    // session and user null.
    const anonymous = await signedPost(service.api, '/probe/open', [['system', 'android']]);
    expect(anonymous.envelope).toMatchObject({ code: 1, data: { sessionId: null, userId: null } });

    const known = await signedPost(service.api, '/probe/open', [], { session });
    expect((known.envelope.data as { sessionId: number | null }).sessionId).toEqual(expect.any(Number));

    // A known token with a wrong signature is refused even on an open route; it is not quietly
    // treated as anonymous.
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
    // The session is valid but has no user yet, which gives the same 10001 as a missing session.
    expect(codeOf(await signedPost(service.api, '/probe/mine', [], { session }))).toBe(10001);
    const row = service.ctx.sessions.find(session.token);
    expect(row).not.toBeNull();
    // Attaches user 42 to the existing session row, so the token and key already in hand go on
    // working.
    service.ctx.sessions.signIn(row?.id ?? 0, 42);
    expect((await signedPost(service.api, '/probe/mine', [], { session })).envelope).toMatchObject({
      code: 1,
      data: { userId: 42 },
    });
    const open = await signedPost(service.api, '/probe/open', [], { session });
    expect(open.envelope.data).toMatchObject({ userId: 42 });
    service.ctx.sessions.signOut(row?.id ?? 0);
    expect(codeOf(await signedPost(service.api, '/probe/mine', [], { session }))).toBe(10001);
    // Signing out takes away only the user; ending takes away the session, so even /system/ping,
    // which needs no user, now answers 10001.
    service.ctx.sessions.end(row?.id ?? 0);
    expect(codeOf(await signedPost(service.api, '/system/ping', [], { session }))).toBe(10001);
  });

  it('answers the envelope failure, not HTTP 500, when a handler fails, and logs why', async () => {
    // Keeps the expected errors off the console and records them for the checks below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const path of ['/probe/throws', '/probe/notEnvelope', '/probe/cyclic']) {
      const answer = await signedPost(service.api, path);
      expect(answer.status).toBe(200);
      expect(answer.envelope).toEqual({ code: 10000, message: '系统开小差了,请稍后再试', data: null });
      // Nothing of the cause may reach the client: not the error's text, a stack line ("at ") or a
      // source file name.
      expect(answer.body).not.toMatch(/boom|Error|at |\.ts/);
    }
    // The exact list also proves that each failure is logged once, in the order of the requests.
    expect(printed.mock.calls.map((call) => String(call[0]))).toEqual([
      '[service] handler of /probe/throws failed',
      '[service] handler of /probe/notEnvelope answered no envelope',
      '[service] answer of /probe/cyclic could not be written',
    ]);
    expect(String(printed.mock.calls[0]?.[1])).toContain('boom');
  });

  it('refuses a body larger than any form before reading its signature', async () => {
    const empties = Array.from({ length: 8 }, (_, i) => `e${i}=`).join('&');
    // The body is a little over 1 MiB and the signature has a plausible length of 96 hex digits
    // but is wrong. The 413 shows that size is judged first; otherwise the answer would be 10002.
    const response = await service.api.inject({
      method: 'POST',
      url: '/qz/system/ping',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        chToken: session.token,
        chSign: 'ab'.repeat(48),
        chTimestamp: String(await serviceNow(service.api)),
      },
      payload: `${empties}&big=${'x'.repeat(1024 * 1024)}`,
    });
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(response.body)).toEqual({ code: 10000, message: '请求内容过大', data: null });
  });

  it('writes reals with their decimal point', async () => {
    const answer = await signedPost(service.api, '/probe/real');
    // Compared as text because JSON.parse reads 10.0 and 10 as the same number.
    expect(answer.body).toBe('{"code":1,"message":"操作成功","data":{"price":10.0,"count":3}}');
  });

  it('answers unknown paths and unreadable bodies with an envelope', async () => {
    // Neither of these requests reaches a route handler: the first matches no route and the second
    // fails while its body is parsed.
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
    // A colon would make the router read ":id" as a parameter, while signed paths are literal
    // text.
    expect(() => service.ctx.route('/a/:id', { auth: 'none' }, () => ok())).toThrow();
    // The cast hides the bad value from the compiler, so the check at registration time is what
    // must throw.
    expect(() => service.ctx.route('/a', { auth: 'admin' as 'none' }, () => ok())).toThrow();
  });
});
