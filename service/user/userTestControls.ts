// Test controls of the user centre (test mode only, under /__test/):
//   user/ledgerRows {phone, count, amount?}  adds `count` ledger movements of `amount` gold
//                                            (default 1; negative spends), each moving the balance
//   user/nickname   {phone, nickname}        sets a nickname as is, without the app's rule
//   user/ledger     {phone}                  the user's balance, the sum of their ledger and its rows
import { asBody, int, phoneUser, requiredInt, text } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';
import { ledgerSum, moveGold } from '#service/user/goldLedger.ts';

const MAX_ROWS = 5000;

export function registerUserTestControls(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.registerTestControl('user/ledgerRows', (raw) => {
    const body = asBody(raw);
    const userId = phoneUser(db, body);
    const count = Math.min(Math.max(requiredInt(body, 'count'), 0), MAX_ROWS);
    const amount = int(body, 'amount') ?? 1;
    const now = ctx.now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const moved = moveGold(db, {
          userId,
          amount,
          describe: `${amount > 0 ? '任务奖励' : '金币消费'} #${i + 1}`,
          kind: 'control',
          // One minute apart, the last one now.
          nowMs: now - (count - 1 - i) * 60_000,
          allowNegative: true,
        });
        if (!moved.ok) throw new Error(moved.reason);
      }
    })();
    return { added: count };
  });

  ctx.registerTestControl('user/nickname', (raw) => {
    const body = asBody(raw);
    const nickname = text(body, 'nickname');
    if (nickname === null) throw new Error('nickname must be a text');
    db.prepare('UPDATE app_user SET nickname = ? WHERE user_id = ?').run(nickname, phoneUser(db, body));
    return { ok: true };
  });

  ctx.registerTestControl('user/ledger', (raw) => {
    const userId = phoneUser(db, asBody(raw));
    const gold = db
      .prepare<[number], { gold: number }>('SELECT gold FROM app_user WHERE user_id = ?')
      .get(userId)?.gold;
    const rows =
      db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM gold_ledger WHERE user_id = ?')
        .get(userId)?.n ?? 0;
    return { gold, ledgerSum: ledgerSum(db, userId), rows };
  });
}
