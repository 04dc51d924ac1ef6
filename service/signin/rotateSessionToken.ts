// A sign-in gives the session a new token (the one sent before sign-in stops working), so a
// token seen before the sign-in can never act for the signed-in user.
import { newToken, tokenHash } from '#service/core/sessions.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

export function rotateSessionToken(db: Db, sessionId: number, userId: number): string {
  const token = newToken();
  const changed = prepared(db, 'UPDATE sessions SET token_hash = ?, user_id = ? WHERE id = ?').run(
    tokenHash(token),
    userId,
    sessionId,
  ).changes;
  if (changed !== 1) throw new Error('session to sign in not found');
  return token;
}
