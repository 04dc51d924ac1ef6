// A test-mode service built afresh before each test of a file and closed after it, for the route
// tests: every test starts from the seed data with nothing left by the one before.
import { afterEach, beforeEach } from 'vitest';

import { buildService, type Service, type ServiceOptions } from '#service/app.ts';

/**
 * Registers the hooks that build the service (test mode, with `options`) before each test and
 * close it after; answers a reader of the running test's service.
 */
export function serviceEachTest(options: ServiceOptions = {}): () => Service {
  let current: Service | null = null;
  beforeEach(async () => {
    current = await buildService({ testMode: true, ...options });
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (current === null) throw new Error('the service is built only while a test runs');
    return current;
  };
}
