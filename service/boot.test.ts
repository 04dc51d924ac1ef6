// The whole service as `npm start` and the end-to-end tests run it: every migration, seed and
// route module of the repository, in test mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildService, type Service } from '#service/app.ts';
import { exchangeKeys, signedPost } from '#service/testing/client.ts';

let service: Service;

// Every migration and seed runs three times here; on a busy machine that takes longer than a
// unit test's usual limit.
const WHOLE_SERVICE_MS = 60_000;

beforeAll(async () => {
  service = await buildService({ testMode: true });
}, WHOLE_SERVICE_MS);
afterAll(async () => {
  await service?.close();
});

describe('the full service', () => {
  it(
    'boots, exchanges keys, answers a signed request and resets twice to the same state',
    async () => {
      const session = await exchangeKeys(service.api);
      expect((await signedPost(service.api, '/system/ping', [], { session })).envelope.code).toBe(1);
      const count = (): unknown =>
        service.db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          .pluck()
          .all()
          .map((name) => [
            name,
            service.db
              .prepare(`SELECT COUNT(*) FROM "${String(name)}"`)
              .pluck()
              .get(),
          ]);
      await service.reset();
      const first = count();
      await service.reset();
      expect(count()).toEqual(first);
      expect((await signedPost(service.api, '/system/ping', [], { session })).envelope.code).toBe(10001);
    },
    WHOLE_SERVICE_MS,
  );
});
