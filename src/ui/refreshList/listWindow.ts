// Which rows of a list of fixed-height rows lie near the screen: the visible ones and a few
// screens' worth of margin, so a long list keeps only those in the page.

export interface ListWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * Rows to draw for a scroll position (`scrollTop`, measured from the top of the rows) and a
 * viewport of `viewport` px, with `overscan` px of margin on each side.
 */
export function listWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
): ListWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = Math.max(0, scrollTop + Math.max(viewport, 0) + overscan);
  const start = Math.min(count, Math.floor(top / rowHeight));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / rowHeight)));
  return { start, end };
}

/**
 * `span` widened to the rows drawn `last` where the two overlap, so that no row drawn then leaves
 * the page while the margin is held back; a span apart from them is taken as it is.
 */
export function widenToDrawn(span: ListWindow, last: ListWindow | null, count: number): ListWindow {
  if (!last || last.end <= span.start || last.start >= span.end) return span;
  return { start: Math.min(span.start, last.start), end: Math.min(count, Math.max(span.end, last.end)) };
}
