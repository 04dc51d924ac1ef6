/*
 * Pins the path strings for a left and a right notch exactly, so a change in radius, sweep, arc
 * flags or the four-decimal rounding fails here.
 */
import { describe, expect, it } from 'vitest';

import { notchPath } from './notchPath';

describe('card notches', () => {
  it('draws the right half of the disc around (-5, 0) for the left edge', () => {
    // cos(-1.57) * 18 = 0.0143, sin(-1.57) * 18 = -18.0000; the end lies 1.57 + 3.1415926 rad on.
    expect(notchPath(-5, -1.57)).toBe('M -4.9857 -18.0000 A 18 18 0 0 1 -5.0143 18.0000 Z');
  });

  it('turns the right notch 0.01 rad further than a mirror image', () => {
    expect(notchPath(5, 1.58)).toBe('M 4.8343 17.9992 A 18 18 0 0 1 5.1657 -17.9992 Z');
  });
});
