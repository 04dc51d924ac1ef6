/*
 * Checks row positions when heights differ from row to row. A helper builds a list from an
 * estimate and a few measured heights; the tests then read tops, totals and windows from it.
 * Uniform rows are compared with the fixed-height window, and a long mixed list is swept to check
 * both edges of the drawn range.
 */
import { describe, expect, it } from 'vitest';

import { listWindow } from './listWindow';
import { RowHeights } from './rowHeights';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

/**
 * Rows are measured by key, not index, so the numbers in `measured` must match the `k0`, `k1`…
 * keys set just before.
 */
function heights(n: number, estimate: number, measured: Record<number, number> = {}): RowHeights {
  const rows = new RowHeights(estimate);
  rows.setRows(keys(n), estimate);
  for (const [i, h] of Object.entries(measured)) rows.measure(`k${i}`, h);
  return rows;
}

describe('RowHeights', () => {
  it('places rows by their measured heights and the estimate for the others', () => {
    const rows = heights(5, 50, { 1: 120, 3: 20 });
    // The heights are 50, 120, 50, 20, 50, and each top is the sum of those before it; index 5 is
    // one past the last row and gives the total.
    expect([0, 1, 2, 3, 4, 5].map((i) => rows.top(i))).toEqual([0, 50, 170, 220, 240, 290]);
    expect(rows.total()).toBe(290);
    expect(rows.height(1)).toBe(120);
  });

  it.each([
    ['top, no margin', 0, 100, 0, 0, 2],
    ['a row boundary at the bottom edge', 0, 50, 0, 0, 1],
    ['inside the tall row', 60, 100, 0, 1, 2],
    ['from the tall row into the next', 60, 120, 0, 1, 3],
    ['with a margin', 200, 30, 40, 1, 5],
    ['past the end', 1000, 100, 0, 5, 5],
  ])('window: %s', (_what, scrollTop, viewport, overscan, start, end) => {
    // With the margin the band is 160 to 270: row 1 covers 50 to 170 and row 4 begins at 240, so
    // rows 1 up to 5 are drawn. A band ending exactly at 50 leaves out row 1, which starts there.
    expect(heights(5, 50, { 1: 120, 3: 20 }).window(scrollTop, viewport, overscan)).toEqual({ start, end });
  });

  it('draws the same rows as the fixed-height window when every row is one height', () => {
    const rows = heights(1000, 70);
    for (const [top, viewport, overscan] of [
      [0, 700, 0],
      [0, 700, 140],
      [7000, 700, 140],
      [69_300, 700, 140],
      [12_345, 844, 844],
    ] as const) {
      // For 12345 the band is 11501 to 14033, so both must give rows 164 up to 201.
      expect(rows.window(top, viewport, overscan)).toEqual(listWindow(1000, 70, top, viewport, overscan));
    }
  });

  it('keeps a measured height with its row when rows are added in front', () => {
    const rows = heights(3, 50, { 1: 200 });
    rows.setRows(['new', ...keys(3)], 50);
    // `k1` has moved from index 1 to 2 and takes its 200 along; the new row counts with the
    // estimate, giving 50 + 50 + 200 + 50 = 350.
    expect(rows.height(2)).toBe(200);
    expect(rows.total()).toBe(350);
    // Recording the same height again reports no change and leaves the offsets as they are.
    expect(rows.measure('k1', 200)).toBe(false);
    expect(rows.measure('k1', 80)).toBe(true);
    expect(rows.total()).toBe(230);
  });

  it('stays small on a long list of tall and short rows', () => {
    const measured: Record<number, number> = {};
    for (let i = 0; i < 2000; i++) measured[i] = i % 7 === 0 ? 300 : 40 + (i % 5) * 10;
    const rows = heights(2000, 60, measured);
    for (let top = 0; top < rows.total(); top += 1733) {
      const { start, end } = rows.window(top, 844, 844);
      // every drawn row meets the band, and the rows just outside it do not
      expect(rows.top(end) >= top + 844 + 844 || end === 2000).toBe(true);
      // The first drawn row must hold the band's top edge: it starts at or above that edge, and
      // the next row starts below it.
      expect(rows.top(start) <= Math.max(0, top - 844)).toBe(true);
      expect(rows.top(start + 1) > Math.max(0, top - 844)).toBe(true);
      // The shortest row is 40 px, so a band of 2532 px spans about 63 of them, plus the rows cut
      // by its two edges.
      expect(end - start).toBeLessThan((844 * 3) / 40 + 2);
    }
  });
});
