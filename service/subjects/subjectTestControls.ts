// Test controls of the question review (test mode only, under /__test/):
//   subjects/review {id, status, reason?, gold?}  a reviewer's verdict: the status, the reason
//                                                  (absent or null: none) and the reward (a number
//                                                  or its text, "10.0" keeps its decimal point)
//   subjects/list   {phone}                        a user's submissions, newest first
import { asBody, type Body, phoneUser, requiredInt } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';

export const REVIEWER = '审核员';

function goldText(body: Body): string | null {
  const v = body.gold;
  if (v === undefined || v === null) return null;
  const text = typeof v === 'number' ? String(v) : v;
  if (typeof text !== 'string' || !/^\d{1,7}(\.\d{1,2})?$/.test(text)) {
    throw new Error('gold must be a non-negative number with at most two decimals');
  }
  return text;
}

function reasonText(body: Body): string | null {
  const v = body.reason;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error('reason must be a text');
  return v;
}

export function registerSubjectTestControls(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.registerTestControl('subjects/review', (raw) => {
    const body = asBody(raw);
    const id = requiredInt(body, 'id');
    const status = requiredInt(body, 'status');
    const gold = goldText(body);
    const changed = db
      .prepare(
        `UPDATE user_submit_subject SET status = ?, sys_answer_info = ?, gold = ?, modifier = ?, modify_date = ?
         WHERE id = ?`,
      )
      .run(status, reasonText(body), gold, REVIEWER, ctx.now(), id);
    if (changed.changes !== 1) throw new Error('unknown submission');
    return { ok: true };
  });

  ctx.registerTestControl('subjects/list', (raw) => {
    const userId = phoneUser(db, asBody(raw));
    const list = db
      .prepare(
        `SELECT id, subject_title AS subjectTitle, status, sys_answer_info AS sysAnswerInfo, gold, receive,
           created_time AS createdTime, subject_json AS subjectJsonStr
         FROM user_submit_subject WHERE user_id = ? ORDER BY created_time DESC, id DESC`,
      )
      .all(userId);
    return { list };
  });
}
