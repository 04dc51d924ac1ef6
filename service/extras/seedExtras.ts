// Demo data around the game: a full ranking (25 players over three pages) with winners and
// extra-time bouts for the ended vacuum-cleaner competition, winners of two more ended
// competitions, the props store and the demo users' props.
import type { Db } from '#service/db/database.ts';
import { AVATAR_KEYS, PROP_ICON_KEYS } from '#service/pictures/catalog.ts';

/**
 * Inserts demo rows into an already created database; seedCompetitionExtras is the entry point and
 * passes one handle through four steps. Products are found by name and users by phone, so both
 * have to be stored before these steps run; when one is absent, the rows depending on it are
 * skipped. Bouts and prizes are built from the ranking rows, which is why the ranking is written
 * first. Times are in milliseconds and count from the product's competitive_end_time, so the demo
 * data keeps its shape wherever that end lies. The inserts don't look for rows from an earlier
 * run.
 */
const DAY = 86_400_000;

/** The product whose ranking, extra time and winners are seeded in full. */
export const FULL_RANKING_PRODUCT = '戴森 V12 Detect Slim 无绳吸尘器';
/** The demo user who is among that ranking's players and winners. */
export const DEMO_PHONE = '13800000001';

/** Rivals added to the full ranking: [nickname, score, seconds]. */
const RANKING_RIVALS: ReadonlyArray<readonly [string, number, number]> = [
  ['星辰大海', 100, 49],
  ['一叶知秋', 100, 60],
  ['南风知我意', 100, 66],
  ['浮生若梦', 90, 52],
  ['半夏微凉', 90, 58],
  ['逐梦少年', 90, 61],
  ['墨染青衣', 90, 70],
  ['蓝色星球', 80, 45],
  ['橘子汽水', 80, 57],
  ['千里之行', 80, 73],
  ['人间理想', 80, 88],
  ['山河远阔', 70, 50],
  ['可乐加冰', 70, 66],
  ['温暖的弦', 70, 79],
  ['小小少年', 60, 40],
  ['晚风轻拂', 60, 84],
  ['月光宝盒', 50, 62],
  ['快乐星球', 50, 95],
  ['奔跑吧', 40, 58],
  ['向日葵', 40, 90],
  ['慢半拍', 30, 120],
  ['夏日微风', 20, 130],
];
/**
 * 100 points in 63 seconds puts the demo user between the rivals with 100 points in 60 and 66
 * seconds.
 */
const DEMO_RESULT = { score: 100, seconds: 63 };

/** Extra-time bouts of the full ranking, seeded latest bout first: [nickname, score, seconds, goNewBout, win]. */
const BOUTS: ReadonlyArray<
  readonly [number, ReadonlyArray<readonly [string, number, number, 'Y' | 'N', 'Y' | 'N']>]
> = [
  [
    2,
    [
      ['清风徐来', 100, 44, 'N', 'Y'],
      ['星辰大海', 90, 48, 'N', 'Y'],
      ['追光的人', 90, 52, 'N', 'Y'],
    ],
  ],
  [
    1,
    [
      ['星辰大海', 90, 50, 'Y', 'N'],
      ['清风徐来', 90, 53, 'Y', 'N'],
      ['追光的人', 80, 47, 'Y', 'N'],
      ['一叶知秋', 70, 60, 'N', 'Y'],
      ['答题小能手', 70, 65, 'N', 'Y'],
      ['南风知我意', 60, 70, 'N', 'N'],
    ],
  ],
];

/** Prizes of the full ranking: [nickname, grade]. */
const FULL_WINNERS: ReadonlyArray<readonly [string, 1 | 2 | 3]> = [
  ['清风徐来', 1],
  ['星辰大海', 2],
  ['追光的人', 3],
  ['一叶知秋', 3],
  ['答题小能手', 3],
];

/** First prizes of other ended competitions: [product name, winner's nickname]. */
const OTHER_WINNERS: ReadonlyArray<readonly [string, string]> = [
  ['Kindle Paperwhite 电子书阅读器 16GB', '书虫阿明'],
  ['小熊 多功能早餐机 三明治机', '早起的鸟儿'],
];

/**
 * Array order becomes the store's sort value, starting at 1. The icon key is how a prop's row is
 * found again, here and for share rewards, so each offer needs its own. The descriptions state the
 * effect in words, so change them together with addScore and reductionTime.
 */
export const PROPS_OFFERS = [
  {
    name: '附加题卡',
    describe: '使用后本局成绩增加10分，每局限用一张。成绩提升后同步更新排行榜。',
    price: 100,
    iconKey: PROP_ICON_KEYS.showCard,
    addScore: 10,
    reductionTime: 0,
  },
  {
    name: '减时卡',
    describe: '使用后本局用时减少10秒，每局限用一张。用时缩短后同步更新排行榜。',
    price: 80,
    iconKey: PROP_ICON_KEYS.tipCard,
    addScore: 0,
    reductionTime: 10,
  },
] as const;

/** Props of the demo users: [phone, icon key, count]. */
const DEMO_PROPS: ReadonlyArray<readonly [string, string, number]> = [
  [DEMO_PHONE, PROP_ICON_KEYS.showCard, 2],
  [DEMO_PHONE, PROP_ICON_KEYS.tipCard, 1],
  ['13800000002', PROP_ICON_KEYS.tipCard, 1],
];

/**
 * If several products share the name, the lowest product_id wins, so repeated lookups agree.
 */
function productByName(
  db: Db,
  name: string,
): { product_id: number; competitive_end_time: number } | undefined {
  return db
    .prepare<[string], { product_id: number; competitive_end_time: number }>(
      'SELECT product_id, competitive_end_time FROM competitive_product WHERE product_name = ? ORDER BY product_id LIMIT 1',
    )
    .get(name);
}

function userByPhone(db: Db, phone: string): number | undefined {
  return db.prepare<[string], { user_id: number }>('SELECT user_id FROM app_user WHERE phone = ?').get(phone)
    ?.user_id;
}

/**
 * Offers go in before the grants, because a grant reads the prop's id from the stored offer.
 */
function seedStore(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO props_store (p_name, describe, gold_price, icon_key, reduction_time, add_score, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  PROPS_OFFERS.forEach((o, i) =>
    insert.run(o.name, o.describe, o.price, o.iconKey, o.reductionTime, o.addScore, i + 1),
  );
  // INSERT ... SELECT turns the icon key into the store id within one statement. A key that
  // matches no offer grants nothing instead of failing.
  const grant = db.prepare(
    `INSERT INTO user_props (user_id, pid, p_count) SELECT ?, id, ? FROM props_store WHERE icon_key = ?`,
  );
  for (const [phone, iconKey, count] of DEMO_PROPS) {
    const userId = userByPhone(db, phone);
    if (userId !== undefined) grant.run(userId, count, iconKey);
  }
}

/**
 * Writes the rivals and the demo user's result first, then the bouts and prizes, which look up
 * those rows by nickname. Reordering these parts would leave bouts and prizes without their user,
 * avatar or ranking id.
 */
function seedFullRanking(db: Db): void {
  const product = productByName(db, FULL_RANKING_PRODUCT);
  if (!product) {
    console.warn(
      `[seed] no product "${FULL_RANKING_PRODUCT}": its ranking, extra time and winners are not seeded`,
    );
    return;
  }
  const id = product.product_id;
  const end = product.competitive_end_time;
  const insertRival = db.prepare(
    `INSERT INTO score_rankings (product_id, user_id, nickname, user_avatar_key, score, consuming_time, start_time,
       end_time, enter_extra_time_game, created_time, modify_date, add_count)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  RANKING_RIVALS.forEach(([nickname, score, seconds], i) => {
    // Finishing times step back an hour per rival: the first is 2 hours before the end, the 22nd
    // 23 hours before. The demo user's result, a full day before, is therefore the earliest of
    // those added here.
    const at = end - (i + 2) * 3_600_000;
    const avatar = AVATAR_KEYS[i % AVATAR_KEYS.length] ?? null;
    // The start is worked back from the finish, so the stored span equals the consuming time: 49
    // seconds gives a start 49,000 ms earlier. Only the three rivals with 100 points get 'Y' for
    // extra time.
    insertRival.run(
      id,
      nickname,
      avatar,
      score,
      seconds,
      at - seconds * 1000,
      at,
      score >= 100 ? 'Y' : 'N',
      at,
      at,
    );
  });
  const demoUser = userByPhone(db, DEMO_PHONE);
  if (demoUser !== undefined) {
    const at = end - DAY;
    // Nickname and avatar are left out because this row belongs to an account; rankingRow finds it
    // through the joined app_user nickname.
    db.prepare(
      `INSERT INTO score_rankings (product_id, user_id, score, consuming_time, start_time, end_time, enter_extra_time_game,
         created_time, modify_date, add_count)
       VALUES (?, ?, ?, ?, ?, ?, 'Y', ?, ?, 0)`,
    ).run(id, demoUser, DEMO_RESULT.score, DEMO_RESULT.seconds, at - DEMO_RESULT.seconds * 1000, at, at, at);
  }
  type Ranked = { id: number; user_id: number | null; user_avatar_key: string | null };
  // Matches either the nickname stored on a rival's row or that of the linked account; the LEFT
  // JOIN keeps rivals, who have no account. Some names in the bouts and prizes are not among the
  // rivals above, so they resolve only if an earlier seed or an account supplies them.
  const rankingRow = (nickname: string): Ranked | undefined =>
    db
      .prepare<[number, string, string], Ranked>(
        `SELECT sr.id, sr.user_id, sr.user_avatar_key FROM score_rankings sr LEFT JOIN app_user u ON u.user_id = sr.user_id
         WHERE sr.product_id = ? AND (sr.nickname = ? OR u.nickname = ?) LIMIT 1`,
      )
      .get(id, nickname, nickname);

  const insertBout = db.prepare(
    `INSERT INTO extra_time_score_rankings (product_id, bout_number, user_id, nickname, user_avatar_key, score,
       consuming_time, start_time, end_time, created_time, go_new_bout, win)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [bout, players] of BOUTS) {
    // Bout 1 ends 2 hours after the competition and bout 2 after 4 hours, so both precede the
    // prizes at 6 hours.
    const at = end + bout * 2 * 3_600_000;
    for (const [nickname, score, seconds, goNewBout, win] of players) {
      const ranked = rankingRow(nickname);
      const userId = ranked?.user_id ?? null;
      // A player with an account is stored by user id alone, with nickname and avatar null. A
      // rival, or a name with no ranking row, keeps the nickname here, and the avatar is copied if
      // there is one.
      const avatar = userId === null ? (ranked?.user_avatar_key ?? null) : null;
      insertBout.run(
        id,
        bout,
        userId,
        userId === null ? nickname : null,
        avatar,
        score,
        seconds,
        at - seconds * 1000,
        at,
        at,
        goNewBout,
        win,
      );
    }
  }

  const insertWin = db.prepare(
    `INSERT INTO win_prize (product_id, user_id, score_rankings_id, nickname, user_avatar_key, grade, order_no, send_goods,
       created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  FULL_WINNERS.forEach(([nickname, grade], i) => {
    const row = rankingRow(nickname);
    const at = end + 6 * 3_600_000;
    // True also when no ranking row was found; the prize is then still written under the nickname,
    // with null ids.
    const rival = row?.user_id === null || row?.user_id === undefined;
    // The order number joins the product id and the position padded to four digits: product 7's
    // first prize is W70001. The first two prizes count as sent, the other three don't.
    insertWin.run(
      id,
      row?.user_id ?? null,
      row?.id ?? null,
      rival ? nickname : null,
      rival ? (row?.user_avatar_key ?? null) : null,
      grade,
      `W${id}${String(i + 1).padStart(4, '0')}`,
      i < 2 ? 'Y' : 'N',
      at,
    );
  });
}

function seedOtherWinners(db: Db): void {
  const insertWin = db.prepare(
    `INSERT INTO win_prize (product_id, user_id, score_rankings_id, nickname, grade, order_no, send_goods, created_time)
     VALUES (?, NULL, ?, ?, 1, ?, 'Y', ?)`,
  );
  // One prize per product, so the order number can end in a fixed 0001. A missing product is
  // passed over silently, and a winner without a ranking row still gets the prize, with a null
  // ranking id.
  for (const [name, nickname] of OTHER_WINNERS) {
    const product = productByName(db, name);
    if (!product) continue;
    const row = db
      .prepare<[number, string], { id: number }>(
        'SELECT id FROM score_rankings WHERE product_id = ? AND nickname = ?',
      )
      .get(product.product_id, nickname);
    insertWin.run(
      product.product_id,
      row?.id ?? null,
      nickname,
      `W${product.product_id}0001`,
      product.competitive_end_time + DAY,
    );
  }
}

/** Rival players seeded without an avatar get one of the demo avatars. */
function seedRivalAvatars(db: Db): void {
  // Covers every product's rivals, not just one ranking. Ordering by id makes the avatar
  // assignment repeatable.
  const rows = db
    .prepare<[], { id: number }>(
      'SELECT id FROM score_rankings WHERE user_id IS NULL AND user_avatar_key IS NULL ORDER BY id',
    )
    .all();
  const update = db.prepare('UPDATE score_rankings SET user_avatar_key = ? WHERE id = ?');
  // Starts five places into the avatar list and wraps round at its end; an empty list leaves null.
  rows.forEach((row, i) => update.run(AVATAR_KEYS[(i + 5) % AVATAR_KEYS.length] ?? null, row.id));
}

/**
 * Avatars come first because seedFullRanking copies a rival's avatar into bouts and prizes; rivals
 * stored earlier would otherwise be copied with none.
 */
export function seedCompetitionExtras(db: Db): void {
  seedRivalAvatars(db);
  seedStore(db);
  seedFullRanking(db);
  seedOtherWinners(db);
}
