// Gives a user of the dev database gold, written to their gold ledger like any other change, so a
// number signed in for the first time can try the props store:
//   npm run give-gold -- 13912345678 500
// The service may be running meanwhile (the database takes writes from both).
import { fileURLToPath } from 'node:url';

import { openDatabase } from '#service/db/database.ts';
import { moveGold } from '#service/user/goldLedger.ts';

const [phone, amountText] = process.argv.slice(2);
const amount = Number(amountText);
if (!phone || !/^1\d{10}$/.test(phone) || !Number.isInteger(amount) || amount <= 0 || amount > 1_000_000) {
  console.error('usage: npm run give-gold -- <11-digit phone> <whole amount from 1 to 1000000>');
  process.exit(1);
}
const dbFile = process.env.SERVICE_DB || fileURLToPath(new URL('../data/dev.db', import.meta.url));
const db = openDatabase(dbFile);
try {
  const user = db.prepare('SELECT user_id FROM app_user WHERE phone = ?').get(phone) as
    { user_id: number } | undefined;
  if (!user) {
    console.error(`[give-gold] no user ${phone} in ${dbFile}: sign in with that number first`);
    process.exit(1);
  }
  const moved = moveGold(db, {
    userId: user.user_id,
    amount,
    describe: '金币赠送',
    kind: 'control',
    nowMs: Date.now(),
  });
  if (!moved.ok) {
    console.error(`[give-gold] could not give gold (${moved.reason})`);
    process.exit(1);
  }
  console.log(`[give-gold] ${phone} now has ${moved.balance} gold`);
} finally {
  db.close();
}
