// The home feed: a vertical pager, one full-screen card per product, snapping page by page
// without overscroll. Only the cards around the current one are built. A pager built again (after
// the error view) starts at the card it is told, so the user stays where they were.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import styles from './FeedPager.module.css';

export interface FeedPagerProps {
  count: number;
  renderCard: (index: number) => ReactNode;
  /** Told of the indexes of the cards just built. */
  onBuilt: (indexes: readonly number[]) => void;
  /** Cards built on each side of the current one. */
  window?: number;
  /** The card shown first. */
  initialIndex?: number;
  /** Told of the card now shown. */
  onCurrent?: (index: number) => void;
}

export function FeedPager({
  count,
  renderCard,
  onBuilt,
  window = 1,
  initialIndex = 0,
  onCurrent,
}: FeedPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => Math.max(0, Math.min(initialIndex, count - 1)));

  // Start on the card given: scroll there before the first paint.
  const startAt = useRef(current);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && startAt.current > 0) el.scrollTop = startAt.current * el.clientHeight;
  }, []);

  const latestOnCurrent = useRef(onCurrent);
  useEffect(() => {
    latestOnCurrent.current = onCurrent;
  });
  useEffect(() => {
    latestOnCurrent.current?.(current);
  }, [current]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const height = el.clientHeight || 1;
        setCurrent(Math.max(0, Math.round(el.scrollTop / height)));
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  const from = Math.max(0, current - window);
  const to = Math.min(count - 1, current + window);
  const built: number[] = [];
  for (let i = from; i <= to; i++) built.push(i);
  const builtKey = built.join(',');

  const latestOnBuilt = useRef(onBuilt);
  useEffect(() => {
    latestOnBuilt.current = onBuilt;
  });
  useEffect(() => {
    if (builtKey !== '') latestOnBuilt.current(builtKey.split(',').map(Number));
  }, [builtKey, count]);

  return (
    <div className={styles.pager} ref={scroller} data-testid="feed" data-current={current}>
      {Array.from({ length: count }, (_, i) => (
        <div className={styles.page} key={i} data-index={i}>
          {i >= from && i <= to ? renderCard(i) : null}
        </div>
      ))}
    </div>
  );
}
