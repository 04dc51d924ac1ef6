/*
 * Checks the fixed-height row window and the damping of a pull with worked numbers. A table fixes
 * the rows expected for 70 px rows at chosen scroll positions, and a sweep then bounds how many
 * rows are drawn at once.
 */
import { describe, expect, it } from 'vitest';

import { listWindow, pullDistance } from './listWindow';

describe('listWindow', () => {
  it.each([
    ['the top of a long list', 1000, 0, 700, 0, 0, 10],
    ['with a margin', 1000, 0, 700, 140, 0, 12],
    ['scrolled into the middle', 1000, 7000, 700, 140, 98, 112],
    ['the end of the list', 1000, 69_300, 700, 140, 988, 1000],
    ['a short list', 3, 0, 700, 140, 0, 3],
    ['an empty list', 0, 0, 700, 140, 0, 0],
  ])('%s', (_what, count, scrollTop, viewport, overscan, start, end) => {
    // For the middle case the band runs from 7000 - 140 = 6860 to 7000 + 700 + 140 = 7840, which
    // is rows 98 up to 112.
    expect(listWindow(count, 70, scrollTop, viewport, overscan)).toEqual({ start, end });
  });

  it('never draws more than the viewport and its margins hold', () => {
    for (let top = 0; top < 70_000; top += 997) {
      const w = listWindow(1000, 70, top, 844, 844);
      // The band is at most three viewports, 2532 px or 37 rows rounded up; one more is allowed
      // because it can begin partway through a row.
      expect(w.end - w.start).toBeLessThanOrEqual(Math.ceil((844 * 3) / 70) + 1);
    }
  });
});

describe('pullDistance', () => {
  it('damps the pull and caps it', () => {
    // Half of 1000 would be 500, so the maximum of 150 applies.
    expect([-10, 0, 40, 120, 1000].map((m) => pullDistance(m, 150))).toEqual([0, 0, 20, 60, 150]);
  });
});
