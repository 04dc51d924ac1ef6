/*
 * Checks the arithmetic that picks the rows to draw, then the widening that keeps rows already
 * drawn. Both work on half-open spans, so `end` is one past the last row.
 */
import { describe, expect, it } from 'vitest';

import { listWindow, widenToDrawn } from './listWindow';

describe('listWindow', () => {
  // Rows are 70 px high. At 7000 with a margin of 140, the span runs from 6860 / 70 = 98 to 7840 /
  // 70 = 112; at 69,300 the bottom gives 1002, cut to the count of 1000.
  it.each([
    ['the top of a long list', 1000, 0, 700, 0, 0, 10],
    ['with a margin', 1000, 0, 700, 140, 0, 12],
    ['scrolled into the middle', 1000, 7000, 700, 140, 98, 112],
    ['the end of the list', 1000, 69_300, 700, 140, 988, 1000],
    ['a short list', 3, 0, 700, 140, 0, 3],
    ['an empty list', 0, 0, 700, 140, 0, 0],
  ])('%s', (_what, count, scrollTop, viewport, overscan, start, end) => {
    expect(listWindow(count, 70, scrollTop, viewport, overscan)).toEqual({ start, end });
  });

  it('never draws more than the viewport and its margins hold', () => {
    // A step of 997 is no multiple of 70, so the tops fall at varying offsets within a row.
    for (let top = 0; top < 70_000; top += 997) {
      const w = listWindow(1000, 70, top, 844, 844);
      // The extra row is for a window that starts partway through one: 2532 px need 37 rows when
      // aligned, and can touch 38.
      expect(w.end - w.start).toBeLessThanOrEqual(Math.ceil((844 * 3) / 70) + 1);
    }
  });
});

describe('widenToDrawn', () => {
  it.each([
    ['nothing drawn yet', { start: 10, end: 20 }, null, { start: 10, end: 20 }],
    ['drawn rows overlapping below', { start: 10, end: 20 }, { start: 15, end: 24 }, { start: 10, end: 24 }],
    ['drawn rows overlapping above', { start: 10, end: 20 }, { start: 2, end: 12 }, { start: 2, end: 20 }],
    ['drawn rows inside', { start: 10, end: 20 }, { start: 12, end: 14 }, { start: 10, end: 20 }],
    // a jump far away keeps nothing of the old place
    ['drawn rows apart', { start: 50, end: 60 }, { start: 10, end: 20 }, { start: 50, end: 60 }],
    ['drawn rows just touching', { start: 20, end: 30 }, { start: 10, end: 20 }, { start: 20, end: 30 }],
    // rows drawn past a list that has since shrunk stay within it
    ['drawn past the end', { start: 10, end: 20 }, { start: 15, end: 40 }, { start: 10, end: 25 }],
  ])('%s', (_what, span, last, widened) => {
    // The count of 25 limits a widened span only; the span 50 to 60, apart from the drawn rows,
    // comes back unchanged.
    expect(widenToDrawn(span, last, 25)).toEqual(widened);
  });
});
