// Block-puzzle challenges: one per "/personalUser/getV1", bound to the session that asked for
// it, good for one check within its lifetime.
import { randomBytes } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { type BlockPuzzle, makeBlockPuzzle } from '#service/signin/blockPuzzle.ts';

/** How long a puzzle can be answered. */
export const CHALLENGE_LIFETIME_MS = 2 * 60 * 1000;
/** How far the piece may land from the gap and still pass. */
export const GAP_TOLERANCE_PX = 4;

export interface IssuedChallenge extends BlockPuzzle {
  readonly token: string;
}

export type ChallengeCheck =
  { readonly kind: 'unknown' } | { readonly kind: 'answered'; readonly passed: boolean };

export class CaptchaChallenges {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly makePuzzle: () => BlockPuzzle = () => makeBlockPuzzle(),
  ) {}

  issue(sessionId: number): IssuedChallenge {
    const puzzle = this.makePuzzle();
    const token = randomBytes(18).toString('base64url');
    const at = this.now();
    this.db.prepare('DELETE FROM captcha_challenge WHERE expires_time < ?').run(at);
    this.db
      .prepare('INSERT INTO captcha_challenge (token, session_id, gap_x, expires_time) VALUES (?, ?, ?, ?)')
      .run(token, sessionId, puzzle.gapX, at + CHALLENGE_LIFETIME_MS);
    return { ...puzzle, token };
  }

  /**
   * Uses up the challenge of this token (whatever the answer) and judges the distance.
   * `x` is null when the point could not be read: that counts as a wrong answer.
   */
  check(sessionId: number, token: string, x: number | null): ChallengeCheck {
    const row = this.db
      .prepare(
        'DELETE FROM captcha_challenge WHERE token = ? AND session_id = ? RETURNING gap_x, expires_time',
      )
      .get(token, sessionId) as { gap_x: number; expires_time: number } | undefined;
    if (!row || row.expires_time < this.now()) return { kind: 'unknown' };
    const passed = x !== null && Number.isFinite(x) && Math.abs(x - row.gap_x) <= GAP_TOLERANCE_PX;
    return { kind: 'answered', passed };
  }

  /** Test control: the newest challenge still open. */
  latest(): { token: string; gapX: number; sessionId: number } | null {
    const row = this.db
      .prepare('SELECT token, gap_x, session_id FROM captcha_challenge ORDER BY rowid DESC LIMIT 1')
      .get() as { token: string; gap_x: number; session_id: number } | undefined;
    return row ? { token: row.token, gapX: row.gap_x, sessionId: row.session_id } : null;
  }

  /** Test control: every open challenge becomes expired. */
  expireAll(): number {
    return this.db.prepare('UPDATE captcha_challenge SET expires_time = ?').run(this.now() - 1).changes;
  }
}

/** The x of the app's point text {"x":120.0,"y":5}; null when it is not such a text. */
export function readPointX(text: string | null): number | null {
  if (text === null) return null;
  try {
    const point: unknown = JSON.parse(text);
    if (typeof point !== 'object' || point === null) return null;
    const x = (point as { x?: unknown }).x;
    return typeof x === 'number' && Number.isFinite(x) ? x : null;
  } catch {
    return null;
  }
}
