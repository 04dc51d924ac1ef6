// Request limits of the signed routes, through the service: per session and per client address
// at their edges (exactly the limit accepted, one more refused, also when they come at once),
// refused before the body is read or the signature checked, back after a minute of the service
// clock; the body limit of a route sized to its form; a benchmark's exempt session.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import type { ServiceContext } from '#service/context.ts';
import { DEFAULT_FORM_LIMIT, formBytes } from '#service/core/bodyLimits.ts';
import { ok } from '#service/protocol/envelope.ts';
import system from '#service/routes/system.ts';
import {
  type ClientSession,
  exchangeKeys,
  serviceNow,
  signedPost,
  testControl,
} from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

const TOO_FREQUENT = { code: 10000, message: '请求过于频繁,请稍后再试', data: null };
// The rule written out here, not read from the code: a changed limit must fail a test.
const PER_SESSION = 600;
const PER_ADDRESS = 6_000;

/**
 * Counts handler runs, so a test can tell a request refused before the handler from one that ran
 * and was answered.
 */
let runs = 0;

/**
 * The first route is not repeatable, so its requests pass through the replay memory too; the
 * second has a body limit sized for a text of 1000 units.
 */
function probes(ctx: ServiceContext): void {
  ctx.route('/probe/count', { auth: 'session' }, () => ok({ runs: ++runs }));
  ctx.route('/probe/long', { auth: 'session', bodyLimit: formBytes(1000) }, ({ fields }) =>
    ok({ length: fields.get('text')?.length ?? 0 }),
  );
}

let service: Service;

// The counters live in the service, so a new one per test starts every limit at zero; runs belongs
// to this module and is reset by hand.
beforeEach(async () => {
  runs = 0;
  service = await buildCoreService({ modules: [system, probes] });
});
afterEach(async () => {
  await service.close();
});

const ping = (session: ClientSession) => signedPost(service.api, '/system/ping', [], { session });

/**
 * Moves the service's clock relative to its present reading, so a minute's window can pass without
 * waiting.
 */
async function moveClock(ms: number): Promise<void> {
  await testControl(service.api, 'clock', { now: (await serviceNow(service.api)) + ms });
}

/** `count` requests at once; answers their envelopes. */
async function burst(count: number, send: (i: number) => Promise<{ envelope: unknown }>) {
  // All requests start before the first is awaited, so they compete for the last places under the
  // limit; the envelopes keep the order of sending.
  return (await Promise.all(Array.from({ length: count }, (_, i) => send(i)))).map((a) => a.envelope);
}

/**
 * Tallies envelopes by code: 600 accepted and one refused give { 1: 600, 10000: 1 }. Comparing the
 * whole tally also rules out any other code.
 */
const codes = (envelopes: unknown[]) =>
  envelopes.reduce<Record<number, number>>((tally, e) => {
    const code = (e as { code: number }).code;
    tally[code] = (tally[code] ?? 0) + 1;
    return tally;
  }, {});

describe('per session', () => {
  it(`takes exactly ${PER_SESSION} requests a minute from one session, also at once, then refuses until the minute has passed`, async () => {
    const session = await exchangeKeys(service.api);
    const other = await exchangeKeys(service.api);
    // The changing n gives each request its own signed text; identical ones with the same
    // timestamp would be refused as replays and spoil the count.
    const answers = await burst(PER_SESSION + 1, (i) =>
      signedPost(service.api, '/probe/count', [['n', i]], { session }),
    );
    expect(codes(answers)).toEqual({ 1: PER_SESSION, 10000: 1 });
    expect(answers.find((a) => (a as { code: number }).code === 10000)).toEqual(TOO_FREQUENT);
    // The refused request never reached the handler.
    expect(runs).toBe(PER_SESSION);
    // Another session of the same address is not held back.
    expect((await ping(other)).envelope.code).toBe(1);
    // 59,000 ms is still inside the window; the further 1,001 ms make 60,001, just past it. The
    // ping refused in between is not counted, so it does not delay the recovery.
    await moveClock(59_000);
    expect((await ping(session)).envelope).toEqual(TOO_FREQUENT);
    await moveClock(1_001);
    expect((await ping(session)).envelope.code).toBe(1);
  });

  it('refuses a session over its limit before its body is read or its signature checked', async () => {
    const session = await exchangeKeys(service.api);
    await burst(PER_SESSION, () => ping(session));
    // The wrong key makes the signature invalid. Had it been checked first, the answer would carry
    // the signature refusal instead of the rate message.
    const forged = await signedPost(service.api, '/system/ping', [['x', '1']], {
      session: { ...session, seaKey: 'WrongWrongWrong1' },
    });
    expect(forged.envelope).toEqual(TOO_FREQUENT);
    const log = await service.api.inject({ method: 'GET', url: '/__test/log' });
    const { entries } = JSON.parse(log.body) as {
      entries: { signatureValid: boolean | null; code: number }[];
    };
    // Null rather than false shows that the signature was never verified.
    expect(entries.at(-1)).toMatchObject({ signatureValid: null, code: 10000 });
  });
});

describe('per address', () => {
  it(`takes ${PER_ADDRESS} signed requests a minute from one address over all its sessions, then refuses everyone there but no one elsewhere`, async () => {
    // Twelve sessions keep each one below its own limit: the 5,988 pings below come to 499 a
    // session, under 600, so only the address limit can refuse.
    const sessions = await Promise.all(Array.from({ length: 12 }, () => exchangeKeys(service.api)));
    const elsewhere = await exchangeKeys(service.api);
    // The key exchanges counted too: the rest of the address's minute goes to pings.
    const left = PER_ADDRESS - 13;
    const answers: unknown[] = [];
    // Sends left + 1 = 5,988 pings in batches of up to 1,000, the last holding 988. With the 13
    // exchanges that is 6,001 requests, one over the limit.
    for (let start = 0; start <= left; start += 1000) {
      const count = Math.min(1000, left + 1 - start);
      answers.push(...(await burst(count, (i) => ping(sessions[(start + i) % 12] as ClientSession))));
    }
    expect(codes(answers)).toEqual({ 1: left, 10000: 1 });
    const fresh = sessions[0] as ClientSession;
    // This session has made only 499 pings, so the refusal comes from the address it shares.
    expect((await ping(fresh)).envelope).toEqual(TOO_FREQUENT);
    // Only the remote address differs here; the session itself was opened from the exhausted
    // address and still works elsewhere.
    const away = await service.api.inject({
      method: 'POST',
      url: '/qz/system/ping',
      remoteAddress: '10.0.0.9',
      headers: await signedHeaders(elsewhere),
      payload: '',
    });
    expect(JSON.parse(away.body).code).toBe(1);
  }, 60_000);
});

/** Headers of a signed ping without fields, for a request sent from another address. */
async function signedHeaders(session: ClientSession): Promise<Record<string, string>> {
  const { computeSign } = await import('#service/protocol/signature.ts');
  const timestamp = String(await serviceNow(service.api));
  // The signature must cover exactly what is sent: the same token and timestamp as in the headers,
  // the path of the request, and no fields because the payload is empty.
  return {
    'content-type': 'application/x-www-form-urlencoded',
    chToken: session.token,
    chTimestamp: timestamp,
    chSign: computeSign(session.seaKey, {
      fields: [],
      token: session.token,
      chUrl: '/qz/system/ping',
      timestamp,
    }),
  };
}

describe('body limits', () => {
  it('refuses a body above its route limit with 413 and a message, and takes one at the limit', async () => {
    const session = await exchangeKeys(service.api);
    // One such character is a single UTF-16 unit but nine bytes once percent-encoded (%E9%95%BF),
    // so a route limit counted in characters would refuse a text of allowed length.
    const text = (units: number) => '长'.repeat(units);
    expect(
      (await signedPost(service.api, '/probe/long', [['text', text(1000)]], { session })).envelope,
    ).toEqual({
      code: 1,
      message: '操作成功',
      data: { length: 1000 },
    });
    // The 4,096 extra bytes have to exceed any slack formBytes leaves above 1000 units, or this
    // body would be accepted.
    const over = await signedPost(service.api, '/probe/long', [['text', text(1000) + 'x'.repeat(4096)]], {
      session,
    });
    expect([over.status, over.envelope]).toEqual([413, { code: 10000, message: '请求内容过大', data: null }]);
    // The value alone fills the default limit, so the "x=" before it takes the body over.
    const bigPing = await signedPost(service.api, '/system/ping', [['x', 'y'.repeat(DEFAULT_FORM_LIMIT)]], {
      session,
    });
    expect([bigPing.status, bigPing.envelope.message]).toEqual([413, '请求内容过大']);
  });
});

describe('exempt sessions (load benchmarks)', () => {
  it('neither counts nor refuses an exempt session; others are limited as ever', async () => {
    const bystander = await exchangeKeys(service.api);
    const flooder = await exchangeKeys(service.api);
    await testControl(service.api, 'limits/exempt', { token: bystander.token });
    // The gate lets an exempt session through before it counts the address, so these 650 pings use
    // up nothing of the flooder's allowance either.
    expect(codes(await burst(PER_SESSION + 50, () => ping(bystander)))).toEqual({ 1: PER_SESSION + 50 });
    expect(codes(await burst(PER_SESSION + 1, () => ping(flooder)))).toEqual({ 1: PER_SESSION, 10000: 1 });
    // Exemptions are kept by session id, so one that outlived the reset could free a new session
    // given the same id; the 601st ping being refused shows that none did.
    await service.reset();
    const again = await exchangeKeys(service.api);
    expect(codes(await burst(PER_SESSION + 1, () => ping(again)))).toEqual({ 1: PER_SESSION, 10000: 1 });
  });
});
