// The player of a request as the competitions see them: the signed-in user's nickname, avatar
// key and masked phone number.
import type { Player } from '#service/competitions/games.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { maskPhoneForAnswer } from '#service/user/phoneMasks.ts';

export function playerOf(db: Db, userId: number): Player {
  const row = prepared<[number], { nickname: string; user_avatar_key: string | null; phone: string }>(
    db,
    'SELECT nickname, user_avatar_key, phone FROM app_user WHERE user_id = ?',
  ).get(userId);
  return {
    userId,
    nickname: row?.nickname ?? null,
    avatarKey: row?.user_avatar_key ?? null,
    maskedPhone: row ? maskPhoneForAnswer(row.phone) : null,
  };
}

export function userIdByPhone(db: Db, phone: string): number | undefined {
  return prepared<[string], { user_id: number }>(db, 'SELECT user_id FROM app_user WHERE phone = ?').get(
    phone,
  )?.user_id;
}
