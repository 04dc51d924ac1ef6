// Test controls of the competitions (test mode only, under /__test/):
//   competitions/stamina     {phone, left}            sets today's stamina left of a user
//   competitions/answers     {uuid}                   the right letters of a started game, in issue order
//   competitions/shiftGame   {uuid, seconds}          makes an open game `seconds` old (its start moves back)
//   competitions/product     {productId, ...fields}   changes a product (times relative to now in ms)
//   competitions/addProducts {count}                  adds running copies of the first product
//   competitions/qualify     {phone, productId}       puts a user into the extra time of a product
//   competitions/games       {uuid?}                  the games and whether each was settled
//   competitions/signIn      {phone}                  a signed-in session of that phone's user: {token, seaKey, userId}
import { asBody, type Body, int, phoneUser, requiredInt, text } from '#service/competitions/controlBody.ts';
import { setStaminaLeft } from '#service/competitions/stamina.ts';
import type { ServiceContext } from '#service/context.ts';
import { newSessionKey } from '#service/core/sessions.ts';
import { prepared } from '#service/db/prepared.ts';
import { Users } from '#service/signin/users.ts';

/** Product fields a test may change; times are given relative to the service's clock. */
const PRODUCT_FIELDS: Record<
  string,
  { column: string; kind: 'time' | 'int' | 'text' | 'real' | 'null-int' | 'null-time' | 'null-text' }
> = {
  startIn: { column: 'competitive_start_time', kind: 'time' },
  endIn: { column: 'competitive_end_time', kind: 'time' },
  existExtraTimeGame: { column: 'exist_extra_time_game', kind: 'text' },
  extraTimeGameEnd: { column: 'extra_time_game_end', kind: 'text' },
  currentEtgBoutNumber: { column: 'current_etg_bout_number', kind: 'null-int' },
  boutEndIn: { column: 'current_etg_bout_end_time', kind: 'null-time' },
  subjectCount: { column: 'subject_count', kind: 'int' },
  needScore: { column: 'need_score', kind: 'int' },
  statementPrice: { column: 'statement_price', kind: 'real' },
  winSecondNumber: { column: 'win_second_number', kind: 'null-int' },
  winThirdlyNumber: { column: 'win_thirdly_number', kind: 'null-int' },
  winSecondPrize: { column: 'win_second_prize', kind: 'null-text' },
  winThirdlyPrize: { column: 'win_thirdly_prize', kind: 'null-text' },
};

/**
 * Registers the controls on the context; registerTestControl ignores them outside test mode. The
 * handlers read the clock through ctx.now() at call time, so a clock moved by a test takes effect
 * in them.
 */
export function registerCompetitionTestControls(ctx: ServiceContext): void {
  const { db } = ctx;
  const user = (body: Body): number => phoneUser(db, body);

  ctx.registerTestControl('competitions/stamina', (raw) => {
    const body = asBody(raw);
    const left = int(body, 'left');
    if (left === null || left < 0) throw new Error('left must be a whole number');
    // A value above the daily 5 works too, because setStaminaLeft then raises the grant. Without
    // an earlier grant, left 2 stores 3 used, while left 8 stores 0 used and 3 granted.
    setStaminaLeft(db, user(body), ctx.now(), left);
    return { ok: true };
  });

  ctx.registerTestControl('competitions/answers', (raw) => {
    const uuid = text(asBody(raw), 'uuid') ?? '';
    // Ordering by seq gives the questions in the order in which the game issued them, so a test
    // can answer them one after another. The title is returned along with the letter to let the
    // test match them up.
    const rows = prepared<[string], { title: string; right_option: string }>(
      db,
      `SELECT s.title, s.right_option FROM game_subject gs JOIN subject s ON s.subject_id = gs.subject_id
         WHERE gs.game_uuid = ? ORDER BY gs.seq`,
    ).all(uuid);
    return { answers: rows.map((r) => ({ title: r.title, right: r.right_option })) };
  });

  ctx.registerTestControl('competitions/shiftGame', (raw) => {
    const body = asBody(raw);
    const seconds = requiredInt(body, 'seconds');
    // The start is set from the current clock, not from the old start: 90 seconds puts it 90000 ms
    // before now, and repeating the call does not add up. A settled or unknown game matches no row
    // and answers changed 0.
    const changed = prepared(db, 'UPDATE game SET started_at = ? WHERE uuid = ? AND settled_at IS NULL').run(
      ctx.now() - seconds * 1000,
      text(body, 'uuid') ?? '',
    ).changes;
    return { changed };
  });

  ctx.registerTestControl('competitions/product', (raw) => {
    const body = asBody(raw);
    const productId = requiredInt(body, 'productId');
    // Taken once, so that startIn and endIn in one request count from the same instant and keep
    // their exact distance.
    const now = ctx.now();
    // Walks the table of known fields instead of the body, so other keys are ignored. SQL cannot
    // bind a column name as a parameter, and the name spliced into the UPDATE below therefore
    // comes from that constant table.
    for (const [key, field] of Object.entries(PRODUCT_FIELDS)) {
      // A missing key leaves its column unchanged; a key sent as null goes on and may clear it.
      if (!(key in body)) continue;
      const v = body[key];
      let value: number | string | null;
      // Has to come before the time branch, where a null could no longer clear a null-time column
      // because a number is added to now. Times are offsets in milliseconds: endIn 60000 ends the
      // product a minute from now, and -1000 means it ended a second ago.
      if (v === null && field.kind.startsWith('null-')) value = null;
      else if (field.kind === 'time' || field.kind === 'null-time') value = now + (int(body, key) ?? 0);
      else if (field.kind === 'int' || field.kind === 'null-int') value = int(body, key);
      else if (field.kind === 'real') value = typeof v === 'number' ? v : Number(v);
      else value = typeof v === 'string' ? v : null;
      prepared(db, `UPDATE competitive_product SET ${field.column} = ? WHERE product_id = ?`).run(
        value,
        productId,
      );
    }
    return { ok: true };
  });

  ctx.registerTestControl('competitions/addProducts', (raw) => {
    // Clamped to 0..500: a missing count becomes 0, -3 becomes 0 and 700 becomes 500. The answer
    // reports the clamped number.
    const count = Math.min(Math.max(int(asBody(raw), 'count') ?? 0, 0), 500);
    // The product with the lowest sort serves as the template, with product_id breaking ties.
    // Without any product there is nothing to copy, and the control answers added 0.
    const first = prepared<[], { product_id: number }>(
      db,
      'SELECT product_id FROM competitive_product ORDER BY sort, product_id LIMIT 1',
    ).get();
    if (!first) return { added: 0 };
    // Copies are numbered upwards from the highest sort: with a top of 12 and a count of 3 they
    // get 13, 14 and 15. They thus land behind the template, and a later call picks the same
    // template again.
    const top =
      prepared<[], { s: number }>(db, 'SELECT MAX(sort) AS s FROM competitive_product').get()?.s ?? 0;
    // This only builds the function; the copying happens in copy() below. An error rolls back all
    // the copies, so no product is left behind without its pictures.
    const copy = db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        // Copies the row inside the database, replacing only the name suffix and the sort. The
        // start and end times are taken over as they are, so the copies run exactly as long as the
        // template does.
        const info = prepared(
          db,
          `INSERT INTO competitive_product (product_name, publish_status, entry_fee, statement_price, competitive_start_time,
               competitive_end_time, created_time, popular_recommend, cover_picture, exist_extra_time_game, extra_time_game_end,
               current_etg_bout_number, current_etg_bout_end_time, need_score, subject_count, win_first_prize, win_second_number,
               win_second_prize, win_thirdly_number, win_thirdly_prize, sample_subject_id, sort)
             SELECT product_name || ' #' || ?, publish_status, entry_fee, statement_price, competitive_start_time,
               competitive_end_time, created_time, popular_recommend, cover_picture, exist_extra_time_game, extra_time_game_end,
               current_etg_bout_number, current_etg_bout_end_time, need_score, subject_count, win_first_prize, win_second_number,
               win_second_prize, win_thirdly_number, win_thirdly_prize, sample_subject_id, ?
             FROM competitive_product WHERE product_id = ?`,
        ).run(i, top + i, first.product_id);
        // Pictures belong to a product id, so they are copied under the id just inserted, keeping
        // their own sort.
        prepared(
          db,
          'INSERT INTO carousel_picture (product_id, sort, picture_key) SELECT ?, sort, picture_key FROM carousel_picture WHERE product_id = ?',
        ).run(Number(info.lastInsertRowid), first.product_id);
      }
    });
    copy();
    return { added: count };
  });

  ctx.registerTestControl('competitions/qualify', (raw) => {
    const body = asBody(raw);
    const productId = requiredInt(body, 'productId');
    const userId = user(body);
    const now = ctx.now();
    // For a player already ranked, only the flag changes and the score stays. Otherwise an entry
    // with score 0 and time 0 is made, which a later result above 0 points replaces without losing
    // the 'Y'. The conflict target repeats `WHERE user_id IS NOT NULL` because SQLite matches a
    // partial unique index only when its condition is given.
    prepared(
      db,
      `INSERT INTO score_rankings (product_id, user_id, score, consuming_time, start_time, end_time, enter_extra_time_game,
         created_time, modify_date, add_count)
       VALUES (?, ?, 0, 0, ?, ?, 'Y', ?, ?, 0)
       ON CONFLICT (product_id, user_id) WHERE user_id IS NOT NULL DO UPDATE SET enter_extra_time_game = 'Y'`,
    ).run(productId, userId, now, now, now, now);
    return { ok: true };
  });

  ctx.registerTestControl('competitions/signIn', (raw) => {
    const phone = text(asBody(raw), 'phone');
    // Stricter than the message says: the number must also begin with 1.
    if (phone === null || !/^1\d{10}$/.test(phone)) throw new Error('phone must be 11 digits');
    // Users gets the service clock as a function, so the sign-in follows a clock moved by a test.
    const { user } = new Users(db, () => ctx.now()).signIn(phone, 'e2e', '');
    // The order matters: the session is created first with a fresh key, then bound to the user by
    // its id. The caller gets token and seaKey directly, without going through the key exchange,
    // and can sign requests with them.
    const session = ctx.sessions.create(newSessionKey(), 'mobile-app');
    ctx.sessions.signIn(session.id, user.user_id);
    return { token: session.token, seaKey: session.seaKey, userId: user.user_id };
  });

  ctx.registerTestControl('competitions/games', (raw) => {
    const uuid = text(asBody(raw), 'uuid');
    // Loads all games by start time and filters afterwards; without a uuid the whole list is
    // returned. An unknown uuid gives an empty list, not an error.
    const rows = prepared<
      [],
      { uuid: string; product_id: number; user_id: number; settled_at: number | null; score: number | null }
    >(db, 'SELECT uuid, product_id, user_id, settled_at, score FROM game ORDER BY started_at')
      .all()
      .filter((g) => uuid === null || g.uuid === uuid);
    return {
      games: rows.map((g) => ({
        uuid: g.uuid,
        productId: g.product_id,
        userId: g.user_id,
        settled: g.settled_at !== null,
        score: g.score,
      })),
    };
  });
}
