// The stamina day is the calendar day in China (UTC+8), whatever the host's time zone.
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { chinaDay } from '#service/competitions/clock.ts';
import { DAILY_STAMINA, grantStamina, spendStamina, staminaLeft } from '#service/competitions/stamina.ts';
import { type Db, migrate, openDatabase } from '#service/db/database.ts';

/** Epoch milliseconds of a wall-clock time in China. */
function china(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number {
  // Date.UTC carries out-of-range hours over, so h - 8 may be negative: china(2026, 3, 10) asks
  // for hour -8 of 10 March and yields 16:00 UTC on 9 March. Months are zero-based there, hence m
  // - 1.
  return Date.UTC(y, m - 1, d, h - 8, min, s, ms);
}

describe('chinaDay', () => {
  // The cases sit on both sides of a day's edge, one millisecond apart, so a shift by the wrong
  // offset or a use of the UTC date fails at least one of them.
  it.each([
    ['the last millisecond of a day', china(2026, 3, 9, 23, 59, 59, 999), '2026-03-09'],
    ['midnight', china(2026, 3, 10), '2026-03-10'],
    ['16:00 UTC, still the day before in UTC', Date.UTC(2026, 2, 9, 16), '2026-03-10'],
    ['15:59:59.999 UTC', Date.UTC(2026, 2, 9, 15, 59, 59, 999), '2026-03-09'],
    ['the last millisecond of a year', china(2026, 12, 31, 23, 59, 59, 999), '2026-12-31'],
    ['new year', china(2027, 1, 1), '2027-01-01'],
    ['the end of February in a leap year', china(2028, 2, 29, 23, 59, 59, 999), '2028-02-29'],
    ['the first of March after it', china(2028, 3, 1), '2028-03-01'],
  ])('%s', (_what, nowMs, day) => {
    expect(chinaDay(nowMs)).toBe(day);
  });
});

describe('stamina by the China day', () => {
  const migrations = fileURLToPath(new URL('../db/migrations', import.meta.url));
  const opened: Db[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its databases, so none is closed a second time
    // after the next test.
    for (const db of opened.splice(0)) db.close();
  });

  function database(): Db {
    const db = openDatabase(':memory:');
    opened.push(db);
    migrate(db, migrations);
    return db;
  }

  // These two instants are 1 ms apart but belong to different China days.
  const lastMs = china(2026, 3, 9, 23, 59, 59, 999);
  const midnight = china(2026, 3, 10);

  it.each([
    ['spent to the last millisecond of the day, full again at midnight', lastMs, midnight, DAILY_STAMINA],
    ['spent just after midnight, the next millisecond is the same day', midnight, midnight + 1, 0],
    [
      'spent in the morning, still used up late in the evening',
      china(2026, 3, 10, 0, 0, 1),
      lastMs + 86_400_000,
      0,
    ],
  ])('%s', (_what, spentAt, askedAt, left) => {
    const db = database();
    // With 5 points a day the calls answer 4, 3, 2, 1, 0; the sixth answers null and writes
    // nothing.
    for (let i = 0; i < DAILY_STAMINA; i++) expect(spendStamina(db, 7, spentAt)).toBe(DAILY_STAMINA - 1 - i);
    expect(spendStamina(db, 7, spentAt)).toBeNull();
    expect(staminaLeft(db, 7, askedAt)).toBe(left);
  });

  it('keeps a grant to the day it was made', () => {
    const db = database();
    // 5 + 2 = 7 for that day. Stamina rows are keyed by user and day, so the next day and user 8
    // both start from 5 again.
    expect(grantStamina(db, 7, lastMs, 2)).toBe(DAILY_STAMINA + 2);
    expect(staminaLeft(db, 7, lastMs)).toBe(DAILY_STAMINA + 2);
    expect(staminaLeft(db, 7, midnight)).toBe(DAILY_STAMINA);
    expect(staminaLeft(db, 8, lastMs)).toBe(DAILY_STAMINA);
  });
});
