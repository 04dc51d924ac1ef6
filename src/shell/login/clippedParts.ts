// The two decoration shapes over the top-right corner of the phone entry page, as closed paths
// for an area of width w and height h.

/** The large bright-blue shape: the top-right quarter bounded by a cubic curve. */
export function outerClipPath(w: number, h: number): string {
  return `M ${w / 2} 0 L ${w} 0 L ${w} ${h / 4} C ${0.55 * w} ${0.16 * h} ${0.85 * w} ${0.05 * h} ${w / 2} 0 Z`;
}

/** The small dark-navy shape drawn above it: bounded by a quadratic curve. */
export function innerClipPath(w: number, h: number): string {
  return `M ${0.7 * w} 0 L ${w} 0 L ${w} ${0.1 * h} Q ${0.8 * w} ${0.11 * h} ${0.7 * w} 0 Z`;
}

export const OuterClippedPart = {
  getClip: (size: { width: number; height: number }) => outerClipPath(size.width, size.height),
};
export const InnerClippedPart = {
  getClip: (size: { width: number; height: number }) => innerClipPath(size.width, size.height),
};
