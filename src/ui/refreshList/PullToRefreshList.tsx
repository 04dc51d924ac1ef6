// The app's one pull-to-refresh list: pull down at the top to refresh; the end of the list in view
// (reached by scrolling, or already there when the rows fit on the screen) or a pull up at it
// loads more. Only the rows near the screen are in the page however long the list grows:
// rows of one fixed height are placed by arithmetic, rows of their own heights are measured as
// they are drawn (an estimate stands for the others). The header shows the captions of an
// indicator set (`plainIndicators`, `classicIndicators`) or a spinner only; the footer is the set's
// indicator or the page's own footer, and the list's loading, empty and end states are rows.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DoneIcon from '@mui/icons-material/Done';
import CircularProgress from '@mui/material/CircularProgress';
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

import { useRoute } from '#/ui/navigator';

import { endAction } from './endTrigger';
import {
  type Captions,
  footerOffset,
  headerOffset,
  IDLE,
  type IndicatorEvent,
  type IndicatorSet,
  type IndicatorState,
  type IndicatorTiming,
  infoText,
  plainIndicators,
  spinnerTiming,
  stepIndicator,
} from './indicators';
import { type ListStatus, ListStatusRow } from './ListStatusRow';
import { type ListWindow, listWindow, pullDistance } from './listWindow';
import styles from './PullToRefreshList.module.css';
import { RowHeights } from './rowHeights';

/** Height of either indicator of the first set. */
export const INDICATOR_HEIGHT = 60;
const MAX_PULL = 150;
/** A load starts when the end of the list is this close. */
const END_TRIGGER = 15;
/** Estimated height of a row not measured yet, when the page gives none. */
const ESTIMATED_ROW = 60;

export interface PullToRefreshListProps {
  itemCount: number;
  /** Every row's height in px; leave it out for rows that measure their own height. */
  itemHeight?: number;
  /** For rows of their own heights: the height assumed for a row not drawn yet. */
  estimatedItemHeight?: number;
  renderItem: (index: number) => ReactNode;
  /** A row's stable key; rows of their own heights keep their measured height by it. */
  itemKey?: (index: number) => string | number;
  /** Pull down to refresh; the indicator shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** The end of the list in view loads more (once per end); the footer shows until the promise settles. */
  onLoadMore?: () => Promise<unknown>;
  /** The footer reads the set's "no more" caption while idle, and the end in view asks nothing. */
  noMore?: boolean;
  /** Captions and settings of the header and footer (default `plainIndicators`). */
  indicators?: IndicatorSet;
  /** The pull-down header: the set's captions (default) or a round spinner only. */
  header?: 'captions' | 'spinner';
  /** The page's own footer after the rows, in place of the set's footer indicator. */
  footer?: ReactNode;
  /** A row after the rows for the list's state: loading, empty or the end. */
  status?: ListStatus;
  /** The status row's text in place of the stock one ("加载中...", "暂无数据", "没有更多数据"). */
  statusText?: string;
  /** Margin of rows kept beyond the screen on each side, in px (default: one screen). */
  overscan?: number;
  className?: string;
  testId?: string;
}

/** The list is laid out and not hidden (a covered page, a tab out of view). */
function onScreen(el: HTMLElement): boolean {
  if (el.clientHeight <= 0) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

const stateName = (names: Captions | undefined, phase: IndicatorState['phase']) => names?.[phase] ?? phase;

/**
 * An indicator's state with a synchronous mirror, for handlers that read it between renders. The
 * returned handle is the same object for the list's lifetime, so handlers bound to it stay bound.
 */
function useIndicator(timing: IndicatorTiming) {
  const [state, setState] = useState<IndicatorState>(IDLE);
  const timingRef = useRef(timing);
  useEffect(() => {
    timingRef.current = timing;
  });
  const [handle] = useState(() => {
    const ref = { current: IDLE };
    const dispatch = (event: IndicatorEvent): IndicatorState => {
      const next = stepIndicator(ref.current, event, timingRef.current);
      if (next !== ref.current) {
        ref.current = next;
        setState(next);
      }
      return next;
    };
    return { ref, dispatch };
  });
  return { state, handle };
}

type IndicatorHandle = ReturnType<typeof useIndicator>['handle'];

function PhaseIcon({ phase, up }: { phase: IndicatorState['phase']; up: boolean }) {
  if (phase === 'working') return <CircularProgress size={16} color="inherit" />;
  if (phase === 'done') return <DoneIcon />;
  // the arrow turns when the pull is armed
  const pointsUp = up !== (phase === 'armed');
  return pointsUp ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />;
}

function CaptionIndicator(props: {
  testId: string;
  dataState: string;
  phase: IndicatorState['phase'];
  caption: string;
  info?: string;
  up: boolean;
  noIcon?: boolean;
  className?: string;
}) {
  return (
    <div
      className={`${styles.indicator} ${props.className ?? ''}`}
      data-testid={props.testId}
      data-state={props.dataState}
    >
      {props.noIcon ? null : <PhaseIcon phase={props.phase} up={props.up} />}
      {props.info === undefined ? (
        <span>{props.caption}</span>
      ) : (
        <span className={styles.lines}>
          <span>{props.caption}</span>
          <span className={styles.info}>{props.info}</span>
        </span>
      )}
    </div>
  );
}

function SpinnerIndicator({ state, trigger }: { state: IndicatorState; trigger: number }) {
  const working = state.phase === 'working';
  return (
    <div className={styles.indicator} data-testid="refresh-header" data-state={state.phase}>
      <span
        className={styles.disc}
        style={working ? undefined : { opacity: Math.min(1, state.pulled / trigger) }}
      >
        {working ? (
          <CircularProgress size={22} thickness={4.5} />
        ) : (
          <CircularProgress
            size={22}
            thickness={4.5}
            variant="determinate"
            value={Math.min(100, (state.pulled / trigger) * 80)}
          />
        )}
      </span>
    </div>
  );
}

type Drag = { startY: number; mode: 'down' | 'up' | null };

export function PullToRefreshList({
  itemCount,
  itemHeight,
  estimatedItemHeight = ESTIMATED_ROW,
  renderItem,
  itemKey,
  onRefresh,
  onLoadMore,
  noMore = false,
  indicators = plainIndicators,
  header: headerKind = 'captions',
  footer: ownFooter,
  status,
  statusText,
  overscan,
  className,
  testId,
}: PullToRefreshListProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 844 : window.innerHeight));
  const [settling, setSettling] = useState(false);
  const headerTiming = headerKind === 'spinner' ? spinnerTiming : indicators;
  const footerTiming = useMemo(
    () => ({ ...indicators, holdMs: indicators.footerHoldMs ?? indicators.holdMs }),
    [indicators],
  );
  const { state: headerState, handle: head } = useIndicator(headerTiming);
  const { state: footerState, handle: foot } = useIndicator(footerTiming);
  const [updated, setUpdated] = useState(() => ({ header: new Date(), footer: new Date() }));
  const hasFooterIndicator = onLoadMore !== undefined && ownFooter === undefined;

  const alive = useRef(true);
  const holds = useRef<{ header?: ReturnType<typeof setTimeout>; footer?: ReturnType<typeof setTimeout> }>(
    {},
  );
  const drag = useRef<Drag | null>(null);
  const drawn = { onRefresh, onLoadMore, hasFooterIndicator, headerTiming, footerTiming, itemCount, noMore };
  const latest = useRef(drawn);
  useEffect(() => {
    latest.current = drawn;
  });
  /** The row count at which the end in view last started a load-more (see endTrigger.ts). */
  const endAskedAt = useRef<number | null>(null);
  // The route's handle changes when the page comes back on top: that draws the list again, so an
  // end that came into view meanwhile is seen.
  useRoute();
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The viewport's height, for the rows to draw: the window's height until the observer's first
  // entry (given before the first frame is painted). Reading it from the element here would lay
  // the page out inside the commit, before the rows drawn for it are in.
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setViewport(entry.contentRect.height || window.innerHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  /** Runs an indicator's task; when it settles the finished caption shows for the set's time. */
  const runTask = useCallback(
    (
      indicator: IndicatorHandle,
      task: () => Promise<unknown>,
      side: 'header' | 'footer',
      holdMs: () => number,
    ) => {
      // a hold left over from the previous task must not fold this one's caption early
      clearTimeout(holds.current[side]);
      const done = () => {
        if (!alive.current) return;
        setUpdated((u) => ({ ...u, [side]: new Date() }));
        const next = indicator.dispatch({ type: 'finish' });
        if (side === 'header') setSettling(true);
        if (next.phase !== 'done') return;
        holds.current[side] = setTimeout(() => {
          if (!alive.current) return;
          if (side === 'header') setSettling(true);
          indicator.dispatch({ type: 'settle' });
        }, holdMs());
      };
      void task().then(done, done);
    },
    [],
  );

  const startRefresh = useCallback(() => {
    const refresh = latest.current.onRefresh;
    if (!refresh || head.ref.current.phase === 'working') return;
    setSettling(true);
    if (head.dispatch({ type: 'start' }).phase !== 'working') return;
    // The refreshed rows have an end of their own.
    endAskedAt.current = null;
    runTask(head, refresh, 'header', () => latest.current.headerTiming.holdMs);
  }, [head, runTask]);

  /** Starts the load-more unless one is running or the header refreshes; true when it started. */
  const startLoad = useCallback((): boolean => {
    const load = latest.current.onLoadMore;
    if (!load || head.ref.current.phase === 'working') return false;
    if (foot.ref.current.phase === 'working' || foot.ref.current.phase === 'done') return false;
    if (foot.dispatch({ type: 'start' }).phase !== 'working') return false;
    runTask(foot, load, 'footer', () => latest.current.footerTiming.holdMs);
    return true;
  }, [foot, head, runTask]);

  /** The end was in view at the last scroll event, before the rows drawn for it were measured. */
  const endAtScroll = useRef(false);
  /** The scroll position last drawn for; a scroll event to the same place draws nothing. */
  const scrolledTo = useRef(0);

  /** Asks the next page when the last row is in view and this end has not asked yet. */
  const loadAtEnd = useCallback(() => {
    const el = viewportRef.current;
    const seenAtScroll = endAtScroll.current;
    endAtScroll.current = false;
    if (!el || !latest.current.onLoadMore || drag.current?.mode === 'down') return;
    const { itemCount: count, noMore: ended } = latest.current;
    const inView = seenAtScroll || el.scrollHeight - (el.scrollTop + el.clientHeight) <= END_TRIGGER;
    const action = endAction(endAskedAt.current, { count, inView, shown: onScreen(el), noMore: ended });
    if (action === 'forget') endAskedAt.current = null;
    else if (action === 'ask' && startLoad()) endAskedAt.current = count;
  }, [startLoad]);

  // A scroll event notes whether the end is in view and draws the rows for the new place; the
  // check after that drawing asks the next page, so the ask is not part of the scroll's own work.
  const onScroll = () => {
    const el = viewportRef.current;
    if (!el) return;
    endAtScroll.current = el.scrollHeight - (el.scrollTop + el.clientHeight) <= END_TRIGGER;
    if (el.scrollTop === scrolledTo.current) {
      loadAtEnd();
      return;
    }
    scrolledTo.current = el.scrollTop;
    setScrollTop(el.scrollTop);
  };

  // After each drawing (a scroll, new rows, measured heights, another viewport, the indicators
  // at rest again, back on top): the end may have come into view.
  useEffect(() => {
    loadAtEnd();
  });

  // Touch and mouse drags: pull down at the top, pull up at the end.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1;
    const begin = (y: number) => {
      if (head.ref.current.phase === 'working') return;
      drag.current = { startY: y, mode: null };
    };
    const move = (y: number, cancel: () => void) => {
      const d = drag.current;
      if (!d) return;
      const moved = y - d.startY;
      if (d.mode === null) {
        const { onRefresh: refresh, hasFooterIndicator: pullUp } = latest.current;
        const footerResting = foot.ref.current.phase === 'idle' || foot.ref.current.phase === 'armed';
        if (moved > 0 && atTop() && refresh) d.mode = 'down';
        else if (moved < 0 && atEnd() && pullUp && footerResting) d.mode = 'up';
        else if (moved !== 0) {
          drag.current = null;
          return;
        }
      }
      if (d.mode === null) return;
      cancel();
      setSettling(false);
      if (d.mode === 'down') head.dispatch({ type: 'drag', pulled: pullDistance(moved, MAX_PULL) });
      else foot.dispatch({ type: 'drag', pulled: pullDistance(-moved, MAX_PULL) });
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d || d.mode === null) return;
      setSettling(true);
      const indicator = d.mode === 'down' ? head : foot;
      if (indicator.ref.current.phase !== 'armed') {
        indicator.dispatch({ type: 'release' });
        return;
      }
      // back to rest first: the start below turns it to work and runs the task
      indicator.dispatch({ type: 'drag', pulled: 0 });
      if (d.mode === 'down') startRefresh();
      else startLoad();
    };

    const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0;
    const onTouchStart = (e: TouchEvent) => begin(touchY(e));
    const onTouchMove = (e: TouchEvent) => move(touchY(e), () => e.cancelable && e.preventDefault());
    const onTouchEnd = () => end();
    const onMouseMove = (e: MouseEvent) => move(e.clientY, () => e.preventDefault());
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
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
  }, [foot, head, startLoad, startRefresh]);

  const rows = useListRows(
    {
      itemCount,
      itemHeight,
      estimatedItemHeight,
      itemKey,
      renderItem,
      scrollTop,
      viewport,
      overscan: overscan ?? viewport,
    },
    viewportRef,
  );

  const names = indicators.stateNames;
  const footerName =
    footerState.phase === 'idle' && noMore ? 'noMore' : stateName(names?.footer, footerState.phase);
  const footerCaption =
    footerState.phase === 'idle' && noMore ? indicators.footer.noMore : indicators.footer[footerState.phase];
  const info = (side: 'header' | 'footer') =>
    indicators.infoLine === undefined ? undefined : infoText(indicators.infoLine, updated[side]);
  const offset = headerOffset(headerState, headerTiming) + footerOffset(footerState);

  return (
    <div
      ref={viewportRef}
      className={`${styles.viewport} ${className ?? ''}`}
      onScroll={onScroll}
      data-testid={testId}
      data-item-count={itemCount}
      data-rows={rows.drawn}
      data-header={headerKind === 'spinner' ? headerState.phase : stateName(names?.header, headerState.phase)}
      data-footer={footerName}
    >
      <div
        className={settling ? `${styles.content} ${styles.settling}` : styles.content}
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
      >
        {onRefresh ? (
          <div className={styles.header} style={{ top: -headerTiming.extent, height: headerTiming.extent }}>
            {headerKind === 'spinner' ? (
              <SpinnerIndicator state={headerState} trigger={headerTiming.trigger} />
            ) : (
              <CaptionIndicator
                testId="refresh-header"
                dataState={stateName(names?.header, headerState.phase)}
                phase={headerState.phase}
                caption={indicators.header[headerState.phase]}
                info={info('header')}
                up={false}
              />
            )}
          </div>
        ) : null}
        {rows.content}
        {status ? <ListStatusRow status={status} text={statusText} /> : null}
        {ownFooter}
        {hasFooterIndicator ? (
          <CaptionIndicator
            testId="refresh-footer"
            dataState={footerName}
            phase={footerState.phase}
            caption={footerCaption}
            info={info('footer')}
            up
            noIcon={footerName === 'noMore'}
            className={styles.footer}
          />
        ) : null}
      </div>
    </div>
  );
}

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

interface ListRowsInput {
  itemCount: number;
  itemHeight: number | undefined;
  estimatedItemHeight: number;
  itemKey: ((index: number) => string | number) | undefined;
  renderItem: (index: number) => ReactNode;
  scrollTop: number;
  viewport: number;
  overscan: number;
}

/**
 * The margin of rows beyond the screen: none while rows that came with new content (another row
 * count: the first answer, a page more) wait for their first frame, so that frame builds only
 * the rows on the screen and those already in the page; the whole margin once it is painted.
 * `window` widens a window of rows to those drawn last (`drawn` notes them), so none leaves the
 * page meanwhile.
 */
function useMarginAfterPaint(itemCount: number, overscan: number) {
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
    window(span: ListWindow): ListWindow {
      const last = drawn.current;
      if (wide || !last || last.end <= span.start || last.start >= span.end) return span;
      return {
        start: Math.min(span.start, last.start),
        end: Math.min(itemCount, Math.max(span.end, last.end)),
      };
    },
    /** Notes the rows in the page after a drawing. */
    drawn(start: number, end: number) {
      drawn.current = { start, end };
    },
  };
}

/** The rows near the screen, placed in a box as tall as the whole list. */
function useListRows(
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
