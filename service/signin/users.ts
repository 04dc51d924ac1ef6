// Users of the app: created at their first sign-in by phone, each with an invitation code of
// their own to hand to friends.
import { randomInt } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

export interface UserRow {
  readonly user_id: number;
  readonly phone: string;
  readonly nickname: string;
  readonly invitation_code: string;
  readonly invited_by_user_id: number | null;
}

// no 0/O and 1/I, so a code read out to a friend is typed right
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;
/** Longest device record kept with a sign-in. */
const MAX_APP_INFO = 4096;

export function newInvitationCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

export type InviteOutcome = 'accepted' | 'unknown' | 'own' | 'already';

export class Users {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  byPhone(phone: string): UserRow | null {
    const row = prepared(
      this.db,
      'SELECT user_id, phone, nickname, invitation_code, invited_by_user_id FROM app_user WHERE phone = ?',
    ).get(phone) as UserRow | undefined;
    return row ?? null;
  }

  byId(userId: number): UserRow | null {
    const row = prepared(
      this.db,
      'SELECT user_id, phone, nickname, invitation_code, invited_by_user_id FROM app_user WHERE user_id = ?',
    ).get(userId) as UserRow | undefined;
    return row ?? null;
  }

  /** The user of this phone, made now when there is none; `created` tells which. */
  signIn(phone: string, createSource: string, appInfo: string): { user: UserRow; created: boolean } {
    return this.db.transaction(() => {
      const at = this.now();
      const info = appInfo.length <= MAX_APP_INFO ? appInfo : null;
      const existing = this.byPhone(phone);
      if (existing) {
        prepared(this.db, 'UPDATE app_user SET last_login_time = ?, last_app_info = ? WHERE user_id = ?').run(
          at,
          info,
          existing.user_id,
        );
        return { user: existing, created: false };
      }
      let code = newInvitationCode();
      while (prepared(this.db, 'SELECT 1 FROM app_user WHERE invitation_code = ?').get(code))
        code = newInvitationCode();
      const result = prepared(
        this.db,
        `INSERT INTO app_user (phone, nickname, invitation_code, create_source, created_time, last_login_time, last_app_info)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(phone, `答题用户${phone.slice(-4)}`, code, createSource.slice(0, 64), at, at, info);
      const user = this.byId(Number(result.lastInsertRowid));
      if (!user) throw new Error('new user row not found');
      return { user, created: true };
    })();
  }

  /** Records who invited the user; a user can be invited once, and not by themselves. */
  acceptInvitation(userId: number, typedCode: string): InviteOutcome {
    const code = typedCode.trim().toUpperCase();
    return this.db.transaction((): InviteOutcome => {
      // Whether a code exists is told only to a user who may still name an inviter.
      const self = prepared(this.db, 'SELECT invited_by_user_id FROM app_user WHERE user_id = ?').get(
        userId,
      ) as { invited_by_user_id: number | null } | undefined;
      if (self && self.invited_by_user_id !== null) return 'already';
      const inviter = prepared(this.db, 'SELECT user_id FROM app_user WHERE invitation_code = ?').get(
        code,
      ) as { user_id: number } | undefined;
      if (!inviter || code === '') return 'unknown';
      if (inviter.user_id === userId) return 'own';
      const taken = prepared(
        this.db,
        'UPDATE app_user SET invited_by_user_id = ?, invited_time = ? WHERE user_id = ? AND invited_by_user_id IS NULL',
      ).run(inviter.user_id, this.now(), userId);
      return taken.changes === 1 ? 'accepted' : 'already';
    })();
  }
}
