// Demo address books and competition orders. The demo user 13800000001 has three addresses (one
// the default) and orders in every tab; in the third, one without an address (the prize won in
// the seeded vacuum-cleaner competition), one with an address not shipped yet, one shipped. The
// user 13800000002 has no address but an order waiting for one.
import type { Db } from '#service/db/database.ts';
import { seedAddressesAndOrders } from '#service/orders/seedOrders.ts';

export default function seed(db: Db, now: number): void {
  db.transaction(() => seedAddressesAndOrders(db, now))();
}
