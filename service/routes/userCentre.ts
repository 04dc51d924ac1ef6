// The user centre on the /qz interface: the user's own prizes and gold ledger, the nickname and
// signing out; plus its test controls. Each route answers for the signed-in user only.
import type { FastifyRequest } from 'fastify';

import { productPictureUrl } from '#service/competitions/pictureUrl.ts';
import type { ServiceContext } from '#service/context.ts';
import { userPrizes } from '#service/extras/winners.ts';
import { CODE_BAD_REQUEST, MESSAGE_BAD_REQUEST } from '#service/protocol/codes.ts';
import { fail, ok } from '#service/protocol/envelope.ts';
import { ledgerOf } from '#service/user/goldLedger.ts';
import { CODE_NICKNAME_REFUSED, isNickname, MESSAGE_NICKNAME_REFUSED } from '#service/user/nickname.ts';
import { registerUserTestControls } from '#service/user/userTestControls.ts';

/** Prizes per page of "/winPrize/userListPage". */
export const PRIZE_PAGE_SIZE = 20;

/** A positive decimal integer field, or null. */
function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/winPrize/userListPage', { auth: 'user' }, ({ fields, user, request }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return fail(CODE_BAD_REQUEST, MESSAGE_BAD_REQUEST);
    const origin = originOf(request);
    return ok(userPrizes(db, user.id, pageNum, PRIZE_PAGE_SIZE, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/goldDetails/userListPage', { auth: 'user' }, ({ user }) => {
    const list = ledgerOf(db, user.id);
    return ok({ list, total: list.length, pages: list.length === 0 ? 0 : 1 });
  });

  ctx.route('/personalUser/updateNickname', { auth: 'user' }, ({ fields, user }) => {
    const nickname = fields.get('newNickname') ?? '';
    if (!isNickname(nickname)) return fail(CODE_NICKNAME_REFUSED, MESSAGE_NICKNAME_REFUSED);
    db.prepare('UPDATE app_user SET nickname = ? WHERE user_id = ?').run(nickname, user.id);
    return ok(null, '修改成功');
  });

  ctx.route('/personalUser/loginOut', { auth: 'user' }, ({ session }) => {
    // The token becomes unknown: a later request with it is refused with 10001.
    ctx.sessions.end(session.id);
    return ok(null, '退出成功');
  });

  registerUserTestControls(ctx);
}
