// The product record as the app reads it (feed items and the competition page), with the
// signed-in player's standing in the competition.
import { type Catalog, catalogVersion } from '#service/competitions/catalog.ts';
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, real } from '#service/protocol/envelope.ts';
import { type NumberedListPage, numberedListPage } from '#service/protocol/listPage.ts';

export interface ProductRow {
  product_id: number;
  product_name: string;
  publish_status: number;
  entry_fee: number;
  statement_price: number;
  competitive_start_time: number;
  competitive_end_time: number;
  created_time: number;
  popular_recommend: string;
  cover_picture: string | null;
  exist_extra_time_game: string;
  extra_time_game_end: string;
  current_etg_bout_number: number | null;
  current_etg_bout_end_time: number | null;
  need_score: number;
  subject_count: number;
  win_first_prize: string;
  win_second_number: number | null;
  win_second_prize: string | null;
  win_thirdly_number: number | null;
  win_thirdly_prize: string | null;
  sample_subject_id: number | null;
  sort: number;
}

export type PictureUrl = (key: string) => string;

export function productRow(db: Database, productId: number): ProductRow | undefined {
  return prepared<[number], ProductRow>(
    db,
    // 1: listed in the feed; 2: archived, off the feed, its page still opens (earlier prizes).
    'SELECT * FROM competitive_product WHERE product_id = ? AND publish_status IN (1, 2)',
  ).get(productId);
}

/** Winners of all tiers: one first prize, then the second and third tiers. */
export function winnerCount(p: ProductRow): number {
  return 1 + (p.win_second_number ?? 0) + (p.win_thirdly_number ?? 0);
}

/** The extra time of the product is open for play now: a bout is current and not yet over. */
export function boutOpen(p: ProductRow, nowMs: number): boolean {
  return (
    p.exist_extra_time_game === 'Y' &&
    p.extra_time_game_end !== 'Y' &&
    p.current_etg_bout_number !== null &&
    p.current_etg_bout_end_time !== null &&
    nowMs < p.current_etg_bout_end_time
  );
}

/**
 * What a product's record holds for one player beside the catalogue's part: the players ranked
 * in it, whether the player has played it, entered its extra time and played its current bout;
 * and the catalogue's change count, read in the same query.
 */
interface StandingRow {
  id: number;
  version: number;
  players: number;
  played: number;
  entered: string | null;
  bout_played: number;
}

/** The columns of a StandingRow, for the product `p` and the player `@user`. */
const STANDING_COLUMNS = `p.product_id AS id, (SELECT n FROM catalog_version) AS version,
  (SELECT COUNT(*) FROM score_rankings s WHERE s.product_id = p.product_id) AS players,
  EXISTS (SELECT 1 FROM game g WHERE g.product_id = p.product_id AND g.user_id = @user) AS played,
  (SELECT s.enter_extra_time_game FROM score_rankings s
    WHERE s.product_id = p.product_id AND s.user_id = @user) AS entered,
  EXISTS (SELECT 1 FROM game g WHERE g.product_id = p.product_id AND g.user_id = @user
    AND g.extra_time_game = 'Y' AND g.bout_number = p.current_etg_bout_number) AS bout_played`;

/** The record of one product for one player, with its keys in the order the app reads them. */
function recordOf(catalog: Catalog, standing: StandingRow, pictureUrl: PictureUrl): unknown {
  const product = catalog.product(standing.version, standing.id);
  if (!product) throw new Error(`product ${standing.id} is not in the catalogue it was read with`);
  const { row: p, pictures, subject } = product;
  const extra = p.exist_extra_time_game === 'Y' && standing.entered === 'Y';
  const fulfilled = extra && p.current_etg_bout_number !== null && standing.bout_played === 1;
  return ordered([
    ['productId', p.product_id],
    ['productName', p.product_name],
    ['publishStatus', p.publish_status],
    ['entryFee', real(p.entry_fee)],
    ['statementPrice', real(p.statement_price)],
    ['competitiveStartTime', p.competitive_start_time],
    ['competitiveEndTime', p.competitive_end_time],
    ['bookingActivity', 'N'],
    ['createdTime', p.created_time],
    ['competitorsNumber', standing.players],
    ['enrollInNumber', standing.players],
    ['overage', winnerCount(p)],
    ['popularRecommend', p.popular_recommend],
    ['coverPicture', p.cover_picture === null ? null : pictureUrl(p.cover_picture)],
    ['winnerNumber', winnerCount(p)],
    ['existExtraTimeGame', p.exist_extra_time_game],
    ['needScore', p.need_score],
    ['extraTimeGameEnd', p.extra_time_game_end],
    ['currentEtgBoutEndTime', p.current_etg_bout_end_time],
    ['currentEtgBoutNumber', p.current_etg_bout_number],
    ['winSecondNumber', p.win_second_number],
    ['winThirdlyNumber', p.win_thirdly_number],
    ['winSecondPrize', p.win_second_prize],
    ['winThirdlyPrize', p.win_thirdly_prize],
    ['winFirstPrize', p.win_first_prize],
    ['subject', subject],
    [
      'carouselPicturesList',
      pictures.map((pic) =>
        ordered([
          ['id', pic.id],
          ['url', pictureUrl(pic.key)],
          ['sort', pic.sort],
          ['productId', p.product_id],
          ['key', pic.key],
        ]),
      ),
    ],
    ['existOrder', standing.played === 1],
    ['userExtraTime', extra ? 'Y' : 'N'],
    ['userFulfillBoutEx', fulfilled ? 'Y' : 'N'],
    ['radioOp', null],
    ['winPersonListStr', null],
  ]);
}

/**
 * The record of the product `productId` (listed or archived) for the player `userId`, or
 * undefined when there is no such product: one query, the rest from the catalogue.
 */
export function productRecord(
  db: Database,
  catalog: Catalog,
  productId: number,
  userId: number,
  pictureUrl: PictureUrl,
): unknown {
  const standing = prepared<[{ id: number; user: number }], StandingRow>(
    db,
    `SELECT ${STANDING_COLUMNS} FROM competitive_product p
      WHERE p.product_id = @id AND p.publish_status IN (1, 2)`,
  ).get({ id: productId, user: userId });
  return standing && recordOf(catalog, standing, pictureUrl);
}

export const FEED_PAGE_SIZE = 10;

/**
 * One page (from 1) of the feed: published products, in the operator's order. One query reads
 * the page's products with the player's standing; the rest comes from the catalogue.
 */
export function feedPage(
  db: Database,
  catalog: Catalog,
  pageNum: number,
  userId: number,
  pictureUrl: PictureUrl,
): NumberedListPage<unknown> {
  const rows = prepared<[{ user: number; limit: number; offset: number }], StandingRow>(
    db,
    `SELECT ${STANDING_COLUMNS} FROM competitive_product p WHERE p.publish_status = 1
      ORDER BY p.sort, p.product_id LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, limit: FEED_PAGE_SIZE, offset: (pageNum - 1) * FEED_PAGE_SIZE });
  // a page past the end reads the count on its own
  const version = rows[0]?.version ?? catalogVersion(db);
  const total = catalog.listed(version);
  return numberedListPage(
    rows.map((r) => recordOf(catalog, r, pictureUrl)),
    total,
    pageNum,
    FEED_PAGE_SIZE,
  );
}
