// The product records for one signed-in player: the feed's pages and one product's record. One
// query reads the products with the player's part (players ranked, their standing) and the
// catalogue's change count; the products' own parts come from the catalogue.
import { type Catalog, catalogVersion } from '#service/competitions/catalog.ts';
import { recordText } from '#service/competitions/productRecord.ts';
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { type JsonText } from '#service/protocol/envelope.ts';
import { type NumberedListPage, numberedListPage } from '#service/protocol/listPage.ts';

/** A product of the answer with the player's part of its record, and the catalogue's change count. */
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

function recordOf(catalog: Catalog, standing: StandingRow): JsonText {
  const product = catalog.product(standing.version, standing.id);
  if (!product) throw new Error(`product ${standing.id} is not in the catalogue it was read with`);
  const p = product.row;
  // in the extra time: it has one and the player entered it; its current bout played, if any
  const extra = p.exist_extra_time_game === 'Y' && standing.entered === 'Y';
  const fulfilled = extra && p.current_etg_bout_number !== null && standing.bout_played === 1;
  return recordText(product.parts, {
    players: standing.players,
    existOrder: standing.played === 1,
    userExtraTime: extra ? 'Y' : 'N',
    userFulfillBoutEx: fulfilled ? 'Y' : 'N',
  });
}

/** The record of the product `productId` (listed or archived) for the player, or undefined. */
export function productRecord(
  db: Database,
  catalog: Catalog,
  productId: number,
  userId: number,
): JsonText | undefined {
  const standing = prepared<[{ id: number; user: number }], StandingRow>(
    db,
    `SELECT ${STANDING_COLUMNS} FROM competitive_product p
      WHERE p.product_id = @id AND p.publish_status IN (1, 2)`,
  ).get({ id: productId, user: userId });
  return standing && recordOf(catalog, standing);
}

export const FEED_PAGE_SIZE = 10;

/** One page (from 1) of the feed: published products, in the operator's order. */
export function feedPage(
  db: Database,
  catalog: Catalog,
  pageNum: number,
  userId: number,
): NumberedListPage<JsonText> {
  const rows = prepared<[{ user: number; limit: number; offset: number }], StandingRow>(
    db,
    `SELECT ${STANDING_COLUMNS} FROM competitive_product p WHERE p.publish_status = 1
      ORDER BY p.sort, p.product_id LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, limit: FEED_PAGE_SIZE, offset: (pageNum - 1) * FEED_PAGE_SIZE });
  // a page past the end reads the count on its own
  const version = rows[0]?.version ?? catalogVersion(db);
  const total = catalog.listed(version);
  return numberedListPage(
    rows.map((r) => recordOf(catalog, r)),
    total,
    pageNum,
    FEED_PAGE_SIZE,
  );
}
