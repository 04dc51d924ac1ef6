// The product record as the app reads it (feed items and the competition page): its layout, in
// two parts written ahead from the catalogue (the product, its pictures and sample question) and
// the signed-in player's part (players ranked, their standing) written into it per answer.
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { JsonText, membersText, ordered, real } from '#service/protocol/envelope.ts';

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

export interface RecordPicture {
  readonly id: number;
  readonly sort: number;
  readonly key: string;
}

/** A product's own parts of its record, written ahead: the members before and after the players. */
export interface RecordParts {
  /** From "productId" to "createdTime". */
  readonly head: string;
  /** From "overage" to "carouselPicturesList". */
  readonly middle: string;
}

/** The product's own parts of its record (`subject`: the sample question as written, or null). */
export function recordParts(
  p: ProductRow,
  pictures: readonly RecordPicture[],
  subject: unknown,
  pictureUrl: PictureUrl,
): RecordParts {
  return {
    head: membersText([
      ['productId', p.product_id],
      ['productName', p.product_name],
      ['publishStatus', p.publish_status],
      ['entryFee', real(p.entry_fee)],
      ['statementPrice', real(p.statement_price)],
      ['competitiveStartTime', p.competitive_start_time],
      ['competitiveEndTime', p.competitive_end_time],
      ['bookingActivity', 'N'],
      ['createdTime', p.created_time],
    ]),
    middle: membersText([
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
    ]),
  };
}

/** The player's part of a record. */
export interface PlayerPart {
  /** Players ranked in the competition. */
  readonly players: number;
  readonly existOrder: boolean;
  readonly userExtraTime: 'Y' | 'N';
  readonly userFulfillBoutEx: 'Y' | 'N';
}

/** The record of one product for one player, with its keys in the order the app reads them. */
export function recordText(parts: RecordParts, player: PlayerPart): JsonText {
  const n = String(player.players);
  return new JsonText(
    `{${parts.head},"competitorsNumber":${n},"enrollInNumber":${n},${parts.middle},` +
      `"existOrder":${player.existOrder ? 'true' : 'false'},"userExtraTime":"${player.userExtraTime}",` +
      `"userFulfillBoutEx":"${player.userFulfillBoutEx}","radioOp":null,"winPersonListStr":null}`,
  );
}
