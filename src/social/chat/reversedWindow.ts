// Which rows of the reversed chat list lie near the screen. Rows are stacked from the bottom
// (row 0 lowest); a row's height is its measured one, or an estimate until it has been drawn.

export interface ReversedWindow {
  /** Lowest row drawn. */
  readonly start: number;
  /** One past the highest row drawn. */
  readonly end: number;
  /** Height of the rows below the window (newer, not drawn). */
  readonly below: number;
  /** Height of the rows above the window (older, not drawn). */
  readonly above: number;
}

/**
 * Rows to draw when the list is scrolled `scrolled` px up from its newest end and shows
 * `viewport` px, with `overscan` px of rows kept beyond each edge.
 */
export function reversedWindow(
  heights: ReadonlyArray<number | undefined>,
  estimate: number,
  scrolled: number,
  viewport: number,
  overscan: number,
): ReversedWindow {
  const low = Math.max(0, scrolled - overscan);
  const high = Math.max(0, scrolled) + Math.max(0, viewport) + overscan;
  let start = heights.length;
  let end = heights.length;
  let below = 0;
  let above = 0;
  let offset = 0;
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i] ?? estimate;
    const top = offset + h;
    if (top <= low && start === heights.length) {
      below += h;
    } else if (offset < high) {
      if (start === heights.length) start = i;
      end = i + 1;
    } else {
      above += h;
    }
    offset = top;
  }
  if (start === heights.length) end = start;
  return { start, end, below, above };
}
