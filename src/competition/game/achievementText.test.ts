/*
 * Pins the result texts to exact strings on both sides of their boundaries: 59 and 60 seconds, and
 * scores at and just under a threshold.
 */
import { describe, expect, it } from 'vitest';

import { formatSeconds, gradeOf, rankCaption } from './achievementText';

describe('result texts', () => {
  it.each([
    [0, '0秒'],
    [-3, '-3秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分0秒 (60s)'],
    [125, '2分5秒 (125s)'],
    [3600, '60分0秒 (3600s)'],
  ])('time of %i s reads %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text);
  });

  it.each([
    [90, 100, '非常棒 nice!', '#28D078'],
    [89, 100, '不错!', '#13B7F6'],
    [80, 100, '不错!', '#13B7F6'],
    [70, 100, '再接再厉!', '#B89008'],
    [69, 100, '不合格', '#F85850'],
    [0, 0, '非常棒 nice!', '#28D078'],
    [27, 30, '非常棒 nice!', '#28D078'],
  ])('score %i of mark %i grades %s', (score, need, text, color) => {
    // Thresholds scale with the mark: 27 of 30 meets 0.9 × 30 = 27, and a mark of 0 makes the top
    // threshold 0, so 0 of 0 gets the best grade.
    expect(gradeOf(score, need)).toEqual({ text, color });
  });

  it('captions the rank by the games played and whether the result set it', () => {
    expect(rankCaption(1, false, 7)).toBe('排名 7');
    // A count of 1 is tested before the flag.
    expect(rankCaption(1, null, 7)).toBe('排名 7');
    expect(rankCaption(3, true, 2)).toBe('当前排名 2');
    expect(rankCaption(3, false, 2)).toBe('历史最好排名 2');
  });
});
