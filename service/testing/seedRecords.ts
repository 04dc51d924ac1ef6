// Seeded records looked up by what tests know them by (their names), for tests on the seed data.
import type { Db } from '#service/db/database.ts';

/** The id of the seeded competition product with this name; throws when there is none. */
export function productIdNamed(db: Db, name: string): number {
  const row = db
    .prepare<[string], { product_id: number }>(
      'SELECT product_id FROM competitive_product WHERE product_name = ?',
    )
    .get(name);
  if (!row) throw new Error(`no product ${name}`);
  return row.product_id;
}
