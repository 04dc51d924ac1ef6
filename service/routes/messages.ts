// The messages area of the /qz interface: the notice summary and notice pages, and the
// conversation with customer service (history back in time, read mark, sending a text); plus
// their test controls.
import type { ServiceContext } from '#service/context.ts';
import { formBytes } from '#service/core/bodyLimits.ts';
import { registerMessagesTestControls } from '#service/messages/messagesTestControls.ts';
import { isNoticeKind, noticePage, unreadSummary } from '#service/messages/notices.ts';
import {
  historyBefore,
  markWaiterRead,
  MAX_HISTORY_COUNT,
  storeMessage,
  userAccount,
} from '#service/messages/waiter.ts';
import { ok, ordered } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { badRequest } from '#service/protocol/outcome.ts';

/**
 * Longest chat text (UTF-16 units). The chat page's field sets no length limit; this is the
 * service's own, as long as a comment.
 */
export const MAX_TEXT_UNITS = 10_000;

const SEND_TEXT_OPTIONS = {
  auth: 'user',
  bodyLimit: formBytes(MAX_TEXT_UNITS),
  rate: { limit: 30, windowMs: 60_000, message: '发送太频繁了,请稍后再试' },
} as const;

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/notification/getHome', { auth: 'user', repeatable: true }, ({ user }) =>
    ok(ordered([['notification', unreadSummary(db, user.id)]])),
  );

  // Not repeatable: a page turns its notices read, and a replay would turn newer ones read unseen.
  ctx.route('/notification/getPage', { auth: 'user' }, ({ fields, user }) => {
    const type = fields.get('type');
    const pageNum = positiveInt(fields.get('pageNum'));
    if (!isNoticeKind(type) || pageNum === null) return badRequest();
    return ok(noticePage(db, user.id, type, pageNum, ctx.now()));
  });

  ctx.route('/waiter/userGetHistoryMsgList', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const count = positiveInt(fields.get('count'));
    const timestamp = positiveInt(fields.get('timestamp'));
    if (count === null || count > MAX_HISTORY_COUNT || timestamp === null) return badRequest();
    return ok(historyBefore(db, user.id, timestamp, count));
  });

  // Not repeatable: the mark names the phone's clock, so a replay could read texts sent since.
  ctx.route('/waiter/userReadMsg', { auth: 'user' }, ({ fields, user }) => {
    const upTo = positiveInt(fields.get('latestMsgTimestamp'));
    if (upTo === null) return badRequest();
    markWaiterRead(db, user.id, upTo, ctx.now());
    return ok(null);
  });

  ctx.route('/waiter/userSendText', SEND_TEXT_OPTIONS, ({ fields, user }) => {
    const body = fields.get('body') ?? '';
    if (body === '') return badRequest('消息内容不能为空');
    if (body.length > MAX_TEXT_UNITS) return badRequest(`消息内容不能超过${MAX_TEXT_UNITS}字`);
    const sendTime = storeMessage(db, user.id, userAccount(user.id), body, ctx.now());
    return ok(ordered([['sendTime', sendTime]]), '发送成功');
  });

  registerMessagesTestControls(ctx);
}
