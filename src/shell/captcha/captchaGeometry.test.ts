/*
 * Checks the captcha arithmetic with tables, each row holding inputs and the exact result
 * expected.
 */
import { describe, expect, it } from 'vitest';

import { knobDistance, pointJson, successTipText } from '#/shell/captcha/captchaGeometry';

describe('captcha geometry', () => {
  // On a 310 px picture the knob may travel to 250, on 300 px to 240, so 500 is cut to 240; a 40
  // px picture is narrower than the knob, which then stays at 0.
  it.each([
    [-35, 310, 0],
    [0, 310, 0],
    [120, 310, 120],
    [240, 300, 240],
    [500, 300, 240],
    [50, 40, 0],
  ])('a finger %d px right of the start on a %d px picture puts the knob at %d', (dx, width, expected) => {
    expect(knobDistance(dx, width)).toBe(expected);
  });

  it.each([
    [120, '{"x":120.0,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
    [120.5, '{"x":120.5,"y":5}'],
    [87.33333333333333, '{"x":87.33333333333333,"y":5}'],
    [240, '{"x":240.0,"y":5}'],
  ])('writes the point of x = %d as %s', (x, text) => {
    expect(pointJson(x)).toBe(text);
  });

  it.each([
    [1234, '1.23s验证成功'],
    [2500, '2.50s验证成功'],
    [0, '0.00s验证成功'],
    [61_005, '61.01s验证成功'],
  ])('shows a drag of %d ms as %s', (ms, text) => {
    expect(successTipText(ms)).toBe(text);
  });
});
