// Geometry of the eight-dot loader for one instant of its 3 s cycle. Pure: the caller supplies the
// cycle position t (0 ≤ t < 1) and the ring radius of the previous tick, which the ring keeps
// between its grow and shrink phases.
import { elasticIn, elasticOut } from './elasticCurves';

/** Length of one loader cycle. */
export const COLOR_LOADER_CYCLE_MS = 3000;

/** Side of the square the loader occupies. */
export const COLOR_LOADER_SIZE = 100;

/** Dot colours, by position k = 0 … 7 around the ring (k × 45°). */
export const COLOR_LOADER_DOT_COLORS: readonly string[] = [
  '#FFC107',
  '#FF6E40',
  '#FF4081',
  '#9C27B0',
  '#FFEB3B',
  '#8BC34A',
  '#FFAB40',
  '#448AFF',
];

export interface LoaderDot {
  /** Centre of the dot, in px from the loader square's top-left corner. */
  x: number;
  y: number;
  color: string;
}

export interface LoaderFrame {
  /** Rotation of the ring, in turns (clockwise on screen). */
  turns: number;
  /** Distance of each dot's centre from the ring's centre. */
  radius: number;
  dots: LoaderDot[];
}

/**
 * The ring radius at cycle position t: springs out during the first quarter, falls back during
 * the last quarter and keeps `previousRadius` in between.
 */
export function ringRadiusAt(t: number, previousRadius: number, loaderRadius: number): number {
  if (t >= 0 && t <= 0.25) return loaderRadius * elasticOut(t / 0.25);
  if (t >= 0.75 && t <= 1) return loaderRadius * (1 - elasticIn((t - 0.75) / 0.25));
  return previousRadius;
}

/** Cycle position (0 ≤ t < 1) after `elapsedMs` since the loader started. */
export function cyclePosition(elapsedMs: number): number {
  const t = (elapsedMs % COLOR_LOADER_CYCLE_MS) / COLOR_LOADER_CYCLE_MS;
  return t < 0 ? t + 1 : t;
}

/** The eight dots on a ring of `radius` turned by `turns` full turns. */
export function loaderDots(turns: number, radius: number): LoaderDot[] {
  const centre = COLOR_LOADER_SIZE / 2;
  const turn = turns * Math.PI * 2;
  return COLOR_LOADER_DOT_COLORS.map((color, k) => {
    const angle = (k * Math.PI) / 4 + turn;
    return { x: centre + radius * Math.cos(angle), y: centre + radius * Math.sin(angle), color };
  });
}

/** Where the eight dots are at cycle position t. */
export function colorLoader3Frame(t: number, previousRadius: number, loaderRadius: number): LoaderFrame {
  const radius = ringRadiusAt(t, previousRadius, loaderRadius);
  return { turns: t, radius, dots: loaderDots(t, radius) };
}
