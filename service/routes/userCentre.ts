// The user centre on the /qz interface: the user's own prizes and gold ledger, the nickname and
// signing out; plus its test controls. Each route answers for the signed-in user only.
import { productPictureUrl } from '#service/competitions/pictureUrl.ts';
import type { ServiceContext } from '#service/context.ts';
import { prepared } from '#service/db/prepared.ts';
import { userPrizes } from '#service/extras/winners.ts';
import { fail, ok } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { wholeListPage } from '#service/protocol/listPage.ts';
import { badRequest } from '#service/protocol/outcome.ts';
import { ledgerOf } from '#service/user/goldLedger.ts';
import { CODE_NICKNAME_REFUSED, isNickname, MESSAGE_NICKNAME_REFUSED } from '#service/user/nickname.ts';
import { registerUserTestControls } from '#service/user/userTestControls.ts';

/** Prizes per page of "/winPrize/userListPage". */
export const PRIZE_PAGE_SIZE = 20;

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/winPrize/userListPage', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return badRequest();
    const origin = ctx.publicOrigins.api;
    return ok(userPrizes(db, user.id, pageNum, PRIZE_PAGE_SIZE, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/goldDetails/userListPage', { auth: 'user', repeatable: true }, ({ user }) => {
    return ok(wholeListPage(ledgerOf(db, user.id)));
  });

  ctx.route('/personalUser/updateNickname', { auth: 'user' }, ({ fields, user }) => {
    const nickname = fields.get('newNickname') ?? '';
    if (!isNickname(nickname)) return fail(CODE_NICKNAME_REFUSED, MESSAGE_NICKNAME_REFUSED);
    prepared(db, 'UPDATE app_user SET nickname = ? WHERE user_id = ?').run(nickname, user.id);
    return ok(null, '修改成功');
  });

  ctx.route('/personalUser/loginOut', { auth: 'user' }, ({ session }) => {
    // The token becomes unknown: a later request with it is refused with 10001.
    ctx.sessions.end(session.id);
    return ok(null, '退出成功');
  });

  registerUserTestControls(ctx);
}
