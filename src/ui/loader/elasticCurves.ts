// The standard elastic easing curves (oscillating spring), as Material toolkits define them:
// the value jumps exactly to the end points at t = 0 and t = 1 and oscillates in between.

/** Period of the oscillation used by the loader. */
export const ELASTIC_PERIOD = 0.4;

/** Springs past the end and settles: overshoots 1 early, then converges to it. */
export function elasticOut(t: number, period: number = ELASTIC_PERIOD): number {
  if (t === 0 || t === 1) return t;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Wobbles around the start with growing amplitude, then shoots to the end. */
export function elasticIn(t: number, period: number = ELASTIC_PERIOD): number {
  if (t === 0 || t === 1) return t;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}
