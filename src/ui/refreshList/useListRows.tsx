// The rows of the list near the screen, in a box as tall as the whole list, by one of two ways:
// rows of one fixed height placed by arithmetic (listWindow.ts), or rows of their own heights
// measured as they are drawn, an estimate standing for the others (rowHeights.ts). A row's
// content is built once and drawn again only when the page draws again.
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { listWindow } from './listWindow';
import styles from './PullToRefreshList.module.css';
import { RowHeights } from './rowHeights';
import { useMarginAfterPaint } from './useMarginAfterPaint';

/**
 * A row's content, drawn again only for another `renderItem` (the page drew again) or another
 * index: a scroll, a measured height or rows moving leave the rows already in the page alone, so
 * only the rows coming into the window are built.
 */
const RowContent = memo(function RowContent({
  index,
  renderItem,
}: {
  index: number;
  renderItem: (index: number) => ReactNode;
}) {
  return renderItem(index);
});

/** The border-box height an entry reports (its content box where a browser gives no border box). */
function borderBoxHeight(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}

export interface ListRowsInput {
  itemCount: number;
  itemHeight: number | undefined;
  estimatedItemHeight: number;
  itemKey: ((index: number) => string | number) | undefined;
  renderItem: (index: number) => ReactNode;
  scrollTop: number;
  viewport: number;
  overscan: number;
}

/** The rows near the screen, placed in a box as tall as the whole list. */
export function useListRows(
  input: ListRowsInput,
  viewportRef: RefObject<HTMLDivElement | null>,
): { content: ReactNode; drawn: number } {
  const { itemCount, itemHeight, estimatedItemHeight, itemKey, renderItem, scrollTop, viewport, overscan } =
    input;
  const measured = itemHeight === undefined;
  const margin = useMarginAfterPaint(itemCount, overscan);
  const [heights] = useState(() => new RowHeights(estimatedItemHeight));
  const [, setVersion] = useState(0);
  const keyOf = useCallback((i: number) => (itemKey ? itemKey(i) : i), [itemKey]);

  const keys = useMemo(
    () => (measured ? Array.from({ length: itemCount }, (_, i) => keyOf(i)) : []),
    [measured, itemCount, keyOf],
  );
  if (measured) heights.setRows(keys, estimatedItemHeight);
  useEffect(() => {
    if (measured) heights.prune();
  }, [heights, keys, measured]);

  // One observer for the drawn rows: a row whose height changed moves the rows below it; a change
  // above the screen also moves the scroll position, so the rows on screen stay where they are.
  const rowsRef = useRef<HTMLDivElement>(null);
  const keysRef = useRef(keys);
  const observerRef = useRef<{ observer: ResizeObserver; observed: Set<Element> } | null>(null);
  useLayoutEffect(() => {
    keysRef.current = keys;
  });
  useLayoutEffect(() => {
    if (!measured || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const el = viewportRef.current;
      let shift = 0;
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset.index);
        const key = keysRef.current[index];
        if (key === undefined) continue;
        const before = heights.height(index);
        const top = heights.top(index);
        // the row's border-box height, rounded as offsetHeight would be, taken from the entry:
        // reading offsetHeight here would lay out each changed row (a long text) once more
        const height = Math.round(borderBoxHeight(entry));
        if (!heights.measure(key, height)) continue;
        changed = true;
        if (el && top + before <= el.scrollTop) shift += height - before;
      }
      if (!changed) return;
      if (el && shift !== 0) el.scrollTop += shift;
      setVersion((v) => v + 1);
    });
    observerRef.current = { observer, observed: new Set() };
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [heights, measured, viewportRef]);
  // After each drawing: observe the rows that came in, let go of those that left.
  useLayoutEffect(() => {
    const watch = observerRef.current;
    const box = rowsRef.current;
    if (!watch || !box) return;
    const now = new Set<Element>(Array.from(box.children));
    for (const node of watch.observed) {
      if (!now.has(node)) {
        watch.observer.unobserve(node);
        watch.observed.delete(node);
      }
    }
    for (const node of now) {
      if (!watch.observed.has(node)) {
        watch.observer.observe(node);
        watch.observed.add(node);
      }
    }
  });

  const { start, end } = margin.window(
    measured
      ? heights.window(scrollTop, viewport, margin.px)
      : listWindow(itemCount, itemHeight, scrollTop, viewport, margin.px),
  );
  useLayoutEffect(() => margin.drawn(start, end));
  const nodes: ReactNode[] = [];
  if (!measured) {
    for (let i = start; i < end; i++) {
      nodes.push(
        <div key={keyOf(i)} className={styles.row} style={{ top: i * itemHeight, height: itemHeight }}>
          <RowContent index={i} renderItem={renderItem} />
        </div>,
      );
    }
    return {
      content: (
        <div className={styles.rows} style={{ height: itemCount * itemHeight }}>
          {nodes}
        </div>
      ),
      drawn: end - start,
    };
  }

  for (let i = start; i < end; i++) {
    nodes.push(
      <div key={keys[i]} data-index={i} className={styles.row} style={{ top: heights.top(i) }}>
        <RowContent index={i} renderItem={renderItem} />
      </div>,
    );
  }
  return {
    content: (
      <div ref={rowsRef} className={styles.rows} style={{ height: heights.total() }}>
        {nodes}
      </div>
    ),
    drawn: end - start,
  };
}
