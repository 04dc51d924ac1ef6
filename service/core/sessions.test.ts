/*
 * Checks how long sessions live, how expired rows are swept and how many key exchanges one address
 * may make, against a service built afresh for each test. Sessions are opened and used over HTTP,
 * while sign-in, sweep and row counts go straight to the service's store and database. Time passes
 * by moving the service clock, so no test has to wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import system from '#service/routes/system.ts';
import { type ClientSession, exchangeKeys, newClientKeyPair, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

let service: Service;

beforeEach(async () => {
  service = await buildCoreService({ modules: [system] });
});
afterEach(async () => {
  await service.close();
});

/**
 * The control takes an absolute time, so the step is added to the service's present time. The
 * clock runs on between calls, so the tests keep a second or more away from each limit.
 */
async function moveClock(byMs: number): Promise<void> {
  await service.api.inject({
    method: 'POST',
    url: '/__test/clock',
    payload: { now: service.ctx.now() + byMs },
  });
}

// The rules, written out here rather than read from the code, so a changed rule fails a test.
const HOUR = 60 * 60_000;
const ANONYMOUS_IDLE = 6 * HOUR;
const SIGNED_IN_IDLE = 30 * 24 * HOUR;
const EXCHANGES_PER_MINUTE = 120;

const rows = (): number =>
  (service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('session lifetime', () => {
  it('ends an anonymous session idle for 6 hours, a signed-in one idle for 30 days', async () => {
    const anonymous = await exchangeKeys(service.api);
    const signedIn = await exchangeKeys(service.api);
    service.ctx.sessions.signIn(service.ctx.sessions.find(signedIn.token)!.id, 42);
    const ping = async (session: ClientSession) =>
      (await signedPost(service.api, '/system/ping', [], { session })).envelope.code;
    await moveClock(ANONYMOUS_IDLE - 60_000);
    // A request keeps a session alive: the idle time counts from it.
    expect(await ping(anonymous)).toBe(1);
    // Nearly 12 hours after the exchange, so the next ping passes only if the last one moved
    // last_seen.
    await moveClock(ANONYMOUS_IDLE - 60_000);
    expect(await ping(anonymous)).toBe(1);
    // One second past the limit counted from the last ping. The signed-in session has had no
    // request so far and is now idle for almost 18 hours.
    await moveClock(ANONYMOUS_IDLE + 1_000);
    expect(await ping(anonymous)).toBe(10001);
    // Signed in, 12 hours idle are nothing; a day short of 30 days neither.
    expect(await ping(signedIn)).toBe(1);
    await moveClock(SIGNED_IN_IDLE - 24 * HOUR);
    expect(await ping(signedIn)).toBe(1);
    // Counted from the ping just made, which restarted the 30 days.
    await moveClock(SIGNED_IN_IDLE + 1_000);
    expect(await ping(signedIn)).toBe(10001);
  });

  it('sweeps expired rows and keeps live ones', async () => {
    for (let i = 0; i < 5; i += 1) await exchangeKeys(service.api);
    const kept = await exchangeKeys(service.api);
    const user = await exchangeKeys(service.api);
    service.ctx.sessions.signIn(service.ctx.sessions.find(user.token)!.id, 7);
    // The ping one second before the limit renews only the kept session. Two seconds later the
    // five others are idle for 6 hours and 1 second, the kept one for 2 seconds.
    await moveClock(ANONYMOUS_IDLE - 1_000);
    await signedPost(service.api, '/system/ping', [], { session: kept });
    await moveClock(2_000);
    // Expiry alone deletes nothing: 5 + 1 + 1 rows stay until the sweep.
    expect(rows()).toBe(7);
    expect(service.ctx.sessions.sweep()).toBe(5);
    expect(rows()).toBe(2);
    expect(service.ctx.sessions.find(kept.token)).not.toBeNull();
    expect(service.ctx.sessions.find(user.token)).not.toBeNull();
  });

  it('opens at most 120 sessions a minute for one client address, refusing quickly with a message', async () => {
    for (let i = 0; i < EXCHANGES_PER_MINUTE; i += 1) await exchangeKeys(service.api);
    const { publicKeyText } = newClientKeyPair();
    const exchange = () =>
      signedPost(service.api, 'system/kvo/authentic', [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', publicKeyText],
      ]);
    const refused = await exchange();
    expect(refused.envelope).toEqual({ code: 10000, message: '请求过于频繁,请稍后再试', data: null });
    // The refused exchange left no row behind.
    expect(rows()).toBe(EXCHANGES_PER_MINUTE);
    // Another address is not held back.
    const elsewhere = await service.api.inject({
      method: 'POST',
      url: '/qz/system/kvo/authentic',
      remoteAddress: '10.0.0.2',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        chToken: '',
        chSign: 'null',
        chTimestamp: '1',
      },
      payload: new URLSearchParams({
        clientSideType: 'mobile-app',
        clientAePublicKey: publicKeyText,
      }).toString(),
    });
    expect(JSON.parse(elsewhere.body)).toMatchObject({ code: 1 });
    // One second more than the minute, so the first address may open sessions again.
    await moveClock(61_000);
    expect((await exchange()).envelope.code).toBe(1);
  });
});
