// Moments in settings: written with their zone, real dates only.
import { describe, expect, it } from 'vitest';

import { parseMoment } from '#service/core/moment.ts';

describe('parseMoment', () => {
  // Date.UTC counts months from 0, so 11 is December: 00:30 at +08:00 on January 1 is 16:30 UTC
  // the day before. An offset with minutes is subtracted whole: 08:00 at -05:30 gives 13:30 UTC.
  it.each([
    ['2027-01-01T00:30:00+08:00', Date.UTC(2026, 11, 31, 16, 30)],
    ['2026-12-31T23:30+08:00', Date.UTC(2026, 11, 31, 15, 30)],
    ['2028-02-29T12:00:00+08:00', Date.UTC(2028, 1, 29, 4, 0)],
    ['2027-06-01T08:00:00.250Z', Date.UTC(2027, 5, 1, 8, 0, 0, 250)],
    ['2027-06-01T08:00:00-05:30', Date.UTC(2027, 5, 1, 13, 30)],
  ])('reads %s', (text, expected) => {
    expect(parseMoment('E2E_NOW', text)).toBe(expected);
  });

  // A missing zone, a date alone and epoch milliseconds miss the pattern. February 30 or hour 24
  // match it and fall only to the range checks.
  it.each([
    ['no zone', '2027-01-01T00:30:00'],
    ['a date alone', '2027-01-01'],
    ['February 30', '2027-02-30T00:00:00+08:00'],
    ['February 29 of a common year', '2027-02-29T12:00:00+08:00'],
    ['hour 24', '2027-01-01T24:00:00+08:00'],
    ['month 13', '2027-13-01T00:00:00+08:00'],
    ['a zone of 15 hours', '2027-01-01T00:00:00+15:00'],
    ['epoch milliseconds', '1798734600000'],
    ['empty', ''],
  ])('refuses %s, naming the setting', (_case, text) => {
    expect(() => parseMoment('E2E_NOW', text)).toThrow(/^E2E_NOW must be a date and time with its zone/);
  });
});
