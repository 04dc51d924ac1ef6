// The gold ledger: the one writer of a user's gold. Every change of app_user.gold goes through
// moveGold (or setGold), which writes the ledger row in the same transaction, so the ledger of
// "/goldDetails/userListPage" always sums to the balance of "/personalUser/info".
//
// Callers inside their own db.transaction(...) get the change as part of it (better-sqlite3
// nests transactions as savepoints): a caller that refuses later rolls the gold and the row back
// together.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, type OrderedJson, real } from '#service/protocol/envelope.ts';

/** What moved the gold; kept for the service's own use, the app shows `describe`. */
export type GoldKind = 'props' | 'reward' | 'invite' | 'share' | 'control' | 'seed';

export interface GoldMovement {
  readonly userId: number;
  /** Gold added (> 0) or taken (< 0); at most two decimals. */
  readonly amount: number;
  /** The text the ledger shows, e.g. "兑换道具「附加题卡」". */
  readonly describe: string;
  readonly kind: GoldKind;
  readonly nowMs: number;
  /** Taking more than the balance is refused unless this is set (test controls only). */
  readonly allowNegative?: boolean;
}

export type GoldMoved = { ok: true; balance: number } | { ok: false; reason: 'short' | 'no-user' };

/** Amounts are kept to two decimals, so sums of rewards like 2.5 stay exact enough to compare. */
function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

function checkAmount(amount: number): void {
  if (!Number.isFinite(amount) || amount === 0 || cents(amount) !== amount || Math.abs(amount) > 1e12) {
    throw new Error(`gold amount must be a non-zero number with at most two decimals: ${amount}`);
  }
}

function balanceOf(db: Db, userId: number): number | undefined {
  return prepared<[number], { gold: number }>(db, 'SELECT gold FROM app_user WHERE user_id = ?').get(userId)
    ?.gold;
}

function writeRow(db: Db, m: GoldMovement, balance: number): void {
  prepared(
    db,
    `INSERT INTO gold_ledger (user_id, mode, gold, describe, kind, balance, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.userId, m.amount > 0 ? '+' : '-', Math.abs(m.amount), m.describe, m.kind, balance, m.nowMs);
}

/**
 * Adds or takes gold and writes its ledger row, in one transaction. Taking more than the user has
 * is refused (`short`) and changes nothing.
 */
export function moveGold(db: Db, m: GoldMovement): GoldMoved {
  checkAmount(m.amount);
  return db.transaction((): GoldMoved => {
    const before = balanceOf(db, m.userId);
    if (before === undefined) return { ok: false, reason: 'no-user' };
    const balance = cents(before + m.amount);
    if (balance < 0 && !m.allowNegative) return { ok: false, reason: 'short' };
    prepared(db, 'UPDATE app_user SET gold = ? WHERE user_id = ?').run(balance, m.userId);
    writeRow(db, m, balance);
    return { ok: true, balance };
  })();
}

/** Sets a user's gold to `gold`, writing the difference as one ledger row (none when equal). */
export function setGold(
  db: Db,
  userId: number,
  gold: number,
  describe: string,
  kind: GoldKind,
  nowMs: number,
): GoldMoved {
  return db.transaction((): GoldMoved => {
    const before = balanceOf(db, userId);
    if (before === undefined) return { ok: false, reason: 'no-user' };
    const amount = cents(gold - before);
    if (amount === 0) return { ok: true, balance: before };
    return moveGold(db, { userId, amount, describe, kind, nowMs, allowNegative: true });
  })();
}

interface LedgerRow {
  id: number;
  describe: string;
  gold: number;
  mode: string;
  user_id: number;
  nickname: string;
  created_time: number;
}

/** The user's whole ledger, newest first, as "/goldDetails/userListPage" lists it. */
export function ledgerOf(db: Db, userId: number): OrderedJson[] {
  return prepared<[number], LedgerRow>(
    db,
    `SELECT l.id, l.describe, l.gold, l.mode, l.user_id, u.nickname, l.created_time
       FROM gold_ledger l JOIN app_user u ON u.user_id = l.user_id
       WHERE l.user_id = ? ORDER BY l.created_time DESC, l.id DESC`,
  )
    .all(userId)
    .map((r) =>
      ordered([
        ['id', r.id],
        ['describe', r.describe],
        ['gold', real(r.gold)],
        ['mode', r.mode],
        ['uid', r.user_id],
        ['nickname', r.nickname],
        ['createdTime', r.created_time],
      ]),
    );
}

/** The sum of a user's ledger (+ earned, - spent); equals the balance while every change goes through here. */
export function ledgerSum(db: Db, userId: number): number {
  const row = prepared<[number], { total: number | null }>(
    db,
    "SELECT SUM(CASE mode WHEN '+' THEN gold ELSE -gold END) AS total FROM gold_ledger WHERE user_id = ?",
  ).get(userId);
  return cents(row?.total ?? 0);
}
