// The product record as the app reads it (feed items and the competition page), with the
// signed-in player's standing in the competition.
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, real } from '#service/protocol/envelope.ts';

export interface ProductRow {
  product_id: number;
  product_name: string;
  publish_status: number;
  entry_fee: number;
  statement_price: number;
  competitive_start_time: number;
  /**
   * The first moment at which a main game can no longer be started.
   */
  competitive_end_time: number;
  created_time: number;
  popular_recommend: string;
  cover_picture: string | null;
  exist_extra_time_game: string;
  extra_time_game_end: string;
  current_etg_bout_number: number | null;
  /**
   * A null here closes the bout in boutOpen, even when a bout number is set.
   */
  current_etg_bout_end_time: number | null;
  need_score: number;
  subject_count: number;
  win_first_prize: string;
  /**
   * Null means the product has no such tier and counts as 0 in winnerCount.
   */
  win_second_number: number | null;
  win_second_prize: string | null;
  win_thirdly_number: number | null;
  win_thirdly_prize: string | null;
  /**
   * Null when the product shows no sample question.
   */
  sample_subject_id: number | null;
  sort: number;
}

/**
 * Passed in by the caller, so the records are built without knowing the origin the pictures are
 * served from.
 */
export type PictureUrl = (key: string) => string;

/**
 * Gives undefined for an unknown id and for any other publish_status alike.
 */
export function productRow(db: Database, productId: number): ProductRow | undefined {
  return prepared<[number], ProductRow>(
    db,
    // 1: listed in the feed; 2: archived, off the feed, its page still opens (earlier prizes).
    'SELECT * FROM competitive_product WHERE product_id = ? AND publish_status IN (1, 2)',
  ).get(productId);
}

/** Winners of all tiers: one first prize, then the second and third tiers. */
export function winnerCount(p: ProductRow): number {
  // With 2 second and 3 third prizes this is 1 + 2 + 3 = 6; with both numbers null it is 1.
  return 1 + (p.win_second_number ?? 0) + (p.win_thirdly_number ?? 0);
}

/** The extra time of the product is open for play now: a bout is current and not yet over. */
export function boutOpen(p: ProductRow, nowMs: number): boolean {
  // The end is exclusive, as for the main window. The null checks must come before the comparison,
  // which needs a number.
  return (
    p.exist_extra_time_game === 'Y' &&
    p.extra_time_game_end !== 'Y' &&
    p.current_etg_bout_number !== null &&
    p.current_etg_bout_end_time !== null &&
    nowMs < p.current_etg_bout_end_time
  );
}

interface OptionRow {
  option: string;
  info: string;
}

/** A question of the bank with its options, and its right letter in plain text. */
export function sampleSubject(db: Database, subjectId: number): unknown {
  const subject = prepared<[number], { title: string; right_option: string }>(
    db,
    'SELECT title, right_option FROM subject WHERE subject_id = ?',
  ).get(subjectId);
  // A sample id that matches no question gives null, so the record looks the same as one without a
  // sample.
  if (!subject) return null;
  const options = prepared<[number], OptionRow>(
    db,
    'SELECT option, info FROM subject_option WHERE subject_id = ? ORDER BY sort',
  ).all(subjectId);
  return ordered([
    ['title', subject.title],
    [
      'options',
      options.map((o) =>
        ordered([
          ['option', o.option],
          ['info', o.info],
        ]),
      ),
    ],
    ['optionsResult', subject.right_option],
  ]);
}

interface PlayerStanding {
  existOrder: boolean;
  userExtraTime: string;
  userFulfillBoutEx: string;
}

/**
 * Works out the three standing flags of the record. The extra-time test is the same as in
 * startGame and the two must stay in step, or the page would offer a game that the start refuses.
 */
export function playerStanding(db: Database, p: ProductRow, userId: number): PlayerStanding {
  // Counts open games as well, so existOrder turns true as soon as a game is started.
  const games = prepared<[number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM game WHERE product_id = ? AND user_id = ?',
  ).get(p.product_id, userId);
  const entry = prepared<[number, number], { enter_extra_time_game: string }>(
    db,
    'SELECT enter_extra_time_game FROM score_rankings WHERE product_id = ? AND user_id = ?',
  ).get(p.product_id, userId);
  const extra = p.exist_extra_time_game === 'Y' && entry?.enter_extra_time_game === 'Y';
  let fulfilled = false;
  // Without a current bout there is nothing to have played, so the flag stays 'N'. Otherwise the
  // count is the one startGame makes: 'Y' means another start in this bout would be refused.
  if (extra && p.current_etg_bout_number !== null) {
    const bout = prepared<[number, number, number], { n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM game WHERE product_id = ? AND user_id = ? AND extra_time_game = 'Y' AND bout_number = ?",
    ).get(p.product_id, userId, p.current_etg_bout_number);
    fulfilled = (bout?.n ?? 0) > 0;
  }
  return {
    existOrder: (games?.n ?? 0) > 0,
    userExtraTime: extra ? 'Y' : 'N',
    userFulfillBoutEx: fulfilled ? 'Y' : 'N',
  };
}

/** The record of one product for one player, with its keys in the order the app reads them. */
export function productRecord(db: Database, p: ProductRow, userId: number, pictureUrl: PictureUrl): unknown {
  // The id settles the order of pictures that share a sort value.
  const pictures = prepared<[number], { id: number; sort: number; picture_key: string }>(
    db,
    'SELECT id, sort, picture_key FROM carousel_picture WHERE product_id = ? ORDER BY sort, id',
  ).all(p.product_id);
  // Counts ranking entries, not games, so repeated games do not raise it. The one number fills
  // both competitorsNumber and enrollInNumber.
  const players = prepared<[number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM score_rankings WHERE product_id = ?',
  ).get(p.product_id);
  const standing = playerStanding(db, p, userId);
  // winnerCount fills both overage and winnerNumber, so overage does not go down as players join.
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
    ['competitorsNumber', players?.n ?? 0],
    ['enrollInNumber', players?.n ?? 0],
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
    ['subject', p.sample_subject_id === null ? null : sampleSubject(db, p.sample_subject_id)],
    [
      'carouselPicturesList',
      pictures.map((pic) =>
        ordered([
          ['id', pic.id],
          ['url', pictureUrl(pic.picture_key)],
          ['sort', pic.sort],
          ['productId', p.product_id],
          ['key', pic.picture_key],
        ]),
      ),
    ],
    ['existOrder', standing.existOrder],
    ['userExtraTime', standing.userExtraTime],
    ['userFulfillBoutEx', standing.userFulfillBoutEx],
    ['radioOp', null],
    ['winPersonListStr', null],
  ]);
}

export interface FeedPage {
  list: unknown[];
  total: number;
  pages: number;
  pageNum: number;
  pageSize: number;
}

export const FEED_PAGE_SIZE = 10;

/** One page (from 1) of the feed: published products, in the operator's order. */
export function feedPage(db: Database, pageNum: number, userId: number, pictureUrl: PictureUrl): FeedPage {
  // Uses the same filter as the page query below, so total and pages agree with the rows. Archived
  // products are in neither.
  const total =
    prepared<[], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM competitive_product WHERE publish_status = 1',
    ).get()?.n ?? 0;
  // product_id breaks ties in sort; without it products with equal sort could repeat or go missing
  // between pages. Page 3 skips (3 - 1) * 10 = 20 rows.
  const rows = prepared<[number, number], ProductRow>(
    db,
    'SELECT * FROM competitive_product WHERE publish_status = 1 ORDER BY sort, product_id LIMIT ? OFFSET ?',
  ).all(FEED_PAGE_SIZE, (pageNum - 1) * FEED_PAGE_SIZE);
  // Each row goes through productRecord, which runs its own queries, so the work grows with the
  // page size. With 23 products pages is 3 and the last page has 3 rows; a page past the end has
  // an empty list but the same total.
  return {
    list: rows.map((r) => productRecord(db, r, userId, pictureUrl)),
    total,
    pages: Math.ceil(total / FEED_PAGE_SIZE),
    pageNum,
    pageSize: FEED_PAGE_SIZE,
  };
}
