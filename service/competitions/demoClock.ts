// Keeps the demo competitions where the seed put them in time. A dev database seeded weeks ago
// would otherwise show every product ended: at each start of a dev service the products' windows
// (start, end, current extra-time bout) move on by the time since the last start, so a running
// product still runs, one not started is still ahead and an ended one stays ended. Test mode does
// not use it: its database is new at every start and its clock is set by the tests.
import type { Db } from '#service/db/database.ts';

/** Shorter gaps are left alone (a quick restart changes nothing). */
export const DEMO_SHIFT_MIN_MS = 60_000;

export function keepDemoCurrent(db: Db, now: number): number {
  return db.transaction(() => {
    const anchor =
      (db.prepare('SELECT at FROM demo_anchor WHERE id = 1').pluck().get() as number | undefined) ??
      // A database from before the anchor: the products were made when it was seeded.
      (db.prepare('SELECT MAX(created_time) FROM competitive_product').pluck().get() as number | null) ??
      now;
    const shift = now - anchor;
    if (shift < DEMO_SHIFT_MIN_MS) {
      db.prepare('INSERT OR IGNORE INTO demo_anchor (id, at) VALUES (1, ?)').run(anchor);
      return 0;
    }
    db.prepare(
      `UPDATE competitive_product SET
         competitive_start_time = competitive_start_time + @shift,
         competitive_end_time = competitive_end_time + @shift,
         current_etg_bout_end_time = current_etg_bout_end_time + @shift`,
    ).run({ shift });
    db.prepare(
      'INSERT INTO demo_anchor (id, at) VALUES (1, @now) ON CONFLICT (id) DO UPDATE SET at = @now',
    ).run({
      now,
    });
    return shift;
  })();
}
