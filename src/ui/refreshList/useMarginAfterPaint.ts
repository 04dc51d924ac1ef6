// The margin of rows a list builds beyond the screen, held back while new content waits for its
// first frame.
import { useEffect, useRef, useState } from 'react';

import { type ListWindow, widenToDrawn } from './listWindow';

/**
 * The margin of rows beyond the screen: none while rows that came with new content (another row
 * count: the first answer, a page more) wait for their first frame, so that frame builds only
 * the rows on the screen and those already in the page; the whole margin once it is painted.
 * `window` widens a window of rows to those drawn last (`drawn` notes them), so none leaves the
 * page meanwhile.
 */
export function useMarginAfterPaint(itemCount: number, overscan: number) {
  const [shown, setShown] = useState({ count: itemCount, wide: false });
  if (shown.count !== itemCount) setShown({ count: itemCount, wide: false });
  const drawn = useRef<ListWindow | null>(null);
  useEffect(() => {
    if (shown.wide) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a task posted from the frame's animation callback runs once that frame is painted
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((s) => (s === shown ? { ...s, wide: true } : s)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  const wide = shown.wide && shown.count === itemCount;
  return {
    px: wide ? overscan : 0,
    window: (span: ListWindow): ListWindow => (wide ? span : widenToDrawn(span, drawn.current, itemCount)),
    /** Notes the rows in the page after a drawing. */
    drawn(start: number, end: number) {
      drawn.current = { start, end };
    },
  };
}
