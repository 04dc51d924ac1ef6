// The app's one pull-to-refresh list: pull down at the top to refresh, reach (or pull up at) the
// end to load more, with the component's classic indicators and stock texts. Rows have a fixed
// height, so only the rows near the screen are in the page however long the list grows.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DoneIcon from '@mui/icons-material/Done';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { listWindow, pullDistance } from './listWindow';
import styles from './PullToRefreshList.module.css';
import { FOOTER_TEXT, type FooterState, HEADER_TEXT, type HeaderState } from './refreshTexts';

/** Height of either indicator; a pull this far (after damping) triggers. */
export const INDICATOR_HEIGHT = 60;
const MAX_PULL = 150;
/** A load starts when the end of the list is this close. */
const END_TRIGGER = 15;
/** How long "Refresh completed" stays before the header folds away. */
const COMPLETED_MS = 500;

export interface PullToRefreshListProps {
  itemCount: number;
  /** Every row's height in px. */
  itemHeight: number;
  renderItem: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  /** Pull down to refresh; the indicator shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Reaching the end loads more; the footer shows until the promise settles. */
  onLoadMore?: () => Promise<unknown>;
  /** The footer reads "No more data" while idle. */
  noMore?: boolean;
  /** Margin of rows kept beyond the screen on each side, in px (default: one screen). */
  overscan?: number;
  className?: string;
  testId?: string;
}

function HeaderIndicator({ state }: { state: HeaderState }) {
  const icon =
    state === 'refreshing' ? (
      <CircularProgress size={16} color="inherit" />
    ) : state === 'completed' ? (
      <DoneIcon />
    ) : state === 'canRefresh' ? (
      <ArrowUpwardIcon />
    ) : (
      <ArrowDownwardIcon />
    );
  return (
    <div className={styles.indicator} data-testid="refresh-header" data-state={state}>
      {icon}
      <span>{HEADER_TEXT[state]}</span>
    </div>
  );
}

function FooterIndicator({ state }: { state: FooterState }) {
  const icon =
    state === 'loading' ? (
      <CircularProgress size={16} color="inherit" />
    ) : state === 'noMore' ? null : state === 'canLoading' ? (
      <ArrowDownwardIcon />
    ) : (
      <ArrowUpwardIcon />
    );
  return (
    <div className={`${styles.indicator} ${styles.footer}`} data-testid="refresh-footer" data-state={state}>
      {icon}
      <span>{FOOTER_TEXT[state]}</span>
    </div>
  );
}

type Drag = { startY: number; mode: 'down' | 'up' | null };

export function PullToRefreshList({
  itemCount,
  itemHeight,
  renderItem,
  itemKey,
  onRefresh,
  onLoadMore,
  noMore = false,
  overscan,
  className,
  testId,
}: PullToRefreshListProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 844 : window.innerHeight));
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [header, setHeader] = useState<HeaderState>('idle');
  const [footer, setFooter] = useState<'idle' | 'canLoading' | 'loading'>('idle');

  const alive = useRef(true);
  const busy = useRef({ refreshing: false, loading: false });
  const drag = useRef<Drag | null>(null);
  const latest = useRef({ onRefresh, onLoadMore });
  useEffect(() => {
    latest.current = { onRefresh, onLoadMore };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The viewport's height, for the rows to draw.
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight || window.innerHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const startRefresh = useCallback(() => {
    const refresh = latest.current.onRefresh;
    if (!refresh || busy.current.refreshing) return;
    busy.current.refreshing = true;
    setSettling(true);
    setOffset(INDICATOR_HEIGHT);
    setHeader('refreshing');
    const done = () => {
      busy.current.refreshing = false;
      if (!alive.current) return;
      setHeader('completed');
      setTimeout(() => {
        if (!alive.current || busy.current.refreshing) return;
        setSettling(true);
        setOffset(0);
        setHeader('idle');
      }, COMPLETED_MS);
    };
    void refresh().then(done, done);
  }, []);

  const startLoad = useCallback(() => {
    const load = latest.current.onLoadMore;
    if (!load || busy.current.loading || busy.current.refreshing) return;
    busy.current.loading = true;
    setFooter('loading');
    const done = () => {
      busy.current.loading = false;
      if (alive.current) setFooter('idle');
    };
    void load().then(done, done);
  }, []);

  const onScroll = () => {
    const el = viewportRef.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    const nearEnd = el.scrollHeight - (el.scrollTop + el.clientHeight) <= END_TRIGGER;
    if (nearEnd && el.scrollTop > 0 && drag.current?.mode !== 'down') startLoad();
  };

  // Touch and mouse drags: pull down at the top, pull up at the end.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1;
    const begin = (y: number) => {
      if (busy.current.refreshing) return;
      drag.current = { startY: y, mode: null };
    };
    const move = (y: number, cancel: () => void) => {
      const d = drag.current;
      if (!d) return;
      const moved = y - d.startY;
      if (d.mode === null) {
        if (moved > 0 && atTop() && latest.current.onRefresh) d.mode = 'down';
        else if (moved < 0 && atEnd() && latest.current.onLoadMore && !busy.current.loading) d.mode = 'up';
        else if (moved !== 0) {
          drag.current = null;
          return;
        }
      }
      if (d.mode === null) return;
      cancel();
      setSettling(false);
      if (d.mode === 'down') {
        const pulled = pullDistance(moved, MAX_PULL);
        setOffset(pulled);
        setHeader(pulled >= INDICATOR_HEIGHT ? 'canRefresh' : 'idle');
      } else {
        const pulled = pullDistance(-moved, MAX_PULL);
        setOffset(-pulled);
        setFooter(pulled >= INDICATOR_HEIGHT ? 'canLoading' : 'idle');
      }
    };
    const end = (y: number) => {
      const d = drag.current;
      drag.current = null;
      if (!d || d.mode === null) return;
      const moved = y - d.startY;
      setSettling(true);
      if (d.mode === 'down') {
        if (pullDistance(moved, MAX_PULL) >= INDICATOR_HEIGHT) startRefresh();
        else {
          setOffset(0);
          setHeader('idle');
        }
      } else {
        setOffset(0);
        if (pullDistance(-moved, MAX_PULL) >= INDICATOR_HEIGHT) startLoad();
        else setFooter('idle');
      }
    };

    const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0;
    const onTouchStart = (e: TouchEvent) => begin(touchY(e));
    const onTouchMove = (e: TouchEvent) => move(touchY(e), () => e.cancelable && e.preventDefault());
    const onTouchEnd = (e: TouchEvent) => end(touchY(e));
    const onMouseMove = (e: MouseEvent) => move(e.clientY, () => e.preventDefault());
    const onMouseUp = (e: MouseEvent) => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(e.clientY);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [startLoad, startRefresh]);

  const { start, end } = listWindow(itemCount, itemHeight, scrollTop, viewport, overscan ?? viewport);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div
        key={itemKey ? itemKey(i) : i}
        className={styles.row}
        style={{ top: i * itemHeight, height: itemHeight }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  const footerState: FooterState = footer === 'idle' && noMore ? 'noMore' : footer;

  return (
    <div
      ref={viewportRef}
      className={`${styles.viewport} ${className ?? ''}`}
      onScroll={onScroll}
      data-testid={testId}
      data-rows={end - start}
      data-header={header}
      data-footer={footerState}
    >
      <div
        className={settling ? `${styles.content} ${styles.settling}` : styles.content}
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
      >
        {onRefresh ? (
          <div className={styles.header}>
            <HeaderIndicator state={header} />
          </div>
        ) : null}
        <div className={styles.rows} style={{ height: itemCount * itemHeight }}>
          {rows}
        </div>
        {onLoadMore ? <FooterIndicator state={footerState} /> : null}
      </div>
    </div>
  );
}
