// Test controls around the game (test mode only, under /__test/):
//   extras/rankingEntry {phone, productId, score, consumingTime, enterExtraTimeGame?}  sets a user's ranking entry
//   extras/addRankings  {productId, count}               adds rival rows to a product's ranking
//   extras/gold         {phone, gold}                    sets a user's gold (the difference goes to the ledger)
//   extras/props        {phone, iconKey, count}          sets how many of a prop a user owns
//   extras/orders       {}                               the entry orders
//   extras/shares       {phone}                          the share reports of a user and their rewards
import { asBody, type Body, phoneUser, requiredInt } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';
import { prepared } from '#service/db/prepared.ts';
import { setGold } from '#service/user/goldLedger.ts';

/**
 * Each handler reads its own raw body and writes straight to the tables, passing by the checks
 * that the game's normal routes make. Bad input is answered by throwing, before anything is
 * written.
 */
export function registerExtrasTestControls(ctx: ServiceContext): void {
  const { db } = ctx;
  const user = (body: Body): number => phoneUser(db, body);

  ctx.registerTestControl('extras/rankingEntry', (raw) => {
    const body = asBody(raw);
    const userId = user(body);
    const productId = requiredInt(body, 'productId');
    const score = requiredInt(body, 'score');
    const seconds = requiredInt(body, 'consumingTime');
    // Anything other than exactly 'Y', a missing field included, counts as 'N'.
    const extra = body.enterExtraTimeGame === 'Y' ? 'Y' : 'N';
    const now = ctx.now();
    // The WHERE after the conflict columns is needed for SQLite to match a unique index that
    // covers only rows with a user. An existing entry gets the new score, time, extra-time flag
    // and modify date, but keeps its start, end, created time and add_count. For a new entry of 90
    // seconds, the start is set to now minus 90,000 ms.
    prepared(
      db,
      `INSERT INTO score_rankings (product_id, user_id, score, consuming_time, start_time, end_time, enter_extra_time_game,
         created_time, modify_date, add_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT (product_id, user_id) WHERE user_id IS NOT NULL DO UPDATE SET score = excluded.score,
         consuming_time = excluded.consuming_time, enter_extra_time_game = excluded.enter_extra_time_game,
         modify_date = excluded.modify_date`,
    ).run(productId, userId, score, seconds, now - seconds * 1000, now, extra, now, now);
    return { ok: true };
  });

  ctx.registerTestControl('extras/addRankings', (raw) => {
    const body = asBody(raw);
    const productId = requiredInt(body, 'productId');
    // The count is held to 0 through 5000: -3 becomes 0 and 9000 becomes 5000. The answer reports
    // this held value, not the one asked for.
    const count = Math.min(Math.max(requiredInt(body, 'count'), 0), 5000);
    const now = ctx.now();
    // Rivals have no user_id, so they never collide with a player's entry or with each other, and
    // a second call adds further rows with the same names.
    const insert = prepared(
      db,
      `INSERT INTO score_rankings (product_id, user_id, nickname, user_avatar_key, score, consuming_time, start_time,
         end_time, enter_extra_time_game, created_time, modify_date, add_count)
       VALUES (?, NULL, ?, NULL, ?, ?, ?, ?, 'N', ?, ?, 0)`,
    );
    // One transaction around the loop means a single commit for up to 5000 inserts, and a failure
    // leaves none of them.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Scores cycle through 0, 10 and so on up to 100, so ties are frequent once there are more
        // than 11 rivals; i = 12 gives 10.
        const score = 10 * (i % 11);
        // Times fall between 20 and 299 seconds. For i = 8, 296 % 280 is 16, giving 36. As 37 and
        // 280 share no factor, 280 rivals in a row get different times.
        const seconds = 20 + ((i * 37) % 280);
        insert.run(
          productId,
          `选手${String(i + 1).padStart(4, '0')}`,
          score,
          seconds,
          now - seconds * 1000,
          now,
          now,
          now,
        );
      }
    })();
    return { added: count };
  });

  ctx.registerTestControl('extras/gold', (raw) => {
    const body = asBody(raw);
    const gold = requiredInt(body, 'gold');
    setGold(db, user(body), gold, '金币调整', 'control', ctx.now());
    return { ok: true };
  });

  ctx.registerTestControl('extras/props', (raw) => {
    const body = asBody(raw);
    const userId = user(body);
    const count = Math.max(requiredInt(body, 'count'), 0);
    const offer = prepared<[string], { id: number }>(db, 'SELECT id FROM props_store WHERE icon_key = ?').get(
      typeof body.iconKey === 'string' ? body.iconKey : '',
    );
    if (!offer) throw new Error('unknown iconKey');
    // The count replaces what the user had, where grantProp adds to it. A count of 0 keeps the
    // row, which ownedProps then leaves out.
    prepared(
      db,
      `INSERT INTO user_props (user_id, pid, p_count) VALUES (?, ?, ?)
       ON CONFLICT (user_id, pid) DO UPDATE SET p_count = excluded.p_count`,
    ).run(userId, offer.id, count);
    return { ok: true };
  });

  // Lists the orders of all users. An expired unpaid order still shows until its user's next
  // submitEntryOrder deletes it, and pay_op is filled in by payOptionParams, not when the order is
  // made.
  ctx.registerTestControl('extras/orders', () => ({
    orders: prepared<
      [],
      { order_no: string; user_id: number; product_id: number; status: string; pay_op: string | null }
    >(
      db,
      'SELECT order_no, user_id, product_id, status, pay_op FROM entry_order ORDER BY created_time, order_no',
    )
      .all()
      .map((o) => ({
        orderNo: o.order_no,
        userId: o.user_id,
        productId: o.product_id,
        status: o.status,
        payOp: o.pay_op,
      })),
  }));

  ctx.registerTestControl('extras/shares', (raw) => ({
    shares: prepared<[number], { req: string; reward: string; day: string }>(
      db,
      'SELECT req, reward, day FROM share_report WHERE user_id = ? ORDER BY id',
    ).all(user(asBody(raw))),
  }));
}
