// Demo data of the user centre: avatars, gold ledgers and prizes of the demo users.
import type { Db } from '#service/db/database.ts';
import { seedUserCentre } from '#service/user/seedUserCentre.ts';

export default function seed(db: Db, now: number): void {
  db.transaction(() => seedUserCentre(db, now))();
}
