/*
 * Holds the two hand-written date texts to fixed examples and to date-fns, which serves as the
 * reference over a wide spread of times. The texts depend on the local zone, so the zone is pinned
 * first and a check before the cases confirms that it took effect. The current year is passed in
 * as `now`, except in one case that fakes the clock. Values that are no time are tested apart from
 * the comparison, because date-fns throws on them.
 */
import { format } from 'date-fns';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { dateToStr1, DateUtil } from '#/ui/dateFormat';

// These cases are written for UTC+8; the zone is set before any date is made.
vi.hoisted(() => {
  // A hoisted block runs ahead of the imports, so the modules under test load with this zone
  // already set.
  process.env.TZ = 'Asia/Shanghai';
});

/** Epoch ms of a wall-clock time at UTC+8 (no daylight saving there since 1991). */
function shanghai(y: number, mo: number, d: number, h: number, mi: number): number {
  // `Date.UTC` counts months from 0 and carries a negative hour into the day before: 00:05 on 1
  // January 2024 becomes hour -8, which is 16:05 UTC on 31 December 2023.
  return Date.UTC(y, mo - 1, d, h - 8, mi);
}

describe('date formats at UTC+8', () => {
  beforeAll(() => {
    // The offset is UTC minus local time in minutes, hence -480 for eight hours ahead.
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
    // Both years are taken in local time. In the last row `now` is 23:00 on 31 December 2023 and
    // the time is 04:00 on 1 January 2024, so the year is written.
    expect(dateToStr1(ms, new Date(now))).toBe(expected);
  });

  it('dateToStr1 reads the clock when no "now" is given', () => {
    // Only `Date` is faked; the default `now` needs nothing else, and real timers keep running.
    vi.useFakeTimers({ now: shanghai(2024, 6, 1, 12, 0), toFake: ['Date'] });
    try {
      expect(dateToStr1(shanghai(2024, 3, 5, 9, 7))).toBe('03-05 09:07');
      expect(dateToStr1(shanghai(2023, 3, 5, 9, 7))).toBe('2023-03-05 09:07');
    } finally {
      vi.useRealTimers();
    }
  });

  /** Every hour of a leap year and its neighbours' edges, then years of fewer and more digits. */
  function manyTimes(): number[] {
    const times: number[] = [];
    // Steps of 1 h 1 min 1 s shift the minute along with the hour, so the samples don't all fall
    // on the same minute.
    for (let ms = shanghai(2023, 12, 31, 0, 0); ms < shanghai(2025, 1, 2, 0, 0); ms += 3_600_000 + 61_000) {
      times.push(ms);
    }
    // Years around the padding and era rules: 9 is written "0009", 10000 keeps its five digits,
    // and 0 becomes "0001" as 1 BC.
    for (const year of [-1, 0, 1, 9, 99, 999, 1000, 9999, 10_000, 275_000]) {
      for (const [month, day, hour, minute] of [
        [4, 6, 7, 8],
        [11, 31, 23, 59],
      ] as const) {
        const date = new Date(2000, month, day, hour, minute);
        // The year is set afterwards because the `Date` constructor reads 0 to 99 as 1900 to 1999.
        // `setFullYear` returns the new time in milliseconds, which is what gets pushed.
        times.push(date.setFullYear(year));
      }
    }
    return times;
  }

  it('dateToStr1 writes every time as date-fns writes "MM-dd HH:mm" and "yyyy-MM-dd HH:mm"', () => {
    const now = new Date(shanghai(2024, 6, 1, 12, 0));
    for (const ms of manyTimes()) {
      const date = new Date(ms);
      const expected = format(date, date.getFullYear() === 2024 ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm');
      // The second argument puts the failing time into the message, as one test covers thousands
      // of them.
      expect(dateToStr1(ms, now), String(ms)).toBe(expected);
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

  it('DateUtil.getFormatTime2 writes every time as date-fns writes "M-d  HH:mm", and nothing for no time', () => {
    // This text never shows a year, so no `now` is needed and one pattern fits all the samples.
    for (const ms of manyTimes()) {
      expect(DateUtil.getFormatTime2(new Date(ms)), String(ms)).toBe(format(new Date(ms), 'M-d  HH:mm'));
    }
    expect(DateUtil.getFormatTime2(new Date(Number.NaN))).toBe('');
  });
});
