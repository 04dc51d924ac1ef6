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

/**
 * Tries of a code per user: enough for typing mistakes, too few to find someone's code by trying
 * (counted before the code is looked at, so right, wrong and repeated tries all count).
 */
export const INVITATION_TRIES_PER_HOUR = 10;

const INVITATION_OPTIONS = {
  auth: 'user',
  // The page shows every answer's message itself, as for the code's other refusals.
  rate: {
    limit: INVITATION_TRIES_PER_HOUR,
    windowMs: 60 * 60_000,
    message: '邀请码尝试次数过多,请1小时后再试',
    code: CODE_REFUSED,
  },
} as const;

export default function register(ctx: ServiceContext): void {
  const users = new Users(ctx.db, () => ctx.now());
  ctx.route('/personalUser/invitationCode', INVITATION_OPTIONS, ({ fields, user }) => {
    const outcome = users.acceptInvitation(user.id, fields.get('invitationCode') ?? '');
    if (outcome === 'accepted') return ok(null, '邀请码填写成功');
    return fail(CODE_REFUSED, MESSAGES[outcome]);
  });
}
