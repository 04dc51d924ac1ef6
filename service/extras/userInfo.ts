// The user info of "/personalUser/info" ({uInfo, waiter_conversation, show_invitation_page}) and
// the invitation code of "/share/showFollowUp", for the signed-in user only.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { unreadWaiterCount } from '#service/messages/waiter.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';
import { maskPhoneForAnswer } from '#service/user/phoneMasks.ts';

/**
 * `phone` is the stored number; userInfo passes it through the mask before it enters the answer.
 */
interface UserRow {
  nickname: string;
  gold: number;
  user_avatar_key: string | null;
  invitation_code: string;
  phone: string;
  description: string;
  invited_by_user_id: number | null;
}

/**
 * Shared by both exports, so a column added for one is also read for the other. An unknown user
 * gives undefined, which each caller turns into null.
 */
function userRow(db: Db, userId: number): UserRow | undefined {
  return prepared<[number], UserRow>(
    db,
    `SELECT nickname, gold, user_avatar_key, invitation_code, phone, description, invited_by_user_id
       FROM app_user WHERE user_id = ?`,
  ).get(userId);
}

export function userInfo(db: Db, userId: number): OrderedJson | null {
  const u = userRow(db, userId);
  if (!u) return null;
  // The invitation flag is either true or null, never false: a user with an inviter recorded gets
  // null. The unread count comes from its own query, not from the user row.
  return ordered([
    [
      'uInfo',
      ordered([
        ['nickname', u.nickname],
        ['gold', u.gold],
        ['userAvatarKey', u.user_avatar_key],
        ['invitationCode', u.invitation_code],
        ['mobilePhone', maskPhoneForAnswer(u.phone)],
        ['description', u.description],
      ]),
    ],
    ['waiter_conversation', ordered([['unread', unreadWaiterCount(db, userId)]])],
    // Present while the user may still name an inviter.
    ['show_invitation_page', u.invited_by_user_id === null ? true : null],
  ]);
}

/**
 * Loads the full user row for one column; null means that there is no such user.
 */
export function invitationCodeOf(db: Db, userId: number): string | null {
  return userRow(db, userId)?.invitation_code ?? null;
}
