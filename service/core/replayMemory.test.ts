// The replay memory through the service: a signature accepted once stays refused for its whole
// window however many requests come after it (a full memory refuses new requests instead of
// forgetting), and a restart over the same database does not let a request accepted before it
// in again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import type { ServiceContext } from '#service/context.ts';
import {
  MESSAGE_REPLAYED_REQUEST,
  MESSAGE_STALE_REQUEST,
  REQUEST_WINDOW_MS,
} from '#service/core/freshness.ts';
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

let runs = 0;

function probes(ctx: ServiceContext): void {
  ctx.route('/probe/buy', { auth: 'session' }, () => ok({ runs: ++runs }));
}

const services: Service[] = [];
const folders: string[] = [];

async function start(options: Parameters<typeof buildCoreService>[0] = {}): Promise<Service> {
  const service = await buildCoreService({ modules: [system, probes], ...options });
  services.push(service);
  return service;
}

afterEach(async () => {
  runs = 0;
  for (const service of services.splice(0)) await service.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('a full replay memory', () => {
  it('refuses new requests with a message and still refuses every remembered one until its window ends', async () => {
    const service = await start({ rememberedRequests: 5 });
    const session = await exchangeKeys(service.api);
    const base = await serviceNow(service.api);
    const buy = (n: number) =>
      signedPost(service.api, '/probe/buy', [['n', n]], { session, timestamp: base + n });
    for (let n = 0; n < 5; n += 1) expect((await buy(n)).envelope.code).toBe(1);
    expect((await buy(5)).envelope).toEqual({ code: 10000, message: '服务器繁忙,请稍后再试', data: null });
    expect(runs).toBe(5);
    for (let n = 0; n < 5; n += 1) {
      expect((await buy(n)).envelope).toMatchObject({ code: 10002, message: MESSAGE_REPLAYED_REQUEST });
    }
    // Reads that may repeat are not remembered, so they go on.
    expect((await signedPost(service.api, '/system/ping', [], { session })).envelope.code).toBe(1);
    expect(runs).toBe(5);
    // Once the first windows have passed there is room again.
    await testControl(service.api, 'clock', { now: base + REQUEST_WINDOW_MS + 10 });
    expect((await signedPost(service.api, '/probe/buy', [['n', 'new']], { session })).envelope.code).toBe(1);
    expect(runs).toBe(6);
  });
});

describe('a restart', () => {
  it('refuses a request accepted before it, over the same database file, and takes new ones', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'replay-restart-'));
    folders.push(folder);
    const dbFile = join(folder, 'service.db');
    const first = await start({ dbFile });
    const session: ClientSession = await exchangeKeys(first.api);
    // The first process runs a minute behind, so the request it accepts is a minute older than the
    // restart: still inside the window when it comes again.
    await testControl(first.api, 'clock', { now: (await serviceNow(first.api)) - 60_000 });
    const signedAt = await serviceNow(first.api);
    const captured = () =>
      signedPost(later.api, '/probe/buy', [['amount', 1]], { session, timestamp: signedAt });
    let later = first;
    expect((await captured()).envelope.code).toBe(1);
    expect((await captured()).envelope.message).toBe(MESSAGE_REPLAYED_REQUEST);
    await first.close();

    later = await start({ dbFile });
    expect((await captured()).envelope).toMatchObject({ code: 10002, message: MESSAGE_STALE_REQUEST });
    expect(runs).toBe(1);
    expect((await signedPost(later.api, '/probe/buy', [['amount', 1]], { session })).envelope.code).toBe(1);
    expect(runs).toBe(2);
  });
});
