// Rankings of a product: the best main-competition result of every player, and the results of
// each extra-time bout. Higher score first, then less time, then the earlier finish.
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

/**
 * One score_rankings row with the column names as SELECT * returns them. The code here writes 'Y'
 * or 'N' to enter_extra_time_game. A row whose user_id is null is never matched by bestEntry, yet
 * it still counts as a competitor in placeOf.
 */
export interface RankingRow {
  id: number;
  product_id: number;
  user_id: number | null;
  nickname: string | null;
  user_avatar_key: string | null;
  mobile_phone: string | null;
  score: number;
  consuming_time: number;
  start_time: number;
  end_time: number;
  game_uuid: string | null;
  enter_extra_time_game: string;
  created_time: number;
  modify_date: number;
  add_count: number;
}

export interface GameResult {
  score: number;
  consumingTime: number;
  startTime: number;
  endTime: number;
  gameUuid: string;
}

/** True when result a places before result b. */
export function placesBefore(
  a: { score: number; consumingTime: number; endTime: number },
  b: typeof a,
): boolean {
  // The first field that differs decides: 90 points in 40000 beats 90 points in 41000, whatever
  // the finish times. A tie in all three fields gives false both ways round, so an equal result
  // does not replace a stored one.
  if (a.score !== b.score) return a.score > b.score;
  if (a.consumingTime !== b.consumingTime) return a.consumingTime < b.consumingTime;
  return a.endTime < b.endTime;
}

/**
 * Gives undefined when the player has no row for the product, which recordMainResult takes as a
 * first result. It reads a single row, so it relies on there being one row per product and player.
 */
export function bestEntry(db: Database, productId: number, userId: number): RankingRow | undefined {
  return prepared<[number, number], RankingRow>(
    db,
    'SELECT * FROM score_rankings WHERE product_id = ? AND user_id = ?',
  ).get(productId, userId);
}

/** Place (from 1) of a ranking row among its product's rows. */
export function placeOf(db: Database, row: RankingRow): number {
  // Counts the rows that come before this one, in the same order as placesBefore plus the id as a
  // last tie-break; change the two together. Rows 1 and 2 with equal score, time and finish get
  // places 1 and 2 instead of sharing one. The placeholders are positional, so score, time and
  // finish are bound again wherever the SQL repeats them.
  const ahead = prepared<
    [number, number, number, number, number, number, number, number, number],
    { n: number }
  >(
    db,
    `SELECT COUNT(*) AS n FROM score_rankings
       WHERE product_id = ? AND (score > ? OR (score = ? AND consuming_time < ?)
         OR (score = ? AND consuming_time = ? AND (end_time < ? OR (end_time = ? AND id < ?))))`,
  ).get(
    row.product_id,
    row.score,
    row.score,
    row.consuming_time,
    row.score,
    row.consuming_time,
    row.end_time,
    row.end_time,
    row.id,
  );
  // No row ahead means place 1; three ahead means place 4.
  return (ahead?.n ?? 0) + 1;
}

/**
 * Records a main-competition result; the player's entry changes only when the result beats it.
 * Answers the entry after the change and whether this result set it.
 */
export function recordMainResult(
  db: Database,
  productId: number,
  userId: number,
  result: GameResult,
  qualifiesForExtraTime: boolean,
  nowMs: number,
): { entry: RankingRow; refreshed: boolean } {
  // Must be read before any write: it selects between insert and update and supplies the values
  // that the new result has to beat.
  const current = bestEntry(db, productId, userId);
  const extra = qualifiesForExtraTime ? 'Y' : 'N';
  if (!current) {
    prepared(
      db,
      `INSERT INTO score_rankings (product_id, user_id, score, consuming_time, start_time, end_time, game_uuid,
         enter_extra_time_game, created_time, modify_date, add_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(
      productId,
      userId,
      result.score,
      result.consumingTime,
      result.startTime,
      result.endTime,
      result.gameUuid,
      extra,
      nowMs,
      nowMs,
    );
    // Reads the row back instead of building it from the arguments, because the id is assigned by
    // the database.
    return { entry: bestEntry(db, productId, userId)!, refreshed: true };
  }
  const better = placesBefore(
    { score: result.score, consumingTime: result.consumingTime, endTime: result.endTime },
    { score: current.score, consumingTime: current.consuming_time, endTime: current.end_time },
  );
  if (better) {
    // The CASE makes extra-time entry one-way: once 'Y', a later better result that does not
    // qualify leaves it at 'Y'. add_count starts at 0 on insert, so it counts the improvements
    // after the first result. created_time is left as it was.
    prepared(
      db,
      `UPDATE score_rankings SET score = ?, consuming_time = ?, start_time = ?, end_time = ?, game_uuid = ?,
         enter_extra_time_game = CASE WHEN enter_extra_time_game = 'Y' THEN 'Y' ELSE ? END,
         modify_date = ?, add_count = add_count + 1
       WHERE id = ?`,
    ).run(
      result.score,
      result.consumingTime,
      result.startTime,
      result.endTime,
      result.gameUuid,
      extra,
      nowMs,
      current.id,
    );
  }
  // When the result was not better, this is the untouched old row and refreshed is false.
  return { entry: bestEntry(db, productId, userId)!, refreshed: better };
}

export interface ExtraRow {
  id: number;
  product_id: number;
  bout_number: number;
  user_id: number | null;
  score: number;
  consuming_time: number;
  end_time: number;
}

/** Records the one result of a player in an extra-time bout; answers its place in the bout. */
export function recordExtraResult(
  db: Database,
  productId: number,
  bout: number,
  userId: number,
  result: GameResult,
  nowMs: number,
): { id: number; place: number } {
  // A plain INSERT with no lookup or conflict clause: unlike the main ranking, an earlier result
  // of the bout is not compared or overwritten here.
  const info = prepared(
    db,
    `INSERT INTO extra_time_score_rankings (product_id, bout_number, user_id, score, consuming_time, start_time,
         end_time, game_uuid, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    productId,
    bout,
    userId,
    result.score,
    result.consumingTime,
    result.startTime,
    result.endTime,
    result.gameUuid,
    nowMs,
  );
  // The driver types the row id as number or bigint; the conversion gives the plain number that
  // the answer and the query below use.
  const id = Number(info.lastInsertRowid);
  // Same order as placeOf, narrowed to one bout. The new row is already in the table, and `id <>
  // ?` keeps it out of its own count. The place holds for this moment: a better result recorded
  // later pushes it down.
  const ahead = prepared<
    [number, number, number, number, number, number, number, number, number, number, number],
    { n: number }
  >(
    db,
    `SELECT COUNT(*) AS n FROM extra_time_score_rankings
       WHERE product_id = ? AND bout_number = ? AND (score > ? OR (score = ? AND consuming_time < ?)
         OR (score = ? AND consuming_time = ? AND (end_time < ? OR (end_time = ? AND id < ?)))) AND id <> ?`,
  ).get(
    productId,
    bout,
    result.score,
    result.score,
    result.consumingTime,
    result.score,
    result.consumingTime,
    result.endTime,
    result.endTime,
    id,
    id,
  );
  return { id, place: (ahead?.n ?? 0) + 1 };
}
