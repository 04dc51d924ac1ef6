// Demo data around the game: rankings, extra-time bouts, winners, the props store and props.
import type { Db } from '#service/db/database.ts';
import { seedCompetitionExtras } from '#service/extras/seedExtras.ts';

export default function seed(db: Db): void {
  db.transaction(() => seedCompetitionExtras(db))();
}
