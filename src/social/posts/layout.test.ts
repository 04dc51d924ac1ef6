// The feed's text cut, the picture grid and the single picture's box.
import { describe, expect, it } from 'vitest';

import { gridRows, singlePictureBox } from './nineGrid';
import { postText } from './postText';

/**
 * "字" takes one UTF-16 unit, so `n` is exactly the length that `postText` compares with 148.
 */
const units = (n: number) => '字'.repeat(n);

describe('postText', () => {
  // In the emoji row the text has 147 + 2 + 10 = 159 units, so it is cut. Unit 148 would be the
  // first half of the emoji, so the cut falls back to 147 units. The line break row starts as four
  // units, a backslash and an "n" between two letters, and ends as three.
  it.each([
    ['100 units whole', units(100), false, units(100)],
    ['120 units whole, no link', units(120), false, units(120)],
    ['148 units whole, no link', units(148), false, units(148)],
    ['200 units cut to 148', units(200), false, `${units(148)} ... 全文`],
    ['200 units whole in the detail', units(200), true, units(200)],
    ['an emoji across unit 148 goes whole', `${units(147)}😀${units(10)}`, false, `${units(147)} ... 全文`],
    ['line breaks', 'a\\nb', false, 'a\nb'],
    ['absent text', null, false, ''],
  ])('%s', (_name, content, isDetail, shown) => {
    expect(postText(content, isDetail)).toBe(shown);
  });
});

describe('gridRows', () => {
  const shape = (n: number) => gridRows(n).map((row) => row.map((c) => c.index));
  // With 11 pictures the grid stops at min(11, 9) = 9 cells, so indexes 9 and 10 get no cell. 0
  // and 1 give no rows at all.
  it.each([
    [0, []],
    [1, []],
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [
      6,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
    [
      11,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
    ],
  ])('%i pictures', (n, rows) => {
    expect(shape(n)).toEqual(rows);
  });

  it('sets the gutters so three cells fill the width', () => {
    // Two neighbours contribute 2.5 each, so every gap is 5 wide and the outer edges stay flush.
    expect(gridRows(9)[1]?.map((c) => c.margin)).toEqual([
      [0, 0, 2.5, 5],
      [2.5, 0, 2.5, 5],
      [2.5, 0, 0, 5],
    ]);
    // The 2 x 2 grid drops the bottom margin of its last row, whereas the three-column grid keeps
    // 5 under every row.
    expect(
      gridRows(4)
        .flat()
        .map((c) => c.margin),
    ).toEqual([
      [0, 0, 2.5, 5],
      [2.5, 0, 0, 5],
      [0, 0, 2.5, 0],
      [2.5, 0, 0, 0],
    ]);
  });
});

describe('singlePictureBox', () => {
  const W = 350;
  // The height is (width - 4) * natural height / natural width + 4, then clamped. The wide picture
  // gives 346 * 600 / 1200 + 4 = 177, raised to 200. The tall one gives 346 * 2 + 4 = 696, lowered
  // to 400 in the feed but kept in the detail. At 200 wide it gives 196 * 2 + 4 = 396. A decoded
  // height of exactly 400 does not narrow the box.
  it.each([
    ['not yet known', false, null, null, { width: W, height: 200 }],
    ['wide picture, at least 200 high', false, null, { width: 1200, height: 600 }, { width: W, height: 200 }],
    [
      'tall picture, at most 400 in the feed',
      false,
      null,
      { width: 500, height: 1000 },
      { width: W, height: 400 },
    ],
    [
      'tall and decoded at build: 200 wide',
      false,
      { width: 500, height: 1000 },
      { width: 500, height: 1000 },
      { width: 200, height: 396 },
    ],
    [
      'decoded but 400 high or less',
      false,
      { width: 800, height: 400 },
      { width: 800, height: 400 },
      { width: W, height: 200 },
    ],
    [
      'detail: up to 1000, never 200 wide',
      true,
      { width: 500, height: 1000 },
      { width: 500, height: 1000 },
      { width: W, height: 696 },
    ],
  ])('%s', (_name, isDetail, decoded, natural, box) => {
    expect(singlePictureBox(W, isDetail, decoded, natural)).toEqual(box);
  });
});
