// The region tree of the address picker, from the committed statistical division codes.
import { seedRegions } from '#service/addresses/regions.ts';
import type { Db } from '#service/db/database.ts';

export default function seed(db: Db): void {
  seedRegions(db);
}
