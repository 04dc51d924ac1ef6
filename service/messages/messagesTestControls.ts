// Test controls of the messages area (test mode only, under /__test/):
//   messages/reply        {phone, text}                       a text of customer service, now, unread: {sendTime}
//   messages/bulk         {phone, count, before?, spacingMs?} `count` older texts of both sides before the
//                                                             conversation (and `before`): {first, last}
//   messages/conversation {phone}                             the stored conversation, oldest first
//   messages/notices      {phone, type, count}                `count` more notices of a kind, newest now: {count}
import { asBody, int, phoneUser, text } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';
import { prepared } from '#service/db/prepared.ts';
import {
  isNoticeKind,
  writeCommentNotice,
  writeLikeNotice,
  writeSystemNotice,
} from '#service/messages/notices.ts';
import {
  conversation,
  prependMessages,
  storeMessage,
  userAccount,
  WAITER_ACCOUNT,
} from '#service/messages/waiter.ts';

/**
 * Registers the handlers that let tests put messages and notices in place for a user and read a
 * conversation back. Each handler parses the raw body, finds the user by phone and hands over to
 * the messages or notices helpers, so test data takes the same path as their other callers. Bad
 * counts, types or texts throw before those helpers write. Current time comes from ctx.now(), not
 * the system clock directly. This limit caps both bulk texts and notices per call.
 */
const MAX_BULK = 5000;

export function registerMessagesTestControls(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.registerTestControl('messages/reply', (raw) => {
    const body = asBody(raw);
    const reply = text(body, 'text');
    if (reply === null || reply === '') throw new Error('text must be a non-empty text');
    return { sendTime: storeMessage(db, phoneUser(db, body), WAITER_ACCOUNT, reply, ctx.now()) };
  });

  ctx.registerTestControl('messages/bulk', (raw) => {
    const body = asBody(raw);
    const userId = phoneUser(db, body);
    // A missing count becomes 0 and fails the range check, so count is in effect required.
    const count = int(body, 'count') ?? 0;
    if (count < 1 || count > MAX_BULK) throw new Error(`count must be 1 to ${MAX_BULK}`);
    const spacing = int(body, 'spacingMs') ?? 60_000;
    if (spacing < 1) throw new Error('spacingMs must be positive');
    const texts = Array.from({ length: count }, (_, i) => {
      // Every third text is customer service's: a count of 5 gives user, user, reply, user, user.
      const mine = i % 3 !== 2;
      return {
        fromAccount: mine ? userAccount(userId) : WAITER_ACCOUNT,
        body: mine
          ? `第${i + 1}条留言：我想问一下订单的发货进度`
          : `第${i + 1}条回复：您好，已为您查询，请耐心等待`,
      };
    });
    const times = prependMessages(db, userId, texts, int(body, 'before') ?? ctx.now(), spacing);
    return { first: times[0], last: times.at(-1) };
  });

  ctx.registerTestControl('messages/conversation', (raw) => ({
    messages: conversation(db, phoneUser(db, asBody(raw))),
  }));

  ctx.registerTestControl('messages/notices', (raw) => {
    const body = asBody(raw);
    const userId = phoneUser(db, body);
    const type = text(body, 'type') ?? 'system';
    const count = int(body, 'count') ?? 0;
    if (!isNoticeKind(type)) throw new Error('type must be system, comment or clickLike');
    if (count < 1 || count > MAX_BULK) throw new Error(`count must be 1 to ${MAX_BULK}`);
    // Comments and likes need another user as actor, because their writers store nothing when
    // actor and recipient are the same. The lowest other user id is taken.
    const actor = prepared<[number], { user_id: number }>(
      db,
      'SELECT user_id FROM app_user WHERE user_id <> ? ORDER BY user_id LIMIT 1',
    ).get(userId)?.user_id;
    // After this check the `actor ?? userId` fallbacks below never fall back; they only satisfy
    // the type.
    if (type !== 'system' && actor === undefined) throw new Error('no other user to act');
    const now = ctx.now();
    // One transaction, so a failure part way leaves none of the batch behind.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Notices lie a minute apart and end at now: with a count of 3 they fall at now minus 2
        // minutes, now minus 1 minute and now. The highest number is thus the newest and comes
        // first in a page.
        const at = now - (count - 1 - i) * 60_000;
        const n = i + 1;
        if (type === 'system') {
          writeSystemNotice(db, { userId, body: `第${n}条系统通知：今日答题活动已开启，快来参加吧`, at });
        } else if (type === 'comment') {
          writeCommentNotice(db, {
            userId,
            actorUserId: actor ?? userId,
            treeHierarchy: 1,
            articleContent: `我的第${n}条晴木`,
            commentContent: `第${n}条评论`,
            at,
          });
        } else {
          writeLikeNotice(db, {
            userId,
            actorUserId: actor ?? userId,
            articleContent: `我的第${n}条晴木`,
            at,
          });
        }
      }
    })();
    return { count };
  });
}
