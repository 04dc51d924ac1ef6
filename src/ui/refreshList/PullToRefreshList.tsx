// The app's one pull-to-refresh list: pull down at the top to refresh; the end of the list in view
// (reached by scrolling, or already there when the rows fit on the screen) or a pull up at it
// loads more. Only the rows near the screen are in the page however long the list grows:
// rows of one fixed height are placed by arithmetic, rows of their own heights are measured as
// they are drawn (an estimate stands for the others). The header shows the captions of an
// indicator set (`plainIndicators`, `classicIndicators`) or a spinner only; the footer is the set's
// indicator or the page's own footer, and the list's loading, empty and end states are rows.
// This component wires the parts: the drag (usePullGesture), the indicators (useIndicator and
// their views), the rows (useListRows) and when the end in view asks (endTrigger.ts).
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useRoute } from '#/ui/navigator';

import { endAction } from './endTrigger';
import {
  type Captions,
  footerOffset,
  headerOffset,
  type IndicatorSet,
  type IndicatorState,
  infoText,
  plainIndicators,
  spinnerTiming,
} from './indicators';
import { CaptionIndicator, SpinnerIndicator } from './IndicatorViews';
import { type ListStatus, ListStatusRow } from './ListStatusRow';
import type { PullSide } from './pullGesture';
import styles from './PullToRefreshList.module.css';
import { type IndicatorHandle, useIndicator } from './useIndicator';
import { useListRows } from './useListRows';
import { usePullGesture } from './usePullGesture';

/** Height of either indicator of the first set. */
export const INDICATOR_HEIGHT = 60;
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

  // Touch and mouse drags: pull down at the top, pull up at the end.
  const indicatorOf = (side: PullSide) => (side === 'down' ? head : foot);
  const drag = usePullGesture(viewportRef, {
    headerWorking: () => head.ref.current.phase === 'working',
    scene: (el) => ({
      atTop: el.scrollTop <= 0,
      atEnd: el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1,
      canRefresh: latest.current.onRefresh !== undefined,
      canPullUp: latest.current.hasFooterIndicator,
      footerResting: foot.ref.current.phase === 'idle' || foot.ref.current.phase === 'armed',
    }),
    phaseOf: (side) => indicatorOf(side).ref.current.phase,
    onPull: (side, pulled) => {
      setSettling(false);
      indicatorOf(side).dispatch({ type: 'drag', pulled });
    },
    onEnd: ({ side, action }) => {
      setSettling(true);
      const indicator = indicatorOf(side);
      if (action === 'release') {
        indicator.dispatch({ type: 'release' });
        return;
      }
      // back to rest first: the start below turns it to work and runs the task
      indicator.dispatch({ type: 'drag', pulled: 0 });
      if (side === 'down') startRefresh();
      else startLoad();
    },
  });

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
  }, [drag, startLoad]);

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
