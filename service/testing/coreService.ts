// Builds the service for tests with the core schema only (migrations 0001-0099), no seeds and
// no route modules from service/routes, so that a test sees just what it registers itself.
import { copyFileSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildService, type Service, type ServiceOptions } from '#service/app.ts';

const migrations = fileURLToPath(new URL('../db/migrations', import.meta.url));

export function coreMigrationsDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'service-core-migrations-'));
  for (const name of readdirSync(migrations)) {
    if (/^00\d\d[-_].*\.sql$/.test(name)) copyFileSync(join(migrations, name), join(dir, name));
  }
  return dir;
}

export function buildCoreService(options: ServiceOptions = {}): Promise<Service> {
  return buildService({
    testMode: true,
    routesDir: null,
    seedDir: null,
    migrationsDir: coreMigrationsDir(),
    ...options,
  });
}
