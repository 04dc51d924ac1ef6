// The chat's message list: a reversed scroll view (row 0, the newest, at the bottom; the user
// scrolls up into older rows) whose content, when shorter than the view, starts at the top and
// grows downwards. The browser's reversed column does the reversing and keeps the rows on screen
// in place when older rows are added above; a marker that takes the room a short list leaves,
// below the rows, moves them to the top. Only the rows near the screen are drawn: the others are
// stood in for by spacers of their measured (or, before they were drawn, estimated) height.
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

import { RowHeights } from '#/ui/refreshList';

import styles from './chat.module.css';

/** A row's height until it has been drawn and measured. */
const ESTIMATED_ROW = 80;
/** Rows kept beyond each edge: a screen, and at least this much. */
const MIN_OVERSCAN = 400;

export interface ExpandedViewportProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Above the oldest row: the strip of the older-history spinner. */
  topStrip: ReactNode;
  /**
   * The list was scrolled up to its oldest end (never for a list too short to scroll, nor when
   * the content shrinking under a view at its end moves the view down onto the new end).
   */
  onOldestEnd: () => void;
  /** A tap on the list area (drags scroll and are no taps). */
  onTap?: () => void;
  scrollerRef: RefObject<HTMLDivElement | null>;
  testId?: string;
}

const Row = memo(function Row({
  rowKey,
  observer,
  children,
}: {
  rowKey: string;
  observer: ResizeObserver | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} className={styles.spacer} data-row-key={rowKey}>
      {children}
    </div>
  );
});

/** The rows drawn and the room the others stand in for, below (newer) and above (older). */
interface ReversedWindow {
  readonly start: number;
  readonly end: number;
  readonly below: number;
  readonly above: number;
}

function sameWindow(a: ReversedWindow, b: ReversedWindow): boolean {
  return a.start === b.start && a.end === b.end && a.below === b.below && a.above === b.above;
}

export function ExpandedViewport<T>({
  items,
  itemKey,
  renderItem,
  topStrip,
  onOldestEnd,
  onTap,
  scrollerRef,
  testId,
}: ExpandedViewportProps<T>) {
  // Positions from the newest end (row 0 lowest): the list's own row heights, upside down.
  const [heights] = useState(() => new RowHeights(ESTIMATED_ROW));
  const [, remeasured] = useState(0);
  const [view, setView] = useState({ scrolled: 0, viewport: 0 });

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  heights.setRows(keys, ESTIMATED_ROW);
  useEffect(() => heights.prune(), [heights, keys]);

  const [rowObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.rowKey;
            const h = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            if (key !== undefined && heights.measure(key, h)) changed = true;
          }
          if (changed) remeasured((n) => n + 1);
        }),
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const windowOf = useCallback(
    (v: { scrolled: number; viewport: number }): ReversedWindow => {
      const { start, end } = heights.window(v.scrolled, v.viewport, Math.max(v.viewport, MIN_OVERSCAN));
      return { start, end, below: heights.top(start), above: heights.total() - heights.top(end) };
    },
    [heights],
  );
  const win = windowOf(view);

  /** Takes the scroll position in; redraws only when other rows are to be drawn. */
  const readView = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    // In a reversed column the offset is 0 at the newest end and negative upwards.
    const next = { scrolled: Math.max(0, -el.scrollTop), viewport: el.clientHeight };
    setView((prev) =>
      prev.viewport === next.viewport && sameWindow(windowOf(prev), windowOf(next)) ? prev : next,
    );
  }, [scrollerRef, windowOf]);

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    readView();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => readView());
    ro.observe(el);
    return () => ro.disconnect();
  }, [readView, scrollerRef]);

  // The offset at the last scroll event: the oldest end counts when the view moved up onto it.
  const lastOffset = useRef(0);
  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el) return;
    readView();
    const offset = -el.scrollTop;
    const movedUp = offset > lastOffset.current;
    lastOffset.current = offset;
    const max = el.scrollHeight - el.clientHeight;
    if (movedUp && max > 0 && offset >= max - 1) onOldestEnd();
  };

  const rows: ReactNode[] = [];
  for (let i = win.start; i < win.end; i++) {
    const item = items[i];
    if (item === undefined) continue;
    const key = itemKey(item);
    rows.push(
      <Row key={key} rowKey={key} observer={rowObserver}>
        {renderItem(item)}
      </Row>,
    );
  }

  return (
    <div
      ref={scrollerRef}
      className={styles.list}
      data-testid={testId}
      data-rows={win.end - win.start}
      data-count={items.length}
      onScroll={onScroll}
      onClick={onTap}
    >
      <div className={styles.marker} />
      <div className={styles.spacer} style={{ height: win.below }} />
      {rows}
      <div className={styles.spacer} style={{ height: win.above }} />
      {topStrip}
    </div>
  );
}
