// Block-puzzle challenges: one per "/personalUser/getV1", bound to the session that asked for
// it, good for one check within its lifetime.
import { randomBytes } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import type { BlockPuzzle } from '#service/signin/blockPuzzle.ts';
import { PuzzlePool } from '#service/signin/puzzlePool.ts';

/** How long a puzzle can be answered. */
export const CHALLENGE_LIFETIME_MS = 2 * 60 * 1000;
/** How far the piece may land from the gap and still pass. */
export const GAP_TOLERANCE_PX = 4;
/**
 * The y of every point: the piece picture is as tall as the background and the knob moves only
 * sideways, so the app always sends this value, and a point with another y did not come from a drag.
 */
export const POINT_Y = 5;

/** A drag point as the app writes it, {"x":120.0,"y":5}. */
export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface IssuedChallenge extends BlockPuzzle {
  readonly token: string;
}

export type ChallengeCheck =
  { readonly kind: 'unknown' } | { readonly kind: 'answered'; readonly passed: boolean };

export class CaptchaChallenges {
  private readonly pool: PuzzlePool;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    makePuzzle?: () => BlockPuzzle | Promise<BlockPuzzle>,
  ) {
    this.pool = new PuzzlePool(makePuzzle);
  }

  async issue(sessionId: number): Promise<IssuedChallenge> {
    const puzzle = await this.pool.take();
    const token = randomBytes(18).toString('base64url');
    const at = this.now();
    prepared(this.db, 'DELETE FROM captcha_challenge WHERE expires_time < ?').run(at);
    prepared(
      this.db,
      'INSERT INTO captcha_challenge (token, session_id, gap_x, expires_time) VALUES (?, ?, ?, ?)',
    ).run(token, sessionId, puzzle.gapX, at + CHALLENGE_LIFETIME_MS);
    return { ...puzzle, token };
  }

  /** Drops the puzzles drawn ahead (test reset). */
  clearPool(): void {
    this.pool.clear();
  }

  get poolStats(): { ready: number; drawnAhead: number } {
    return this.pool.stats;
  }

  /**
   * Uses up the challenge of this token (whatever the answer) and judges the distance.
   * `point` is null when it could not be read: that counts as a wrong answer. x must land within
   * the tolerance of the gap, y must be the one every drag sends.
   */
  check(sessionId: number, token: string, point: DragPoint | null): ChallengeCheck {
    const row = prepared<[string, number], { gap_x: number; expires_time: number }>(
      this.db,
      'DELETE FROM captcha_challenge WHERE token = ? AND session_id = ? RETURNING gap_x, expires_time',
    ).get(token, sessionId);
    if (!row || row.expires_time < this.now()) return { kind: 'unknown' };
    const passed = point !== null && Math.abs(point.x - row.gap_x) <= GAP_TOLERANCE_PX && point.y === POINT_Y;
    return { kind: 'answered', passed };
  }

  /** Test control: the newest challenge still open. */
  latest(): { token: string; gapX: number; sessionId: number } | null {
    const row = prepared<[], { token: string; gap_x: number; session_id: number }>(
      this.db,
      'SELECT token, gap_x, session_id FROM captcha_challenge ORDER BY rowid DESC LIMIT 1',
    ).get();
    return row ? { token: row.token, gapX: row.gap_x, sessionId: row.session_id } : null;
  }

  /** Test control: every open challenge becomes expired. */
  expireAll(): number {
    return prepared(this.db, 'UPDATE captcha_challenge SET expires_time = ?').run(this.now() - 1).changes;
  }
}

/** The app's point text {"x":120.0,"y":5}; null when it is not such a text. */
export function readPoint(text: string | null): DragPoint | null {
  if (text === null || text.length > 200) return null;
  try {
    const point: unknown = JSON.parse(text);
    if (typeof point !== 'object' || point === null) return null;
    const { x, y } = point as { x?: unknown; y?: unknown };
    if (typeof x !== 'number' || !Number.isFinite(x) || typeof y !== 'number' || !Number.isFinite(y))
      return null;
    return { x, y };
  } catch {
    return null;
  }
}
