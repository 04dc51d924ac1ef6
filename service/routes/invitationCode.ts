// "/personalUser/invitationCode": a signed-in user names the friend who invited them, once.
import type { ServiceContext } from '#service/context.ts';
import { CODE_REFUSED } from '#service/protocol/codes.ts';
import { fail, ok } from '#service/protocol/envelope.ts';
import { Users } from '#service/signin/users.ts';

/**
 * The keys must match the outcomes of `acceptInvitation` other than 'accepted', since the outcome
 * is used directly as the index.
 */
const MESSAGES = {
  unknown: '邀请码不存在,请核对后重新填写',
  own: '不能填写自己的邀请码',
  already: '您已填写过邀请码',
} as const;

export default function register(ctx: ServiceContext): void {
  // The clock is passed as a function so that it's read at the time of use, not once at
  // registration.
  const users = new Users(ctx.db, () => ctx.now());
  ctx.route('/personalUser/invitationCode', { auth: 'user' }, ({ fields, user }) => {
    // A missing field becomes an empty code and goes through the same lookup.
    const outcome = users.acceptInvitation(user.id, fields.get('invitationCode') ?? '');
    if (outcome === 'accepted') return ok(null, '邀请码填写成功');
    return fail(CODE_REFUSED, MESSAGES[outcome]);
  });
}
