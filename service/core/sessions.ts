// The token registry: one row per key exchange, holding the session key and, once signed in,
// the user. Tokens are random and unguessable; only their SHA-256 is stored.
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

/** A session that never signed in (a sign-in road left half-way) ends after this long without a request. */
export const ANONYMOUS_IDLE_MS = 6 * 60 * 60_000;
/** A signed-in session ends after this long without a request (the user signs in again). */
export const SIGNED_IN_IDLE_MS = 30 * 24 * 60 * 60_000;

export interface Session {
  readonly id: number;
  /** The token as the client sent it. */
  readonly token: string;
  readonly seaKey: string;
  readonly clientSideType: string;
  readonly userId: number | null;
  readonly createdAt: number;
  readonly lastSeen: number;
}

interface SessionRow {
  id: number;
  sea_key: string;
  client_side_type: string;
  user_id: number | null;
  created_at: number;
  last_seen: number;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A fresh session key: 16 letters, each drawn uniformly from the 52 ASCII letters. */
export function newSessionKey(): string {
  let key = '';
  for (let i = 0; i < 16; i += 1) key += LETTERS[randomInt(LETTERS.length)];
  return key;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Opens a session for a new session key; returns it with its fresh token. */
  create(seaKey: string, clientSideType: string): Session {
    const token = newToken();
    const at = this.now();
    const result = prepared(
      this.db,
      'INSERT INTO sessions (token_hash, sea_key, client_side_type, user_id, created_at, last_seen) VALUES (?, ?, ?, NULL, ?, ?)',
    ).run(tokenHash(token), seaKey, clientSideType, at, at);
    return {
      id: Number(result.lastInsertRowid),
      token,
      seaKey,
      clientSideType,
      userId: null,
      createdAt: at,
      lastSeen: at,
    };
  }

  /** The live session of a token; null when unknown or idle past its limit. */
  find(token: string): Session | null {
    if (token === '') return null;
    const row = prepared<[string], SessionRow>(
      this.db,
      'SELECT id, sea_key, client_side_type, user_id, created_at, last_seen FROM sessions WHERE token_hash = ?',
    ).get(tokenHash(token));
    if (!row) return null;
    const idle = this.now() - row.last_seen;
    if (idle > (row.user_id === null ? ANONYMOUS_IDLE_MS : SIGNED_IN_IDLE_MS)) return null;
    return {
      id: row.id,
      token,
      seaKey: row.sea_key,
      clientSideType: row.client_side_type,
      userId: row.user_id,
      createdAt: row.created_at,
      lastSeen: row.last_seen,
    };
  }

  touch(sessionId: number): void {
    prepared(this.db, 'UPDATE sessions SET last_seen = ? WHERE id = ?').run(this.now(), sessionId);
  }

  /** Marks the session as signed in as the user (the sign-in request calls this). */
  signIn(sessionId: number, userId: number): void {
    prepared(this.db, 'UPDATE sessions SET user_id = ?, last_seen = ? WHERE id = ?').run(
      userId,
      this.now(),
      sessionId,
    );
  }

  /** Keeps the session but forgets its user (sign-out). */
  signOut(sessionId: number): void {
    prepared(this.db, 'UPDATE sessions SET user_id = NULL WHERE id = ?').run(sessionId);
  }

  /** Ends the session: its token becomes unknown. */
  end(sessionId: number): void {
    prepared(this.db, 'DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  /** Ends every session of a user (account closed, or signed in elsewhere). */
  endAllOfUser(userId: number): void {
    prepared(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** Deletes the sessions idle past their limit; answers how many went. */
  sweep(): number {
    const now = this.now();
    return prepared(
      this.db,
      'DELETE FROM sessions WHERE last_seen < ? AND (user_id IS NULL OR last_seen < ?)',
    ).run(now - ANONYMOUS_IDLE_MS, now - SIGNED_IN_IDLE_MS).changes;
  }
}
