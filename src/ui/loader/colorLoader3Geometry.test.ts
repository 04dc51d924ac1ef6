import { describe, expect, it } from 'vitest';

import { colorLoader3Frame, cyclePosition, ringRadiusAt } from './colorLoader3Geometry';
import { elasticIn, elasticOut } from './elasticCurves';

// Expected dot centres (x, y) in the 100 × 100 square for k = 0 … 7, worked out by hand from the
// elastic curves (period 0.4) and the turn of t full turns; not derived from the code under test.
// t = 0.043: x = 0.172, r = 20 × (2^-1.72 · sin((0.172 − 0.1) · 5π) + 1) ≈ 25.4932, turned 15.48°.
const AT_0_043: [number, number][] = [
  [74.568, 56.804],
  [62.561, 72.184],
  [43.196, 74.568],
  [27.816, 62.561],
  [25.432, 43.196],
  [37.439, 27.816],
  [56.804, 25.432],
  [72.184, 37.439],
];
// t = 0.5 with the grow phase ended at exactly r = 20: the ring turned by half a turn.
const AT_0_5: [number, number][] = [
  [30, 50],
  [35.858, 35.858],
  [50, 30],
  [64.142, 35.858],
  [70, 50],
  [64.142, 64.142],
  [50, 70],
  [35.858, 64.142],
];
// t = 0.957: x = 0.828, r = 20 × (1 + 2^-1.72 · sin((−0.172 − 0.1) · 5π)) ≈ 25.4932, turned 344.52°.
const AT_0_957: [number, number][] = [
  [74.568, 43.196],
  [72.184, 62.561],
  [56.804, 74.568],
  [37.439, 72.184],
  [25.432, 56.804],
  [27.816, 37.439],
  [43.196, 25.432],
  [62.561, 27.816],
];
const COLORS = ['#FFC107', '#FF6E40', '#FF4081', '#9C27B0', '#FFEB3B', '#8BC34A', '#FFAB40', '#448AFF'];

function expectDots(t: number, previous: number, expected: [number, number][]) {
  const frame = colorLoader3Frame(t, previous, 20);
  expect(frame.dots).toHaveLength(8);
  frame.dots.forEach((dot, k) => {
    const [x, y] = expected[k] ?? [Number.NaN, Number.NaN];
    expect(Math.abs(dot.x - x)).toBeLessThan(0.5);
    expect(Math.abs(dot.y - y)).toBeLessThan(0.5);
    expect(dot.color).toBe(COLORS[k]);
  });
}

describe('ColorLoader3 geometry', () => {
  it('puts every dot on the centre at t = 0', () => {
    expectDots(
      0,
      20,
      Array.from({ length: 8 }, () => [50, 50]),
    );
  });

  it('overshoots to about 25.5 near t = 0.043', () => {
    expect(ringRadiusAt(0.043, 0, 20)).toBeCloseTo(25.4932, 3);
    expectDots(0.043, 0, AT_0_043);
  });

  it('holds the last radius between the phases', () => {
    expectDots(0.5, 20, AT_0_5);
    expect(ringRadiusAt(0.26, 20.02, 20)).toBe(20.02);
    expect(ringRadiusAt(0.749, 19.99, 20)).toBe(19.99);
    // The grow phase's last ticks settle within 0.1 % of the loader radius.
    expect(Math.abs(ringRadiusAt(0.249, 0, 20) - 20)).toBeLessThan(0.021);
    expect(ringRadiusAt(0.25, 0, 20)).toBe(20);
  });

  it('swells to about 25.5 near t = 0.957 and ends at the centre', () => {
    expect(ringRadiusAt(0.957, 20, 20)).toBeCloseTo(25.4932, 3);
    expectDots(0.957, 20, AT_0_957);
    expect(ringRadiusAt(0.75, 20, 20)).toBe(20);
    expect(ringRadiusAt(1, 20, 20)).toBe(0);
  });

  it('maps elapsed time onto a repeating 3 s cycle', () => {
    expect(cyclePosition(0)).toBe(0);
    expect(cyclePosition(1500)).toBe(0.5);
    expect(cyclePosition(3000)).toBe(0);
    expect(cyclePosition(3129)).toBeCloseTo(0.043, 10);
  });

  it('uses the standard elastic curves (end points exact, known samples)', () => {
    expect([elasticOut(0), elasticOut(1), elasticIn(0), elasticIn(1)]).toEqual([0, 1, 0, 1]);
    // elasticOut(0.5) = 2^-5 · sin(0.4 · 5π) + 1 = 1 + sin(2π)/32 = 1; elasticIn(0.5) = -2^-5 · sin(-3π) = 0.
    expect(elasticOut(0.5)).toBeCloseTo(1, 12);
    expect(elasticIn(0.5)).toBeCloseTo(0, 12);
    // elasticOut(0.2) = 2^-2 · sin(0.5π) + 1 = 1.25.
    expect(elasticOut(0.2)).toBeCloseTo(1.25, 12);
  });
});
