/*
 * Drives the controls under /__test/ through a built service: forced answers, the request log,
 * reset, the clock and controls added by modules. Each test builds its service with start, which
 * keeps it in a shared variable for afterEach to close. Control calls go through post and log,
 * while the requests they act on are sent signed or as plain injected calls. Tests that need a
 * route of their own add the probe routes of pictures, or register a control or reset listener in
 * a small inline module.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Service } from '#service/app.ts';
import type { ServiceContext } from '#service/context.ts';
import type { LoggedRequest } from '#service/core/testControls.ts';
import { ok } from '#service/protocol/envelope.ts';
import system from '#service/routes/system.ts';
import { exchangeKeys, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

let service: Service | undefined;
// Real timers come back first, so that closing does not depend on a faked clock. The variable is
// emptied so that a later test whose start rejects does not close an old service again.
afterEach(async () => {
  vi.useRealTimers();
  await service?.close();
  service = undefined;
});

/**
 * The system routes are loaded first, then the caller's modules. The modules key must follow the
 * spread, or extra.modules would replace the joined list.
 */
async function start(extra: Parameters<typeof buildCoreService>[0] = {}): Promise<Service> {
  service = await buildCoreService({ ...extra, modules: [system, ...(extra.modules ?? [])] });
  return service;
}

async function post(s: Service, name: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await s.api.inject({ method: 'POST', url: `/__test/${name}`, payload: body as object });
  return { status: response.statusCode, json: response.json() };
}

async function log(s: Service): Promise<LoggedRequest[]> {
  return (await s.api.inject({ method: 'GET', url: '/__test/log' })).json<{ entries: LoggedRequest[] }>()
    .entries;
}

/**
 * Two kinds of route: a plain GET registered with its full path, and a pipeline route named
 * without /qz but requested under it.
 */
function pictures(ctx: ServiceContext): void {
  ctx.api.get('/qz/probe/picture', async (_request, reply) =>
    reply.type('image/png').send(Buffer.from([1, 2, 3])),
  );
  ctx.route('/probe/open', { auth: 'none' }, () => ok('real'));
}

describe('test controls', () => {
  it('exist only in test mode', async () => {
    // Registering a control outside test mode does not fail, so modules need no check of their
    // own; the control just cannot be reached.
    const s = await start({
      testMode: false,
      modules: [(ctx) => ctx.registerTestControl('lastSms', () => ({ code: '1234' }))],
    });
    for (const url of ['/__test/reset', '/__test/next', '/__test/lastSms']) {
      expect((await s.api.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
    expect((await s.api.inject({ method: 'GET', url: '/__test/log' })).statusCode).toBe(404);
  });

  it('force the next answer of a path once, in queue order, whichever way the path is written', async () => {
    const s = await start({ modules: [pictures] });
    // routeKey turns all three spellings into "/probe/open", so the entries form one line for that
    // route and are taken in the order queued.
    await post(s, 'next', { path: '/probe/open', code: 10000, message: '参数错误' });
    await post(s, 'next', { path: 'probe/open', code: 10012, message: '账号已在别处登录' });
    await post(s, 'next', { path: '/qz/probe/open', data: { forced: true } });
    await post(s, 'next', { path: '/other', code: 1 });
    expect((await signedPost(s.api, '/probe/open')).envelope).toEqual({
      code: 10000,
      message: '参数错误',
      data: null,
    });
    expect((await signedPost(s.api, '/probe/open')).envelope).toMatchObject({ code: 10012 });
    // With neither code nor status given, the status is 200 and the code becomes 1; the message
    // defaults to an empty text.
    expect((await signedPost(s.api, '/probe/open')).envelope).toEqual({
      code: 1,
      message: '',
      data: { forced: true },
    });
    // The entry for /other is still queued, but it matches no request for this path, so the real
    // handler answers.
    expect((await signedPost(s.api, '/probe/open')).envelope.data).toBe('real');
  });

  it('force an answer without a path for the next request of any path, also the key exchange', async () => {
    const s = await start();
    await post(s, 'next', { code: 10000, message: '服务繁忙' });
    const answer = await signedPost(s.api, 'system/kvo/authentic', [['clientSideType', 'mobile-app']]);
    expect(answer.envelope).toEqual({ code: 10000, message: '服务繁忙', data: null });
  });

  it('answer an HTTP error status or a body that is not JSON', async () => {
    const s = await start({ modules: [pictures] });
    // Without a code the envelope repeats the HTTP status, hence code 500 below.
    await post(s, 'next', { path: '/probe/open', httpStatus: 500 });
    await post(s, 'next', { path: '/probe/open', badBody: true });
    await post(s, 'next', { path: '/probe/picture', httpStatus: 404 });
    const error = await s.api.inject({ method: 'POST', url: '/qz/probe/open' });
    expect(error.statusCode).toBe(500);
    expect(error.json()).toMatchObject({ code: 500 });
    const bad = await s.api.inject({ method: 'POST', url: '/qz/probe/open' });
    expect(bad.statusCode).toBe(200);
    expect(bad.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(bad.body) as unknown).toThrow();
    // GET routes outside the signed pipeline (pictures) take forced answers too.
    expect((await s.api.inject({ method: 'GET', url: '/qz/probe/picture?key=a' })).statusCode).toBe(404);
    // The first GET used up its entry. The query string played no part in the match, as routeKey
    // cuts it off.
    expect((await s.api.inject({ method: 'GET', url: '/qz/probe/picture?key=a' })).statusCode).toBe(200);
  });

  it('delay an answer; alone, the real handler answers after the wait', async () => {
    const s = await start({ modules: [pictures] });
    await post(s, 'next', { path: '/probe/open', delayMs: 10_000 });
    // Faked only after the control call, and only the timeout functions, so that the injected
    // request itself still runs on the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const pending = s.api.inject({ method: 'POST', url: '/qz/probe/open' }).then((r) => {
      settled = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(9_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    // A bare delay makes apply resolve to false, so the handler runs. The message shows it too: a
    // forced answer without one would have an empty text.
    expect((await pending).json()).toEqual({ code: 1, message: '操作成功', data: 'real' });
  });

  it('end a delayed request at a reset instead of answering into the new database', async () => {
    const s = await start({ modules: [pictures] });
    await post(s, 'next', { path: '/probe/open', delayMs: 60_000 });
    const pending = s.api.inject({ method: 'POST', url: '/qz/probe/open' });
    // Gives the request a turn to take its entry and start waiting. If the reset came first, it
    // would empty the queue and the real handler would answer.
    await new Promise((resolve) => setImmediate(resolve));
    await post(s, 'reset', {});
    // The reset wakes the sleeper and raises the generation; apply sees the changed number and
    // answers 503 without waiting out the 60 seconds.
    expect((await pending).statusCode).toBe(503);
  });

  it('refuse a malformed forced answer', async () => {
    const s = await start();
    // Each body breaks one rule: a code that is not an integer, a delay below 0, a status below
    // 200, a flag that is not a boolean, a path that is not a text.
    for (const body of [
      { code: 'x' },
      { delayMs: -1 },
      { httpStatus: 99 },
      { badBody: 'yes' },
      { path: 3 },
    ]) {
      expect((await post(s, 'next', body)).status).toBe(400);
    }
  });

  it('log each request: path, fields in order, headers, signature verdict and code', async () => {
    const s = await start({ modules: [pictures] });
    const session = await exchangeKeys(s.api);
    // A fixed timestamp, so the service clock is set to it (signed requests must be on time).
    await post(s, 'clock', { now: 1700000000000 });
    // The clock now stands before the session's last_seen, so its idle time is negative and it
    // still counts as live. The fields are sent as z, then a, to show that the log does not sort
    // them.
    await signedPost(
      s.api,
      '/system/ping',
      [
        ['z', '1'],
        ['a', null],
      ],
      { session, timestamp: 1700000000000 },
    );
    // The right token with a wrong session key: the signature fails and the code is 10002.
    await signedPost(s.api, '/system/ping', [], { session: { ...session, seaKey: 'ABCDEFGHIJKLMNOP' } });
    await signedPost(s.api, '/probe/open');
    await post(s, 'next', { path: '/probe/open', code: 10001, message: '登录已失效,请重新登录' });
    await signedPost(s.api, '/probe/open');
    await s.api.inject({ method: 'GET', url: '/qz/probe/picture?key=k1' });
    await s.api.inject({ method: 'GET', url: '/health' });

    const entries = await log(s);
    // Six entries: neither /health nor the calls to /__test/ are logged. The verdict is null where
    // no signature was checked, and the picture has no code because its body is not an envelope.
    expect(entries.map((e) => [e.path, e.signatureValid, e.code, e.httpStatus])).toEqual([
      ['/qz/system/kvo/authentic', null, 1, 200],
      ['/qz/system/ping', true, 1, 200],
      ['/qz/system/ping', false, 10002, 200],
      ['/qz/probe/open', null, 1, 200],
      ['/qz/probe/open', null, 10001, 200],
      ['/qz/probe/picture', null, null, 200],
    ]);
    const ping = entries[1];
    // A null field is logged as an empty text.
    expect(ping?.fields).toEqual([
      ['z', '1'],
      ['a', ''],
    ]);
    expect(ping?.headers).toEqual({
      chToken: session.token,
      chSign: expect.stringMatching(/^[0-9a-f]{96}$/),
      chTimestamp: '1700000000000',
    });
    expect(entries[0]?.fields.map(([name]) => name)).toEqual(['clientSideType', 'clientAePublicKey']);
    // A request without a session carries an empty token and the literal text "null" as its
    // signature.
    expect(entries[3]?.headers).toEqual({ chToken: '', chSign: 'null', chTimestamp: expect.any(String) });
    // For a GET the query parameters are logged as the fields.
    expect(entries[5]?.fields).toEqual([['key', 'k1']]);
    expect(entries.map((e) => e.seq)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('reset: fresh database with seeds, log and queue cleared, sessions gone, listeners run', async () => {
    const seedDir = mkdtempSync(join(tmpdir(), 'service-seed-'));
    // The seed adds one row per run and tolerates an existing table, so a reset that kept the old
    // data would show up as extra rows instead of an error.
    writeFileSync(
      join(seedDir, '0001_notes.ts'),
      'export default function seed(db) { db.exec("CREATE TABLE IF NOT EXISTS notes (t TEXT); INSERT INTO notes VALUES (\'seeded\')"); }\n',
    );
    let resets = 0;
    const s = await start({ seedDir, modules: [(ctx) => ctx.onReset(() => void (resets += 1))] });
    const session = await exchangeKeys(s.api);
    s.db.prepare("INSERT INTO notes VALUES ('written by a test')").run();
    await post(s, 'next', { path: '/system/ping', code: 10000 });

    expect((await post(s, 'reset', {})).json).toEqual({ ok: true });
    // Exactly one: building the service does not run the reset listeners.
    expect(resets).toBe(1);
    expect(await log(s)).toEqual([]);
    // The seed ran again, which runSeeds does only when schema_seeds has no record of it.
    expect(s.db.prepare('SELECT t FROM notes').all()).toEqual([{ t: 'seeded' }]);
    // The session is gone and the queued answer was dropped: the real pipeline answers 10001.
    expect((await signedPost(s.api, '/system/ping', [], { session })).envelope.code).toBe(10001);
  });

  it('modules add their own controls, read by POST body or GET query', async () => {
    const s = await start({
      modules: [
        (ctx) => {
          ctx.registerTestControl('sms/last', (body) => ({ echo: body }));
          ctx.registerTestControl('noAnswer', () => undefined);
        },
      ],
    });
    expect((await post(s, 'sms/last', { phone: '13800138000' })).json).toEqual({
      echo: { phone: '13800138000' },
    });
    expect((await s.api.inject({ method: 'GET', url: '/__test/sms/last?phone=1' })).json()).toEqual({
      echo: { phone: '1' },
    });
    // A control that returns undefined is answered with a plain ok.
    expect((await post(s, 'noAnswer', {})).json).toEqual({ ok: true });
    // A name that would climb out of /__test/ is refused at registration.
    expect(() => s.ctx.registerTestControl('../x', () => null)).toThrow();
  });

  it('set the service clock, which runs on from there, and reset it', async () => {
    const s = await start();
    await post(s, 'clock', { now: 1_700_000_000_000 });
    // The clock runs on after being set, so the test allows up to a minute instead of expecting
    // the exact value.
    expect(s.ctx.now() - 1_700_000_000_000).toBeGreaterThanOrEqual(0);
    expect(s.ctx.now() - 1_700_000_000_000).toBeLessThan(60_000);
    expect((await post(s, 'clock', { now: 'soon' })).status).toBe(400);
    await post(s, 'clock', { now: null });
    expect(Math.abs(s.ctx.now() - Date.now())).toBeLessThan(60_000);
  });

  it('a pinned clock: the seeds run as of it, it runs on, null and reset put it back there', async () => {
    const REAL = Date.UTC(2025, 4, 1, 8, 0);
    const PINNED = Date.UTC(2026, 11, 31, 16, 30);
    // Only Date is faked, and it stands still until set, so the clock values below can be compared
    // exactly while timers run normally.
    vi.useFakeTimers({ toFake: ['Date'], now: REAL });
    const seedDir = mkdtempSync(join(tmpdir(), 'service-seed-'));
    writeFileSync(
      join(seedDir, '0001_when.ts'),
      'export default function seed(db, now) { db.exec("CREATE TABLE IF NOT EXISTS seeded (at INTEGER)"); db.prepare("INSERT INTO seeded VALUES (?)").run(now); }\n',
    );
    const s = await start({ seedDir, clockStart: PINNED });
    const seeded = () => s.db.prepare('SELECT at FROM seeded').pluck().all();
    expect(seeded()).toEqual([PINNED]);
    // Five seconds of real time move the pinned clock by the same five seconds.
    vi.setSystemTime(REAL + 5_000);
    expect(s.ctx.now()).toBe(PINNED + 5_000);
    expect((await s.api.inject({ method: 'GET', url: '/__test/clock' })).json()).toEqual({
      now: PINNED + 5_000,
    });

    await post(s, 'clock', { now: 1_700_000_000_000 });
    expect(s.ctx.now()).toBe(1_700_000_000_000);
    await post(s, 'clock', { now: null });
    // null drops the set time but does not restart the pin: five real seconds have passed since
    // the start, so the clock reads PINNED + 5 seconds.
    expect(s.ctx.now()).toBe(PINNED + 5_000);

    vi.setSystemTime(REAL + 60_000);
    await post(s, 'clock', { now: 1_700_000_000_000 });
    await post(s, 'reset', {});
    // A reset does restart the pin: although 60 real seconds have passed, the clock reads PINNED
    // again, and the seeds run as of that time.
    expect(s.ctx.now()).toBe(PINNED);
    expect(seeded()).toEqual([PINNED]);
  });

  it('a pinned clock is refused outside test mode', async () => {
    // Time 0 is a valid pin, so it must be refused like any other and not pass as absent. start
    // rejects before it stores a service, which leaves afterEach nothing to close.
    await expect(start({ testMode: false, clockStart: 0 })).rejects.toThrow(/pinned clock needs test mode/);
  });
});
