// Props: what a user owns, the store's offers for gold, buying (gold spent through the gold
// ledger, refused when short) and using a prop on the game just played or on the player's
// ranking entry. What a prop does is decided here: points added to a result or seconds taken off
// its time.
import type { GameRow } from '#service/competitions/games.ts';
import { productRow } from '#service/competitions/productRecord.ts';
import { bestEntry, placeOf, recordMainResult } from '#service/competitions/rankings.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { MESSAGE_NO_GAME, MESSAGE_NO_PRODUCT } from '#service/protocol/codes.ts';
import { ordered, type OrderedJson, real } from '#service/protocol/envelope.ts';
import { type ListPage, wholeListPage } from '#service/protocol/listPage.ts';
import { type Outcome, refuse } from '#service/protocol/outcome.ts';
import { moveGold } from '#service/user/goldLedger.ts';

/**
 * Columns of props_store that this code reads. `SELECT *` returns every column, so the ordering
 * and sale columns are present at run time but not declared here. `add_score` and `reduction_time`
 * are the whole effect of a prop: useProp adds the one and subtracts the other.
 */
interface OfferRow {
  id: number;
  p_name: string;
  describe: string;
  gold_price: number;
  icon_key: string;
  reduction_time: number;
  add_score: number;
  url: string | null;
}

/**
 * `id` comes from the joined store row and equals `pid`; `owned_id` is the key of the user_props
 * row. The alias keeps the two apart, since both tables have an `id` column.
 */
interface OwnedRow extends OfferRow {
  owned_id: number;
  pid: number;
  p_count: number;
}

/** The props the user owns (kinds with at least one left). */
export function ownedProps(db: Db, userId: number): ListPage<OrderedJson> {
  // useProp leaves a row at zero when the last prop is spent, so the count filter hides used-up
  // kinds. There is no `on_sale` condition: props already owned stay listed after the store stops
  // offering them.
  const rows = prepared<[number], OwnedRow>(
    db,
    `SELECT up.id AS owned_id, up.pid, up.p_count, s.* FROM user_props up JOIN props_store s ON s.id = up.pid
       WHERE up.user_id = ? AND up.p_count > 0 ORDER BY s.sort, s.id`,
  ).all(userId);
  // `id` is the user_props key and `pid` the store key. useProp expects this same pair back as
  // `myPropsId` and `pid`, so swapping them here would make its lookup fail.
  return wholeListPage(
    rows.map((r) =>
      ordered([
        ['id', r.owned_id],
        ['pid', r.pid],
        ['pName', r.p_name],
        ['pDescribe', r.describe],
        ['pIconKey', r.icon_key],
        ['pCount', r.p_count],
        ['userMobilePhone', null],
      ]),
    ),
  );
}

/** The store's offers on sale, prices in gold. */
export function storeOffers(db: Db): ListPage<OrderedJson> {
  const rows = prepared<[], OfferRow>(
    db,
    'SELECT * FROM props_store WHERE on_sale = 1 ORDER BY sort, id',
  ).all();
  return wholeListPage(
    rows.map((r) =>
      ordered([
        ['id', r.id],
        ['pName', r.p_name],
        ['describe', r.describe],
        ['goldPrice', real(r.gold_price)],
        ['iconKey', r.icon_key],
        ['reductionTime', r.reduction_time],
        ['url', r.url],
        ['additionalFractionTransformSubject', r.add_score],
      ]),
    ),
  );
}

/**
 * Answers 0 for an unknown user as well, so a caller cannot tell a missing account from an empty
 * balance.
 */
export function userGold(db: Db, userId: number): number {
  return (
    prepared<[number], { gold: number }>(db, 'SELECT gold FROM app_user WHERE user_id = ?').get(userId)
      ?.gold ?? 0
  );
}

/**
 * Adds to the existing row when the user already has this kind: a row holding 2 granted 1 more
 * becomes 3. The upsert needs a unique key on (user_id, pid). A row at zero is refilled and keeps
 * its id. It opens no transaction itself; buyProp and reportShare call it inside theirs.
 */
export function grantProp(db: Db, userId: number, pid: number, count: number): void {
  prepared(
    db,
    `INSERT INTO user_props (user_id, pid, p_count) VALUES (?, ?, ?)
     ON CONFLICT (user_id, pid) DO UPDATE SET p_count = p_count + excluded.p_count`,
  ).run(userId, pid, count);
}

/** Buys one of an offer for its price in gold. */
export function buyProp(db: Db, userId: number, offerId: number, nowMs: number): Outcome<null> {
  // Payment, grant and purchase record commit together, and a throw in any of them undoes all
  // three. A returned refusal is a normal return and does not roll back, so new checks belong
  // before the writes.
  return db.transaction((): Outcome<null> => {
    const offer = prepared<[number], OfferRow>(
      db,
      'SELECT * FROM props_store WHERE id = ? AND on_sale = 1',
    ).get(offerId);
    if (!offer) return refuse('该道具已下架');
    // A free offer skips the ledger but is still granted and recorded, with 0 gold.
    if (offer.gold_price > 0) {
      const spent = moveGold(db, {
        userId,
        amount: -offer.gold_price,
        describe: `兑换道具「${offer.p_name}」`,
        kind: 'props',
        nowMs,
      });
      // Every failure of the ledger is reported as too little gold, whatever its own message says.
      if (!spent.ok) return refuse('金币不足,无法兑换');
    }
    grantProp(db, userId, offer.id, 1);
    prepared(
      db,
      'INSERT INTO props_purchase (user_id, offer_id, gold, created_time) VALUES (?, ?, ?, ?)',
    ).run(userId, offer.id, offer.gold_price, nowMs);
    return { ok: true, data: null };
  })();
}

/**
 * `myPropsId` names the owned row and `pid` the store offer; both must describe the same prop.
 * `maskedPhone` is only copied into the answer for a game and plays no part in the checks.
 */
export interface UseRequest {
  userId: number;
  productId: number;
  /** The game just played; null: the prop works on the player's ranking entry. */
  grId: string | null;
  myPropsId: number;
  pid: number;
  maskedPhone: string | null;
}

/**
 * Uses one owned prop. On a game: the game's result improves, the ranking follows, and the
 * answer is the game's new result record. Without a game: the ranking entry improves and the
 * answer has no data.
 */
export function useProp(db: Db, req: UseRequest, nowMs: number): Outcome<OrderedJson | null> {
  // All refusals are returned before the first UPDATE below, because returning one commits the
  // transaction. A check added after a write would have to throw to undo it.
  return db.transaction((): Outcome<OrderedJson | null> => {
    // The user id in the condition makes another user's row look the same as a missing one.
    const owned = prepared<[number, number], { id: number; pid: number; p_count: number }>(
      db,
      'SELECT id, pid, p_count FROM user_props WHERE id = ? AND user_id = ?',
    ).get(req.myPropsId, req.userId);
    if (!owned || owned.pid !== req.pid) return refuse('道具不存在');
    if (owned.p_count <= 0) return refuse('道具数量不足');
    // The offer is read without asking for `on_sale`, so an owned prop keeps working after it
    // leaves the store.
    const offer = prepared<[number], OfferRow>(db, 'SELECT * FROM props_store WHERE id = ?').get(owned.pid);
    if (!offer) return refuse('道具不存在');
    const p = productRow(db, req.productId);
    if (!p) return refuse(MESSAGE_NO_PRODUCT);
    // The start moment is inside the window and the end moment is outside: with start 1000 and end
    // 2000, a use at 1000 passes and one at 2000 is refused.
    if (nowMs < p.competitive_start_time) return refuse('竞赛未开始,不可使用道具');
    if (nowMs >= p.competitive_end_time) return refuse('竞赛已结束,不可使用道具');

    let data: OrderedJson | null = null;
    if (req.grId !== null) {
      const g = prepared<[string], GameRow>(db, 'SELECT * FROM game WHERE uuid = ?').get(req.grId);
      if (!g || g.user_id !== req.userId || g.product_id !== req.productId) return refuse(MESSAGE_NO_GAME);
      // Besides refusing an open game, this narrows the three nullable columns for the arithmetic
      // and the ranking call below.
      if (g.settled_at === null || g.score === null || g.consuming_time === null)
        return refuse('该局尚未结算');
      if (g.extra_time_game === 'Y') return refuse('加时赛不可使用道具！');
      // Each kind of prop works once per game, while a different `pid` may still be used on it.
      // The count relies on the props_use row written at the end of this transaction.
      const used = prepared<[string, number], { n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM props_use WHERE game_uuid = ? AND pid = ?',
      ).get(g.uuid, owned.pid);
      if ((used?.n ?? 0) > 0) return refuse('本局已使用过该道具');
      const score = g.score + offer.add_score;
      // The time stops at zero: 40 less a reduction of 60 gives 0, not -20.
      const consumingTime = Math.max(0, g.consuming_time - offer.reduction_time);
      prepared(db, 'UPDATE game SET score = ?, consuming_time = ? WHERE uuid = ?').run(
        score,
        consumingTime,
        g.uuid,
      );
      // The improved score decides: with `need_score` 100, a game at 95 plus 10 points reaches 105
      // and qualifies.
      const qualifies = p.exist_extra_time_game === 'Y' && score >= p.need_score;
      // The original start and end of the game are passed on, not the moment the prop was used;
      // `nowMs` goes separately.
      const { entry, refreshed } = recordMainResult(
        db,
        p.product_id,
        req.userId,
        { score, consumingTime, startTime: g.started_at, endTime: g.settled_at, gameUuid: g.uuid },
        qualifies,
        nowMs,
      );
      const answerCount =
        prepared<[number, number], { n: number }>(
          db,
          "SELECT COUNT(*) AS n FROM game WHERE product_id = ? AND user_id = ? AND extra_time_game = 'N' AND settled_at IS NOT NULL",
        ).get(p.product_id, req.userId)?.n ?? 0;
      const user = prepared<[number], { nickname: string; user_avatar_key: string | null }>(
        db,
        'SELECT nickname, user_avatar_key FROM app_user WHERE user_id = ?',
      ).get(req.userId);
      // `score` and `consumingTime` are those of this game, while `id`, `addCount` and the dates
      // of creation and change come from the ranking entry. `placeOf` runs after recordMainResult,
      // so the place follows the update.
      data = ordered([
        ['id', entry.id],
        ['productName', p.product_name],
        ['productId', p.product_id],
        ['mobilePhone', req.maskedPhone],
        ['nickname', user?.nickname ?? null],
        ['consumingTime', consumingTime],
        ['score', score],
        ['startTime', g.started_at],
        ['endTime', g.settled_at],
        ['mostGoodAtId', null],
        ['createdTime', entry.created_time],
        ['creator', String(req.userId)],
        ['enterExtraTimeGame', entry.enter_extra_time_game],
        ['modifyDate', entry.modify_date],
        ['addCount', entry.add_count],
        ['userAvatarKey', user?.user_avatar_key ?? null],
        ['win', 'N'],
        ['sort', placeOf(db, entry)],
        ['myAnswerCount', answerCount],
        ['errorSubjectCount', g.error_count],
        ['refreshRankings', refreshed],
        ['needScore', p.need_score],
        ['extraTimeGame', 'N'],
      ]);
    } else {
      const entry = bestEntry(db, p.product_id, req.userId);
      if (!entry) return refuse('请先参与竞赛,再使用道具');
      const score = entry.score + offer.add_score;
      // A prop can open extra time but never withdraws it: below `need_score` the entry keeps the
      // flag it had.
      const extra =
        p.exist_extra_time_game === 'Y' && score >= p.need_score ? 'Y' : entry.enter_extra_time_game;
      // Here the entry is changed directly and no game row is touched. Start and end times stay as
      // they were, and the time is again held at zero or above.
      prepared(
        db,
        `UPDATE score_rankings SET score = ?, consuming_time = MAX(0, consuming_time - ?), enter_extra_time_game = ?,
           modify_date = ?, add_count = add_count + 1 WHERE id = ?`,
      ).run(score, offer.reduction_time, extra, nowMs, entry.id);
    }
    // The count was checked above in the same transaction, so it cannot drop below zero here.
    prepared(db, 'UPDATE user_props SET p_count = p_count - 1 WHERE id = ?').run(owned.id);
    // A use on the ranking entry stores a null `game_uuid`. SQL equality never matches null, so
    // such rows do not count against any game.
    prepared(
      db,
      'INSERT INTO props_use (user_id, product_id, game_uuid, pid, used_time) VALUES (?, ?, ?, ?, ?)',
    ).run(req.userId, p.product_id, req.grId, owned.pid, nowMs);
    return { ok: true, data };
  })();
}
