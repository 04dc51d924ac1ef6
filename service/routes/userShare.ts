// The user info, the invitation code of the invite pages and the share reports of the /qz
// interface.
import type { ServiceContext } from '#service/context.ts';
import { isShareReq, reportShare } from '#service/extras/shareRewards.ts';
import { invitationCodeOf, userInfo } from '#service/extras/userInfo.ts';
import { CODE_REFUSED } from '#service/protocol/codes.ts';
import { fail, ok, ordered } from '#service/protocol/envelope.ts';
import { badRequest } from '#service/protocol/outcome.ts';

/**
 * Used when a lookup finds nothing for a user whose session was still accepted.
 */
const USER_GONE = CODE_REFUSED;

export default function register(ctx: ServiceContext): void {
  ctx.route('/personalUser/info', { auth: 'user', repeatable: true }, ({ user }) => {
    const info = userInfo(ctx.db, user.id);
    return info ? ok(info) : fail(USER_GONE, '用户不存在');
  });

  ctx.route('/share/showFollowUp', { auth: 'user', repeatable: true }, ({ user }) => {
    const code = invitationCodeOf(ctx.db, user.id);
    // Only null means that no code was found, hence the explicit comparison instead of a truth
    // test.
    return code === null ? fail(USER_GONE, '用户不存在') : ok(ordered([['invitationCode', code]]));
  });

  ctx.route('/personalUser/wxShare', { auth: 'user' }, ({ fields, user }) => {
    const req = fields.get('req') ?? '';
    // The share text has to pass this check before reportShare may see it; a missing field is
    // treated as empty.
    if (!isShareReq(req)) return badRequest();
    // reportShare returns the message shown to the user, so the answer carries no data of its own.
    return ok(null, reportShare(ctx.db, user.id, req, ctx.now()));
  });
}
