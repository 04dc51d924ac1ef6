// One route of the stack: its content, built once when the route is first built, inside the
// surface that moves in and out. Covered pages stay mounted but hidden, so their state and timers
// live on.
import { type ReactNode, type RefObject, Suspense, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { appNavigator } from './appNavigator';
import { RouteContext, type RouteHandle } from './RouteContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { routeMotion } from './routeMotion';
import styles from './RouteView.module.css';
import type { RouteEntry } from './types';

interface Props {
  entry: RouteEntry;
  /** A page that has come in lies above: hide this route. */
  covered: boolean;
  isCurrent: boolean;
  canPop: boolean;
}

/** Calls the route's builder once, when the route is first built. */
function RouteBody({ render }: { render: () => ReactNode }) {
  const [content] = useState(render);
  return <Suspense fallback={null}>{content}</Suspense>;
}

function useRouteMotion(
  entry: RouteEntry,
  surface: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLDivElement | null>,
): void {
  const running = useRef<Animation[]>([]);
  const { id, kind, transition, phase } = entry;

  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return;
    const comingIn = phase === 'entering';
    let over = false;
    const fallback: { timer?: ReturnType<typeof setTimeout> } = {};
    const complete = () => {
      if (over) return;
      over = true;
      clearTimeout(fallback.timer);
      if (comingIn) {
        // Once in, drop the animation so the surface rests on its own style.
        for (const animation of running.current) animation.cancel();
        running.current = [];
        appNavigator.markEntered(id);
      } else {
        appNavigator.finishExit(id);
      }
    };

    const motion = routeMotion(kind, transition, comingIn ? 'in' : 'out');
    const surfaceEl = surface.current;
    if (!motion || !surfaceEl) {
      complete();
      return;
    }

    if (typeof surfaceEl.animate === 'function') {
      const current = running.current;
      if (!comingIn && current.length > 0 && current.every((a) => a.playState === 'running')) {
        // Closed while still coming in: go back the way it came, from where it is.
        for (const animation of current) animation.reverse();
      } else {
        for (const animation of current) animation.cancel();
        const tracks: [HTMLElement, Keyframe[]][] = [[surfaceEl, motion.surface]];
        if (motion.barrier && barrier.current) tracks.push([barrier.current, motion.barrier]);
        running.current = tracks.map(([el, frames]) =>
          el.animate(comingIn ? frames : [...frames].reverse(), {
            duration: motion.durationMs,
            easing: motion.easing,
            fill: 'both',
          }),
        );
      }
      const lead = running.current[0];
      if (lead) lead.onfinish = complete;
    }
    // Animations do not run everywhere (background tabs, test DOMs): a timer ends the way too.
    fallback.timer = setTimeout(complete, motion.durationMs + 100);

    return () => {
      over = true;
      clearTimeout(fallback.timer);
      const lead = running.current[0];
      if (lead) lead.onfinish = null;
    };
  }, [id, kind, transition, phase, surface, barrier]);
}

export function RouteView({ entry, covered, isCurrent, canPop }: Props) {
  const surface = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  useRouteMotion(entry, surface, barrier);

  const { id, name, kind, barrierDismissible, phase } = entry;
  const handle = useMemo<RouteHandle>(
    () => ({
      id,
      name,
      kind,
      isCurrent,
      canPop,
      pop: (result?: unknown) => appNavigator.popRoute(id, result),
    }),
    [id, name, kind, isCurrent, canPop],
  );

  const body = (
    <RouteContext value={handle}>
      <RouteErrorBoundary name={name}>
        <RouteBody render={entry.render} />
      </RouteErrorBoundary>
    </RouteContext>
  );

  const onBarrier = () => {
    if (barrierDismissible && isCurrent) appNavigator.popRoute(id);
  };

  return (
    <div
      className={covered ? `${styles.route} ${styles.covered}` : styles.route}
      data-testid="route"
      data-route-name={name}
      data-route-kind={kind}
      data-route-phase={phase}
      aria-hidden={covered || undefined}
      inert={!isCurrent}
    >
      {kind === 'page' ? (
        <div ref={surface} className={styles.pageSurface}>
          {body}
        </div>
      ) : null}
      {kind === 'overlay' ? (
        <div ref={surface} className={styles.overlaySurface}>
          {body}
        </div>
      ) : null}
      {kind === 'dialog' || kind === 'sheet' ? (
        <>
          <div ref={barrier} className={styles.barrier} data-testid="route-barrier" onClick={onBarrier} />
          {kind === 'dialog' ? (
            <div className={styles.dialogLayer}>
              <div ref={surface} className={styles.dialogSurface} role="dialog" aria-modal="true">
                {body}
              </div>
            </div>
          ) : (
            <div ref={surface} className={styles.sheetSurface} role="dialog" aria-modal="true">
              {body}
            </div>
          )}
        </>
      ) : null}
    </div>
  );
}
