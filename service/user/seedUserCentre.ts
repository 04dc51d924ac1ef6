// Demo data of the user centre: avatars of the demo users, their gold ledgers (which sum to the
// balances the sign-in seed gave them) and the prizes of the demo user: the vacuum cleaner's
// third prize of the competition seed, and first prizes of earlier competitions that have left
// the feed (publish status 2: archived, not listed, their pages still open).
import type { Db } from '#service/db/database.ts';
import { type GoldKind, ledgerSum } from '#service/user/goldLedger.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The demo users' avatar keys (pictures of the picture catalogue). */
const AVATARS: ReadonlyArray<readonly [string, string]> = [
  ['13800000001', 'avatar-1'],
  ['13800000002', 'avatar-2'],
  ['13800000003', 'avatar-3'],
];

/**
 * `amount` is unsigned; whether the row earns or spends comes from `describe` through spends().
 * `hoursAgo` counts back from the time of seeding, so `58 * 24 + 3` is 1395 hours: 58 days and 3
 * hours earlier.
 */
type LedgerEntry = readonly [hoursAgo: number, amount: number, describe: string, kind: GoldKind];

/** Ledgers, oldest first; each sums to the user's seeded balance (checked below). */
const LEDGERS: ReadonlyArray<readonly [string, readonly LedgerEntry[]]> = [
  [
    '13800000001',
    [
      [60 * 24, 200, '新用户注册奖励', 'seed'],
      [58 * 24 + 3, 50, '邀请好友奖励', 'invite'],
      [55 * 24 + 7, 10, '分享奖励', 'share'],
      [51 * 24 + 2, 100, '兑换道具「附加题卡」', 'props'],
      [47 * 24 + 5, 20, '出题奖励', 'reward'],
      [44 * 24 + 1, 50, '邀请好友奖励', 'invite'],
      [40 * 24 + 9, 2.5, '分享奖励', 'share'],
      [37 * 24 + 4, 80, '兑换道具「减时卡」', 'props'],
      [35 * 24 + 2, 20, '出题奖励', 'reward'],
      [33 * 24 + 6, 20, '出题奖励', 'reward'],
      [30 * 24 + 8, 2.5, '分享奖励', 'share'],
      [26 * 24 + 2, 50, '邀请好友奖励', 'invite'],
      [22 * 24 + 5, 100, '兑换道具「附加题卡」', 'props'],
      [18 * 24 + 3, 20, '出题奖励', 'reward'],
      [15 * 24 + 7, 10, '分享奖励', 'share'],
      [12 * 24 + 1, 50, '邀请好友奖励', 'invite'],
      [9 * 24 + 4, 20, '出题奖励', 'reward'],
      [6 * 24 + 6, 5, '分享奖励', 'share'],
      [4 * 24 + 2, 20, '出题奖励', 'reward'],
      [2 * 24 + 5, 10, '分享奖励', 'share'],
      [26, 20, '出题奖励', 'reward'],
      [5, 20, '出题奖励', 'reward'],
    ],
  ],
  [
    '13800000002',
    [
      [30 * 24, 200, '新用户注册奖励', 'seed'],
      [20 * 24 + 2, 80, '兑换道具「减时卡」', 'props'],
      [10 * 24 + 6, 10, '分享奖励', 'share'],
      [3 * 24 + 1, 20, '出题奖励', 'reward'],
    ],
  ],
  [
    '13800000003',
    [
      [12 * 24, 50, '新用户注册奖励', 'seed'],
      [6 * 24 + 3, 10, '分享奖励', 'share'],
      [2 * 24 + 8, 20, '出题奖励', 'reward'],
    ],
  ],
];

/** Spending rows: the describe texts that take gold. */
function spends(describe: string): boolean {
  // The prefix alone decides the sign: "兑换道具「减时卡」" with 80 takes 80 gold. A spending entry worded
  // any other way would count as earned, and the balance check in seedLedgers would throw.
  return describe.startsWith('兑换道具');
}

/**
 * `winner` is a phone number, looked up when seeding. `picture` serves twice, as the product's
 * cover and as its single carousel picture.
 */
interface ArchivedCompetition {
  readonly name: string;
  readonly prize: string;
  readonly picture: string;
  readonly entryFee: number;
  readonly price: number;
  readonly endedDaysAgo: number;
  readonly winner: string;
}

/** Earlier competitions, each won (first prize) by the given demo user. */
const ARCHIVED: readonly ArchivedCompetition[] = [
  {
    name: '苏泊尔 电压力锅 5L 球釜内胆',
    prize: '苏泊尔 电压力锅 一台',
    picture: 'cooker-2',
    entryFee: 2,
    price: 399,
    endedDaysAgo: 15,
    winner: '13800000001',
  },
  {
    name: '罗技 G304 无线游戏鼠标',
    prize: '罗技 G304 一只',
    picture: 'mouse-2',
    entryFee: 1,
    price: 149,
    endedDaysAgo: 24,
    winner: '13800000001',
  },
  {
    name: '景德镇 青花瓷 功夫茶具 十件套',
    prize: '青花瓷茶具 一套',
    picture: 'teaset-2',
    entryFee: 2,
    price: 268,
    endedDaysAgo: 33,
    winner: '13800000001',
  },
  {
    name: '华为手环 9 NFC版 智能运动手环',
    prize: '华为手环 9 一只',
    picture: 'band-2',
    entryFee: 1.5,
    price: 269,
    endedDaysAgo: 41,
    winner: '13800000001',
  },
  {
    name: '欧乐B iO3 电动牙刷',
    prize: '欧乐B iO3 一支',
    picture: 'toothbrush-2',
    entryFee: 1,
    price: 399,
    endedDaysAgo: 19,
    winner: '13800000002',
  },
];

/** Publish status of a competition that left the feed but whose page still opens. */
export const PUBLISH_ARCHIVED = 2;

/**
 * Gives undefined when no user has this phone; both callers then skip that user's data instead of
 * failing.
 */
function userId(db: Db, phone: string): number | undefined {
  return db.prepare<[string], { user_id: number }>('SELECT user_id FROM app_user WHERE phone = ?').get(phone)
    ?.user_id;
}

/**
 * Inserts the rows directly instead of calling moveGold: `app_user.gold` already holds the final
 * balance, and moveGold would add each amount on top of it. The users must have no ledger rows
 * beforehand, because the closing check sums all rows of the user, not just those written here.
 */
function seedLedgers(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO gold_ledger (user_id, mode, gold, describe, kind, balance, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [phone, entries] of LEDGERS) {
    const id = userId(db, phone);
    if (id === undefined) continue;
    // Each row stores the balance after it, so the entries have to run oldest first, starting from
    // nothing.
    let balance = 0;
    for (const [hoursAgo, amount, describe, kind] of entries) {
      // For 13800000002 the signed amounts are +200, -80, +10 and +20, so the stored balances run
      // 200, 120, 130, 150.
      const signed = spends(describe) ? -amount : amount;
      balance = Math.round((balance + signed) * 100) / 100;
      // The amount goes in without its sign, which `mode` carries; ledgerSum puts the two together
      // again when it adds up the rows.
      insert.run(id, signed > 0 ? '+' : '-', amount, describe, kind, balance, now - hoursAgo * HOUR);
    }
    const gold = db
      .prepare<[number], { gold: number }>('SELECT gold FROM app_user WHERE user_id = ?')
      .get(id)?.gold;
    // Compares the stored balance with the rows just written, so changing an entry or a seeded
    // balance alone stops the seeding here. The entries of 13800000001 must come to 320, those of
    // 13800000002 to 150 and those of 13800000003 to 80.
    if (gold !== ledgerSum(db, id)) {
      throw new Error(`seeded ledger of ${phone} sums to ${ledgerSum(db, id)}, balance is ${gold}`);
    }
  }
}

function seedAvatars(db: Db): void {
  // The NULL condition keeps an avatar the user already has, so repeating this step changes
  // nothing. A phone without a user matches no row.
  const update = db.prepare(
    'UPDATE app_user SET user_avatar_key = ? WHERE phone = ? AND user_avatar_key IS NULL',
  );
  for (const [phone, key] of AVATARS) update.run(key, phone);
}

function seedArchived(db: Db, now: number): void {
  // Read once before the inserts, so the new products follow the highest existing `sort`: with a
  // maximum of 12 the first gets 13 and the second 14. An empty table gives NULL, hence the 0.
  const sort =
    db.prepare<[], { n: number | null }>('SELECT MAX(sort) AS n FROM competitive_product').get()?.n ?? 0;
  const insertProduct = db.prepare(
    `INSERT INTO competitive_product (product_name, publish_status, entry_fee, statement_price, competitive_start_time,
       competitive_end_time, created_time, cover_picture, need_score, subject_count, win_first_prize, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 100, 10, ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO carousel_picture (product_id, sort, picture_key) VALUES (?, 1, ?)',
  );
  // The fixed score of 100 equals the `need_score` of 100 given to each product above, so the
  // winner's entry reaches the required score.
  const insertEntry = db.prepare(
    `INSERT INTO score_rankings (product_id, user_id, score, consuming_time, start_time, end_time,
       enter_extra_time_game, created_time, modify_date, add_count)
     VALUES (?, ?, 100, ?, ?, ?, 'N', ?, ?, 0)`,
  );
  const insertWin = db.prepare(
    `INSERT INTO win_prize (product_id, user_id, score_rankings_id, grade, order_no, send_goods, created_time)
     VALUES (?, ?, ?, 1, ?, 'Y', ?)`,
  );
  ARCHIVED.forEach((c, i) => {
    const winner = userId(db, c.winner);
    // Skips this competition only, since it returns from the callback. `i` still advances, which
    // leaves a gap in `sort` but keeps the values of the later ones unchanged.
    if (winner === undefined) return;
    // All times derive from the end. With `endedDaysAgo` 15, the competition started 22 days ago
    // and its product row is dated 23 days ago.
    const end = now - c.endedDaysAgo * DAY;
    const start = end - 7 * DAY;
    // better-sqlite3 types the row id as number or bigint; the conversion gives the plain number
    // that the picture, entry and prize rows refer to.
    const productId = Number(
      insertProduct.run(
        c.name,
        PUBLISH_ARCHIVED,
        c.entryFee,
        c.price,
        start,
        end,
        start - DAY,
        c.picture,
        c.prize,
        sort + i + 1,
      ).lastInsertRowid,
    );
    insertPicture.run(productId, c.picture);
    // Gives each winner a different time: 48, 55, 62, 69 and 76 seconds in list order.
    const seconds = 48 + i * 7;
    // Two days before the end falls inside the seven-day run. The start is set back by `seconds *
    // 1000` ms, so `consuming_time` agrees with the entry's start and end.
    const played = end - 2 * DAY;
    const entry = Number(
      insertEntry.run(productId, winner, seconds, played - seconds * 1000, played, played, played)
        .lastInsertRowid,
    );
    // The entry has to exist first, as the prize row points to it. The order number is built from
    // the product id, so product 42 gets W420001 and no two products share one. The prize is dated
    // six hours after the end.
    insertWin.run(productId, winner, entry, `W${productId}0001`, end + 6 * HOUR);
  });
}

/**
 * Expects the demo users and their balances to be in `app_user` already. A ledger that does not
 * match throws before the archived competitions are written. One `now` serves both dated parts, so
 * their ages are counted from the same moment.
 */
export function seedUserCentre(db: Db, now: number): void {
  seedAvatars(db);
  seedLedgers(db, now);
  seedArchived(db, now);
}
