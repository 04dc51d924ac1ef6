// Prizes won: a product's winners by tier, as the winners page reads them, and a user's own
// prizes, newest first. Only the winner's own rows carry the prize's order number; other
// winners' phone numbers never leave the service.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';
import { type NumberedListPage, numberedListPage } from '#service/protocol/listPage.ts';

interface ShownWinRow {
  id: number;
  product_id: number;
  product_name: string;
  user_id: number | null;
  shown_nickname: string | null;
  shown_avatar: string | null;
  send_goods: string;
  order_no: string;
  cover_picture: string | null;
  created_time: number;
  grade: number;
}

export type PictureUrl = (key: string) => string;

const SHOWN_WIN_COLUMNS = `w.id, w.product_id, p.product_name, w.user_id, COALESCE(u.nickname, w.nickname) AS shown_nickname,
  COALESCE(u.user_avatar_key, w.user_avatar_key) AS shown_avatar, w.send_goods, w.order_no, p.cover_picture,
  w.created_time, w.grade
  FROM win_prize w JOIN competitive_product p ON p.product_id = w.product_id
  LEFT JOIN app_user u ON u.user_id = w.user_id`;

/** One prize as the app reads it (a WinPrizeModel); the order number and delivery only for its winner. */
function winPrizeRecord(row: ShownWinRow, userId: number, pictureUrl: PictureUrl): OrderedJson {
  const own = row.user_id !== null && row.user_id === userId;
  return ordered([
    ['id', row.id],
    ['productId', row.product_id],
    ['productName', row.product_name],
    ['mobilePhone', null],
    ['nickname', row.shown_nickname],
    ['sendGoods', own ? row.send_goods : null],
    ['orderNo', own ? row.order_no : null],
    ['productCoverPicture', row.cover_picture === null ? null : pictureUrl(row.cover_picture)],
    ['createdTime', row.created_time],
    ['userAvatarKey', row.shown_avatar],
    ['grade', row.grade],
  ]);
}

/** A product's winners, first tier first, each tier in the order awarded. */
export function productWinners(
  db: Db,
  productId: number,
  userId: number,
  pictureUrl: PictureUrl,
): OrderedJson[] {
  return prepared<[number], ShownWinRow>(
    db,
    `SELECT ${SHOWN_WIN_COLUMNS} WHERE w.product_id = ? ORDER BY w.grade ASC, w.id ASC`,
  )
    .all(productId)
    .map((row) => winPrizeRecord(row, userId, pictureUrl));
}

/** The prizes a user has won, newest first, by pages of `pageSize`. */
export function userPrizes(
  db: Db,
  userId: number,
  pageNum: number,
  pageSize: number,
  pictureUrl: PictureUrl,
): NumberedListPage<OrderedJson> {
  const total =
    prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM win_prize WHERE user_id = ?').get(userId)
      ?.n ?? 0;
  const list = prepared<[number, number, number], ShownWinRow>(
    db,
    `SELECT ${SHOWN_WIN_COLUMNS} WHERE w.user_id = ? ORDER BY w.created_time DESC, w.id DESC LIMIT ? OFFSET ?`,
  )
    .all(userId, pageSize, (pageNum - 1) * pageSize)
    .map((row) => winPrizeRecord(row, userId, pictureUrl));
  return numberedListPage(list, total, pageNum, pageSize);
}
