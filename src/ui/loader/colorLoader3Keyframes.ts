// One cycle of the eight-dot loader as keyframes, one list per dot: the ring's position sampled
// every KEYFRAME_STEP_MS from the loader's geometry, from the cycle's start (every dot on the
// centre) to its end (back on the centre), so that the cycle repeats without a jump.
import { COLOR_LOADER_CYCLE_MS, COLOR_LOADER_DOT_COLORS, colorLoader3Frame } from './colorLoader3Geometry';

/** Time between two keyframes. */
export const KEYFRAME_STEP_MS = 10;

const STEPS = COLOR_LOADER_CYCLE_MS / KEYFRAME_STEP_MS;

const made = new Map<string, Keyframe[][]>();

/** The keyframes of each dot (by position k) for a ring of `radius` and dots of `dotRadius`. */
export function loaderKeyframes(radius: number, dotRadius: number): Keyframe[][] {
  const key = `${radius}:${dotRadius}`;
  const kept = made.get(key);
  if (kept) return kept;
  const half = dotRadius / 2;
  const perDot: Keyframe[][] = COLOR_LOADER_DOT_COLORS.map(() => []);
  for (let i = 0; i <= STEPS; i++) {
    const t = i / STEPS;
    // Between its spring out and its fall back the ring keeps its full radius.
    const frame = colorLoader3Frame(t, radius, radius);
    frame.dots.forEach((dot, k) => {
      perDot[k]?.push({ offset: t, transform: `translate(${dot.x - half}px, ${dot.y - half}px)` });
    });
  }
  made.set(key, perDot);
  return perDot;
}
