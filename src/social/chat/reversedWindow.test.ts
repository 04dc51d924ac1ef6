/*
 * Pins down which rows are drawn for a scroll position and how much room the spacers take.
 * Distances run from the newest end, where row 0 lies, and `end` is exclusive.
 */
import { describe, expect, it } from 'vitest';

import { reversedWindow } from './reversedWindow';

const rows = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('reversedWindow', () => {
  // Scrolled 150 with a view of 300 covers 150 to 450, touching rows 1 to 4: 100 remains below and
  // 1000 - 500 = 500 above.
  it.each([
    // scrolled, viewport, overscan -> start, end, below, above
    ['at the newest end', 0, 300, 0, [0, 3, 0, 700]],
    ['with a screen of overscan', 0, 300, 300, [0, 6, 0, 400]],
    ['scrolled half a row', 150, 300, 0, [1, 5, 100, 500]],
    ['at the oldest end', 700, 300, 0, [7, 10, 700, 0]],
  ])('%s', (_name, scrolled, viewport, overscan, [start, end, below, above]) => {
    expect(reversedWindow(rows(10), 50, scrolled, viewport, overscan)).toEqual({ start, end, below, above });
  });

  it('rows not yet drawn count at the estimate; the spacers and rows add up to the whole', () => {
    const heights = [80, undefined, 300, undefined, 40, undefined];
    // With estimates of 70 the rows begin at 0, 80, 150, 450, 520 and 560; the view from 140 to
    // 340 touches rows 1 and 2.
    const w = reversedWindow(heights, 70, 140, 200, 0);
    expect(w).toEqual({ start: 1, end: 3, below: 80, above: 180 });
    const drawn = [70, 300].reduce((a, b) => a + b, 0);
    expect(w.below + drawn + w.above).toBe(80 + 70 + 300 + 70 + 40 + 70);
  });

  it('everything fits: all rows drawn; no rows: nothing', () => {
    expect(reversedWindow(rows(3), 50, 0, 844, 844)).toEqual({ start: 0, end: 3, below: 0, above: 0 });
    expect(reversedWindow([], 50, 0, 844, 844)).toEqual({ start: 0, end: 0, below: 0, above: 0 });
  });

  it('1,000 rows scrolled anywhere keep the drawn rows to a few screens', () => {
    const heights = rows(1000, 72);
    for (const scrolled of [0, 5_000, 40_000, 71_000]) {
      const w = reversedWindow(heights, 72, scrolled, 700, 700);
      // View and overscan on both sides span 2100, or 30 rows rounded up; 2 more allow for rows
      // cut at the edges.
      expect(w.end - w.start).toBeLessThanOrEqual(Math.ceil((3 * 700) / 72) + 2);
    }
  });
});
