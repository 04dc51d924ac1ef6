// The competitions' route module alone on a test-mode service, its clock held at a fixed moment
// and the competition seed placed relative to it: the set-up of the feed and game tests.
import { buildService, type Service } from '#service/app.ts';
import register from '#service/routes/competitions.ts';
import { seedCompetitions } from '#service/seed/0300_competitions.ts';
import { testControl } from '#service/testing/client.ts';

/** Noon in China on a fixed day: the stamina day and the seeded periods and bouts stay put however long a run takes. */
export const COMPETITIONS_NOW = Date.UTC(2026, 4, 20, 4, 0, 0);

/** Holds the service clock at `now` and seeds the competitions relative to it. */
export async function seedCompetitionsAt(service: Service, now = COMPETITIONS_NOW): Promise<void> {
  await testControl(service.api, 'clock', { now });
  seedCompetitions(service.db, now);
}

/** A service with the competitions' routes only, picture addresses on https://api.quiz.test, seeded at `now`. */
export async function buildCompetitionsService(now = COMPETITIONS_NOW): Promise<Service> {
  const service = await buildService({
    testMode: true,
    seedDir: null,
    routesDir: null,
    modules: [register],
    publicOrigins: { api: 'https://api.quiz.test' },
  });
  await seedCompetitionsAt(service, now);
  return service;
}
