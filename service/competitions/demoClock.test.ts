/*
 * Checks that keepDemoCurrent moves the demo products' windows so that the counts of products
 * ahead, running and ended match those taken at seeding. A service is built and seeded before the
 * test and closed after it. The test passes its own times as now, so weeks pass without waiting
 * and without touching the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildService, type Service } from '#service/app.ts';
import { seedCompetitions } from '#service/seed/0300_competitions.ts';

import { keepDemoCurrent } from './demoClock.ts';

const DAY = 86_400_000;
let service: Service;

// The demo competitions alone: the whole demo seed takes seconds on a loaded machine.
beforeEach(async () => {
  service = await buildService({ testMode: true, seedDir: null, routesDir: null });
  seedCompetitions(service.db, Date.now());
});

afterEach(async () => {
  await service.close();
});

function states(db: Service['db'], now: number): Record<string, number> {
  const rows = db
    .prepare('SELECT competitive_start_time AS s, competitive_end_time AS e FROM competitive_product')
    .all() as { s: number; e: number }[];
  const count = { running: 0, ahead: 0, ended: 0 };
  for (const { s, e } of rows) {
    if (now < s) count.ahead += 1;
    else if (now < e) count.running += 1;
    else count.ended += 1;
  }
  return count;
}

describe('keepDemoCurrent', () => {
  it('keeps every demo product in the state the seed gave it, weeks later and again after that', async () => {
    // The newest created_time is the anchor used while demo_anchor has no row, which makes the
    // first shift exactly 21 days.
    const seededAt = service.db
      .prepare('SELECT MAX(created_time) FROM competitive_product')
      .pluck()
      .get() as number;
    const atSeed = states(service.db, seededAt);
    expect(atSeed.running).toBeGreaterThan(0);
    expect(atSeed.ahead).toBeGreaterThan(0);
    expect(atSeed.ended).toBeGreaterThan(0);

    const later = seededAt + 21 * DAY;
    // Without a shift the counts must differ by now, or the equality below would prove nothing.
    expect(states(service.db, later)).not.toEqual(atSeed);
    expect(keepDemoCurrent(service.db, later)).toBe(21 * DAY);
    expect(states(service.db, later)).toEqual(atSeed);

    // The next start moves on from that start, not from the seed.
    expect(keepDemoCurrent(service.db, later + 30_000)).toBe(0);
    // The call 30 seconds after later left the anchor alone, so the gap is the full 3 days.
    expect(keepDemoCurrent(service.db, later + 3 * DAY)).toBe(3 * DAY);
    expect(states(service.db, later + 3 * DAY)).toEqual(atSeed);
  });
});
