/*
 * Checks the two date formatters against fixed instants in one fixed zone, so the expected texts
 * do not depend on the machine. Inputs are built from wall-clock numbers or straight from UTC, and
 * the cases centre on the turn of the year, where the local and the UTC year differ.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { dateToStr1, DateUtil } from '#/ui/dateFormat';

// These cases are written for UTC+8; the zone is set before any date is made.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so the zone is in place before any imported module can
  // make a date.
  process.env.TZ = 'Asia/Shanghai';
});

/** Epoch ms of a wall-clock time at UTC+8 (no daylight saving there since 1991). */
function shanghai(y: number, mo: number, d: number, h: number, mi: number): number {
  // An hour below 8 goes negative and Date.UTC rolls it back a day: 1 January 2024 00:05 becomes
  // hour -8, which is 31 December 2023 16:05 UTC.
  return Date.UTC(y, mo - 1, d, h - 8, mi);
}

describe('date formats at UTC+8', () => {
  beforeAll(() => {
    // The offset is UTC minus local time in minutes, hence -480. January and July are both
    // checked, so a zone with summer time fails here first.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
    expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['same year drops the year', shanghai(2024, 3, 5, 9, 7), shanghai(2024, 6, 1, 12, 0), '03-05 09:07'],
    ['another year keeps it', shanghai(2024, 3, 5, 9, 7), shanghai(2025, 6, 1, 12, 0), '2024-03-05 09:07'],
    [
      'last New Year’s Eve seen on 1 January',
      shanghai(2023, 12, 31, 23, 59),
      shanghai(2024, 1, 1, 0, 5),
      '2023-12-31 23:59',
    ],
    ['later in the current year', shanghai(2024, 12, 31, 20, 0), shanghai(2024, 1, 1, 0, 5), '12-31 20:00'],
    ['epoch 0 is 08:00 local', 0, shanghai(2024, 1, 1, 0, 0), '1970-01-01 08:00'],
    ['epoch 0 within 1970', 0, shanghai(1970, 6, 1, 0, 0), '01-01 08:00'],
    // 31 Dec 20:00 UTC is already 1 Jan 04:00 local, so it belongs to the new year.
    ['year by local time', Date.UTC(2023, 11, 31, 20, 0), shanghai(2024, 3, 1, 0, 0), '01-01 04:00'],
    [
      'year by local time, seen in the old year',
      Date.UTC(2023, 11, 31, 20, 0),
      Date.UTC(2023, 11, 31, 15, 0),
      '2024-01-01 04:00',
    ],
  ])('dateToStr1: %s', (_name, ms, now, expected) => {
    expect(dateToStr1(ms, new Date(now))).toBe(expected);
  });

  it('dateToStr1 reads the clock when no "now" is given', () => {
    // Only Date is faked; timers stay real. The finally block restores the clock even when an
    // expectation throws.
    vi.useFakeTimers({ now: shanghai(2024, 6, 1, 12, 0), toFake: ['Date'] });
    try {
      expect(dateToStr1(shanghai(2024, 3, 5, 9, 7))).toBe('03-05 09:07');
      expect(dateToStr1(shanghai(2023, 3, 5, 9, 7))).toBe('2023-03-05 09:07');
    } finally {
      vi.useRealTimers();
    }
  });

  it('dateToStr1 gives an empty text for a value that is no time', () => {
    expect(dateToStr1(Number.NaN, new Date())).toBe('');
    expect(dateToStr1(Number.POSITIVE_INFINITY, new Date())).toBe('');
  });

  it.each([
    [shanghai(2024, 3, 5, 9, 7), '3-5  09:07'],
    [shanghai(2023, 11, 12, 14, 30), '11-12  14:30'],
    [shanghai(2025, 1, 1, 0, 0), '1-1  00:00'],
    [0, '1-1  08:00'],
  ])('DateUtil.getFormatTime2(%i) = %s', (ms, expected) => {
    expect(DateUtil.getFormatTime2(new Date(ms))).toBe(expected);
  });
});
