// The competition ranking page by page and the extra-time results by bout, as the app reads
// them. Names and avatars come from the user row when the player has one; other players' phone
// numbers, game ids and user ids never leave the service.
import { placeOf, type RankingRow } from '#service/competitions/rankings.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';
import { type NumberedListPage, numberedListPage } from '#service/protocol/listPage.ts';

export const RANKING_PAGE_SIZE = 10;

/**
 * `won` is the 0 or 1 of the EXISTS test in RANKING_SELECT; rankingRecord turns it into 'N' or
 * 'Y'.
 */
interface ShownRankingRow extends RankingRow {
  shown_nickname: string | null;
  shown_avatar: string | null;
  product_name: string;
  won: number;
}

/**
 * Ends after the joins so that each query can append its own WHERE. The LEFT JOIN keeps entries
 * without a user row, which then show the name and avatar stored in the ranking. A win counts when
 * it points at this entry or at the same user in the same product; the null test limits the second
 * way to entries that have a user.
 */
const RANKING_SELECT = `
  SELECT sr.*, COALESCE(u.nickname, sr.nickname) AS shown_nickname,
    COALESCE(u.user_avatar_key, sr.user_avatar_key) AS shown_avatar, p.product_name,
    EXISTS (SELECT 1 FROM win_prize wp WHERE wp.product_id = sr.product_id
      AND (wp.score_rankings_id = sr.id OR (sr.user_id IS NOT NULL AND wp.user_id = sr.user_id))) AS won
  FROM score_rankings sr
  JOIN competitive_product p ON p.product_id = sr.product_id
  LEFT JOIN app_user u ON u.user_id = sr.user_id`;

/**
 * Higher score first, then shorter time, then earlier end: 90 points in 40 goes before 90 points
 * in 55. The final `id` settles full ties, so rows keep a fixed order and do not repeat or vanish
 * between pages. `placeOf` must rank by the same rules, or a player's own place would differ from
 * the one in the list.
 */
const RANKING_ORDER = 'ORDER BY sr.score DESC, sr.consuming_time ASC, sr.end_time ASC, sr.id ASC';

/** One ranking row; `own` rows carry the player's own game id and user id. */
function rankingRecord(
  row: ShownRankingRow,
  sort: number,
  own: boolean,
  ownPhone: string | null,
): OrderedJson {
  // Other players' records keep the same keys, with null for the phone and the creator.
  return ordered([
    ['id', row.id],
    ['productName', row.product_name],
    ['productId', row.product_id],
    ['mobilePhone', own ? ownPhone : null],
    ['nickname', row.shown_nickname],
    ['consumingTime', row.consuming_time],
    ['score', row.score],
    ['startTime', row.start_time],
    ['endTime', row.end_time],
    ['mostGoodAtId', null],
    ['createdTime', row.created_time],
    ['creator', own && row.user_id !== null ? String(row.user_id) : null],
    ['enterExtraTimeGame', row.enter_extra_time_game],
    ['modifyDate', row.modify_date],
    ['addCount', row.add_count],
    ['userAvatarKey', row.shown_avatar],
    ['win', row.won ? 'Y' : 'N'],
    ['sort', sort],
  ]);
}

/**
 * `my` is left out, not set to null, when the player has no entry.
 */
export interface RankingPage {
  pageInfo: NumberedListPage<OrderedJson>;
  my?: OrderedJson;
}

/** Page `pageNum` (from 1) of a product's ranking, with the player's own entry when there is one. */
export function rankingPage(
  db: Db,
  productId: number,
  pageNum: number,
  userId: number,
  ownPhone: string | null,
): RankingPage {
  const total =
    prepared<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM score_rankings WHERE product_id = ?',
    ).get(productId)?.n ?? 0;
  // Page 3 starts at offset 20, and its first row gets place 21. `pageNum` is not checked here, so
  // callers must pass 1 or more.
  const offset = (pageNum - 1) * RANKING_PAGE_SIZE;
  const rows = prepared<[number, number, number], ShownRankingRow>(
    db,
    `${RANKING_SELECT} WHERE sr.product_id = ? ${RANKING_ORDER} LIMIT ? OFFSET ?`,
  ).all(productId, RANKING_PAGE_SIZE, offset);
  // An entry without a user has a null `user_id`, which never equals the number asked for, so it
  // is not taken for the player's own.
  const list = rows.map((row, i) => rankingRecord(row, offset + i + 1, row.user_id === userId, ownPhone));
  const page: RankingPage = {
    pageInfo: numberedListPage(list, total, pageNum, RANKING_PAGE_SIZE),
  };
  // Read separately because the player's entry may lie on another page. With no offset to count
  // from, its place comes from `placeOf`.
  const mine = prepared<[number, number], ShownRankingRow>(
    db,
    `${RANKING_SELECT} WHERE sr.product_id = ? AND sr.user_id = ?`,
  ).get(productId, userId);
  if (mine) page.my = rankingRecord(mine, placeOf(db, mine), true, ownPhone);
  return page;
}

interface ShownExtraRow {
  id: number;
  product_id: number;
  bout_number: number;
  user_id: number | null;
  shown_nickname: string | null;
  shown_avatar: string | null;
  score: number;
  consuming_time: number;
  start_time: number;
  end_time: number;
  game_uuid: string | null;
  created_time: number;
  go_new_bout: string;
  win: string;
}

/**
 * The extra-time results of a product: one entry per bout, the latest bout first (the order of
 * the answer's keys, which the app keeps), each bout's players best first.
 */
export function extraTimeBouts(
  db: Db,
  productId: number,
  userId: number,
  ownPhone: string | null,
): OrderedJson {
  // The grouping below depends on this order: bouts arrive latest first, and the rows of each bout
  // arrive best first.
  const rows = prepared<[number], ShownExtraRow>(
    db,
    `SELECT r.id, r.product_id, r.bout_number, r.user_id, COALESCE(u.nickname, r.nickname) AS shown_nickname,
         COALESCE(u.user_avatar_key, r.user_avatar_key) AS shown_avatar, r.score, r.consuming_time, r.start_time,
         r.end_time, r.game_uuid, r.created_time, r.go_new_bout, r.win
       FROM extra_time_score_rankings r LEFT JOIN app_user u ON u.user_id = r.user_id
       WHERE r.product_id = ?
       ORDER BY r.bout_number DESC, r.score DESC, r.consuming_time ASC, r.end_time ASC, r.id ASC`,
  ).all(productId);
  // A Map keeps keys in the order they were first added, and setting an existing key again does
  // not move it. The bouts therefore stay in query order.
  const bouts = new Map<number, OrderedJson[]>();
  for (const row of rows) {
    const list = bouts.get(row.bout_number) ?? [];
    bouts.set(row.bout_number, list);
    const own = row.user_id === userId;
    // `sort` is computed before the push, so the first row of a bout sees an empty list and gets
    // 1, the next gets 2.
    list.push(
      ordered([
        ['id', row.id],
        ['productId', row.product_id],
        ['mobilePhone', own ? ownPhone : null],
        ['nickname', row.shown_nickname],
        ['consumingTime', row.consuming_time],
        ['score', row.score],
        ['startTime', row.start_time],
        ['endTime', row.end_time],
        ['grId', own ? row.game_uuid : null],
        ['bout', row.bout_number],
        ['createdTime', row.created_time],
        ['creator', own && row.user_id !== null ? String(row.user_id) : null],
        ['goNewBout', row.go_new_bout],
        ['win', row.win],
        ['userAvatarKey', row.shown_avatar],
        ['sort', list.length + 1],
      ]),
    );
  }
  // The bouts are passed as pairs because a plain object would list integer-like keys in ascending
  // order, putting bout 1 before bout 3.
  return ordered([...bouts].map(([bout, list]) => [String(bout), list] as const));
}
