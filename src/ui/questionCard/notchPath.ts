// Outline of a question card's notch: the arc of the 36 × 36 square's circle (radius 18) around
// (cx, 0), from `startAngle` clockwise through `sweep` radians (y points down), closed by its chord.

export const NOTCH_RADIUS = 18;
export const NOTCH_SWEEP = 3.1415926;

function point(cx: number, angle: number): string {
  const x = cx + NOTCH_RADIUS * Math.cos(angle);
  const y = NOTCH_RADIUS * Math.sin(angle);
  return `${x.toFixed(4)} ${y.toFixed(4)}`;
}

export function notchPath(cx: number, startAngle: number, sweep = NOTCH_SWEEP): string {
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(cx, startAngle)} A ${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 ${large} 1 ${point(cx, startAngle + sweep)} Z`;
}
