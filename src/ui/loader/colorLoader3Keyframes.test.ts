import { describe, expect, it } from 'vitest';

import { colorLoader3Frame } from './colorLoader3Geometry';
import { KEYFRAME_STEP_MS, loaderKeyframes } from './colorLoader3Keyframes';

function centreOf(frame: Keyframe, half: number): [number, number] {
  const m = /^translate\(([-\d.e]+)px, ([-\d.e]+)px\)$/.exec(String(frame.transform));
  if (!m) throw new Error(`not a translation: ${String(frame.transform)}`);
  return [Number(m[1]) + half, Number(m[2]) + half];
}

describe('loader keyframes', () => {
  const frames = loaderKeyframes(20, 6);

  it('samples the whole cycle for each dot, in order, from 0 to 1', () => {
    expect(KEYFRAME_STEP_MS).toBe(10);
    expect(frames).toHaveLength(8);
    for (const dot of frames) {
      expect(dot).toHaveLength(301);
      expect(dot[0]?.offset).toBe(0);
      expect(dot.at(-1)?.offset).toBe(1);
      for (let i = 1; i < dot.length; i++) expect(dot[i]!.offset!).toBeGreaterThan(dot[i - 1]!.offset!);
    }
  });

  it('puts each dot where the geometry has it; the ring keeps its full radius mid-cycle', () => {
    for (const i of [0, 1, 30, 75, 100, 150, 200, 225, 260, 299, 300]) {
      const t = i / 300;
      const expected = colorLoader3Frame(t, 20, 20);
      frames.forEach((dot, k) => {
        const [x, y] = centreOf(dot[i]!, 3);
        expect(x).toBeCloseTo(expected.dots[k]!.x, 9);
        expect(y).toBeCloseTo(expected.dots[k]!.y, 9);
      });
      if (t >= 0.25 && t <= 0.75) expect(expected.radius).toBeCloseTo(20, 9);
    }
    // Start and end on the centre, so the next cycle follows without a jump.
    for (const dot of frames) {
      expect(centreOf(dot[0]!, 3)).toEqual([50, 50]);
      expect(centreOf(dot.at(-1)!, 3)).toEqual([50, 50]);
    }
  });

  it('is made once per size', () => {
    expect(loaderKeyframes(20, 6)).toBe(frames);
    expect(loaderKeyframes(10, 6)).not.toBe(frames);
  });
});
