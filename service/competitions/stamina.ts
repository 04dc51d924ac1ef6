// Daily stamina: every game start spends one point; invitations may grant more for the day.
import { chinaDay } from '#service/competitions/clock.ts';
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

/** Points every player has each day before any grant. */
export const DAILY_STAMINA = 5;

interface StaminaRow {
  used: number;
  granted: number;
}

function row(db: Database, userId: number, day: string): StaminaRow {
  const found = prepared<[number, string], StaminaRow>(
    db,
    'SELECT used, granted FROM user_stamina WHERE user_id = ? AND day = ?',
  ).get(userId, day);
  return found ?? { used: 0, granted: 0 };
}

/** Points left today. */
export function staminaLeft(db: Database, userId: number, nowMs: number): number {
  const r = row(db, userId, chinaDay(nowMs));
  return Math.max(0, DAILY_STAMINA + r.granted - r.used);
}

/** Spends one point; answers the points left after it, or null when none was left. */
export function spendStamina(db: Database, userId: number, nowMs: number): number | null {
  const left = staminaLeft(db, userId, nowMs);
  if (left <= 0) return null;
  prepared(
    db,
    `INSERT INTO user_stamina (user_id, day, used, granted) VALUES (?, ?, 1, 0)
     ON CONFLICT (user_id, day) DO UPDATE SET used = used + 1`,
  ).run(userId, chinaDay(nowMs));
  return left - 1;
}

/** Adds points for today (invitations); answers the points left. */
export function grantStamina(db: Database, userId: number, nowMs: number, points: number): number {
  prepared(
    db,
    `INSERT INTO user_stamina (user_id, day, used, granted) VALUES (?, ?, 0, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET granted = granted + excluded.granted`,
  ).run(userId, chinaDay(nowMs), points);
  return staminaLeft(db, userId, nowMs);
}

/** Sets today's points left to exactly `left` (test control). */
export function setStaminaLeft(db: Database, userId: number, nowMs: number, left: number): void {
  const r = row(db, userId, chinaDay(nowMs));
  const used = DAILY_STAMINA + r.granted - left;
  prepared(
    db,
    `INSERT INTO user_stamina (user_id, day, used, granted) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET used = excluded.used, granted = excluded.granted`,
  ).run(userId, chinaDay(nowMs), Math.max(0, used), used < 0 ? r.granted - used : r.granted);
}
