// One cycle of the eight-dot loader as the animation engine plays it, in two motions that add up
// to the loader's geometry (colorLoader3Geometry.ts): the ring turns once, evenly, and every dot
// moves out along its own spoke (the spokes stand k × 45° apart on the ring) to the radius and back
// as the ring springs out and falls back. Both motions are the same for every dot and take a
// handful of keyframes: the spring is the easing of its quarter, sampled every KEYFRAME_STEP_MS
// as a CSS linear() curve, so starting the loader parses a few keyframes, not hundreds of
// transforms. A browser without linear() curves gets the spring as sampled keyframes instead.
import { COLOR_LOADER_CYCLE_MS, ringRadiusAt } from './colorLoader3Geometry';

/** Time between two samples of the springing radius. */
export const KEYFRAME_STEP_MS = 10;

/** The spring out lasts the cycle's first quarter, the fall back its last. */
const SPRING = 0.25;
const SPRING_STEPS = (COLOR_LOADER_CYCLE_MS * SPRING) / KEYFRAME_STEP_MS;

export interface LoaderMotion {
  /** The ring's turn over one cycle. */
  ring: Keyframe[];
  /** A dot's distance from the centre along its spoke over one cycle, the same for each dot. */
  spoke: Keyframe[];
}

/** A dot `distance` px out along its spoke (the spoke points right before it is turned). */
export function spokeTransform(distance: number): string {
  return `translateX(${distance}px)`;
}

/** Whether the browser takes linear() easing curves. */
export function takesLinearEasing(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('animation-timing-function', 'linear(0, 1)')
  );
}

/**
 * The spring from `from` to `from + SPRING` of the cycle as the progress of a keyframe interval
 * running from `start` px to `end` px: a linear() curve through every sample.
 */
function springEasing(from: number, start: number, end: number, radiusAt: (t: number) => number): string {
  const points: string[] = [];
  for (let i = 0; i <= SPRING_STEPS; i++) {
    points.push(String((radiusAt(from + (SPRING * i) / SPRING_STEPS) - start) / (end - start)));
  }
  return `linear(${points.join(', ')})`;
}

const made = new Map<string, LoaderMotion>();

/**
 * The loader's motion for a ring of `radius` px; `linearEasing` (default: whether the browser
 * takes linear() curves) picks the spring's form. Made once per radius and form.
 */
export function loaderMotion(radius: number, linearEasing: boolean = takesLinearEasing()): LoaderMotion {
  const key = `${radius}:${linearEasing}`;
  const kept = made.get(key);
  if (kept) return kept;
  const radiusAt = (t: number) => ringRadiusAt(t, radius, radius);
  const at = (offset: number, distance: number, easing?: string): Keyframe =>
    easing === undefined
      ? { offset, transform: spokeTransform(distance) }
      : { offset, transform: spokeTransform(distance), easing };
  const spoke: Keyframe[] = [];
  if (linearEasing) {
    spoke.push(
      at(0, 0, springEasing(0, 0, radius, radiusAt)),
      at(SPRING, radius),
      at(1 - SPRING, radius, springEasing(1 - SPRING, radius, 0, radiusAt)),
      at(1, 0),
    );
  } else {
    for (const from of [0, 1 - SPRING]) {
      for (let i = 0; i <= SPRING_STEPS; i++) {
        const t = from + (SPRING * i) / SPRING_STEPS;
        spoke.push(at(t, radiusAt(t)));
      }
    }
  }
  const motion: LoaderMotion = {
    ring: [
      { offset: 0, transform: 'rotate(0turn)' },
      { offset: 1, transform: 'rotate(1turn)' },
    ],
    spoke,
  };
  made.set(key, motion);
  return motion;
}
