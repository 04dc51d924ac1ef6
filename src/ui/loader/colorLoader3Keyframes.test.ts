import { describe, expect, it } from 'vitest';

import { COLOR_LOADER_SIZE, colorLoader3Frame } from './colorLoader3Geometry';
import { KEYFRAME_STEP_MS, type LoaderMotion, loaderMotion } from './colorLoader3Keyframes';

/** The value of a linear() curve at progress p, as the browser reads one of evenly spaced points. */
function linearCurve(easing: string, p: number): number {
  const m = /^linear\((.*)\)$/.exec(easing);
  if (!m?.[1]) throw new Error(`not a linear() curve: ${easing}`);
  const points = m[1].split(',').map(Number);
  const at = p * (points.length - 1);
  const i = Math.min(Math.floor(at), points.length - 2);
  return points[i]! + (points[i + 1]! - points[i]!) * (at - i);
}

const distanceOf = (frame: Keyframe) => {
  const m = /^translateX\(([-\d.e]+)px\)$/.exec(String(frame.transform));
  if (!m) throw new Error(`not a spoke transform: ${String(frame.transform)}`);
  return Number(m[1]);
};

/** A dot's distance along its spoke at cycle position t, as the animation engine plays it. */
function spokeAt(spoke: Keyframe[], t: number): number {
  const i = spoke.findIndex((f, j) => j + 1 < spoke.length && t >= f.offset! && t <= spoke[j + 1]!.offset!);
  const a = spoke[i]!;
  const b = spoke[i + 1]!;
  const span = b.offset! - a.offset!;
  const p = span === 0 ? 1 : (t - a.offset!) / span;
  const eased = a.easing === undefined ? p : linearCurve(a.easing, p);
  return distanceOf(a) + (distanceOf(b) - distanceOf(a)) * eased;
}

/** The centre of dot k at t: the ring's turn (evenly, one turn) added to the spoke's k × 45°. */
function dotAt(motion: LoaderMotion, t: number, k: number): [number, number] {
  expect(motion.ring).toEqual([
    { offset: 0, transform: 'rotate(0turn)' },
    { offset: 1, transform: 'rotate(1turn)' },
  ]);
  const angle = (k * Math.PI) / 4 + t * Math.PI * 2;
  const d = spokeAt(motion.spoke, t);
  const c = COLOR_LOADER_SIZE / 2;
  return [c + d * Math.cos(angle), c + d * Math.sin(angle)];
}

describe('loader motion', () => {
  it.each([
    ['linear() curves', true, 4],
    ['sampled keyframes', false, 152],
  ])('with %s puts every dot where the geometry has it', (_name, linear, keyframes) => {
    const motion = loaderMotion(20, linear);
    expect(motion.spoke).toHaveLength(keyframes);
    expect(motion.spoke[0]?.offset).toBe(0);
    expect(motion.spoke.at(-1)?.offset).toBe(1);
    // On every sample of the spring (one per KEYFRAME_STEP_MS) and mid-cycle, to the nanometre.
    expect(KEYFRAME_STEP_MS).toBe(10);
    for (let i = 0; i <= 300; i++) {
      const t = i / 300;
      const expected = colorLoader3Frame(t, 20, 20);
      for (let k = 0; k < 8; k++) {
        const [x, y] = dotAt(motion, t, k);
        expect(x).toBeCloseTo(expected.dots[k]!.x, 9);
        expect(y).toBeCloseTo(expected.dots[k]!.y, 9);
      }
    }
    // Between two samples no dot strays from the geometry by a tenth of a pixel.
    for (let ms = 0.5; ms < 3000; ms += 1) {
      const t = ms / 3000;
      const expected = colorLoader3Frame(t, 20, 20);
      const [x, y] = dotAt(motion, t, 3);
      expect(Math.hypot(x - expected.dots[3]!.x, y - expected.dots[3]!.y)).toBeLessThan(0.1);
    }
  });

  it('starts and ends the cycle with every dot on the centre, so the next follows without a jump', () => {
    for (const linear of [true, false]) {
      const { spoke } = loaderMotion(20, linear);
      expect(spoke[0]?.transform).toBe('translateX(0px)');
      expect(spoke.at(-1)?.transform).toBe('translateX(0px)');
    }
  });

  it('is made once per radius and form', () => {
    const motion = loaderMotion(20, true);
    expect(loaderMotion(20, true)).toBe(motion);
    expect(loaderMotion(20, false)).not.toBe(motion);
    expect(loaderMotion(10, true)).not.toBe(motion);
  });
});
