// The list's touch and mouse drags, wired to the pure steps of pullGesture.ts: a pull down at the
// top, a pull up at the end; a move that pulls is kept from scrolling the list.
import { type RefObject, useEffect, useRef } from 'react';

import type { IndicatorPhase } from './indicators';
import {
  beginDrag,
  type Drag,
  type DragEnd,
  type DragScene,
  endDrag,
  moveDrag,
  type PullSide,
} from './pullGesture';

/** The furthest an indicator is pulled, px (after damping). */
const MAX_PULL = 150;

export interface PullHandlers {
  /** The header works: no drag begins. */
  headerWorking: () => boolean;
  /** What the first move of a drag decides on, read from `el` then. */
  scene: (el: HTMLElement) => DragScene;
  /** The phase of the indicator on `side`, when the drag is lifted. */
  phaseOf: (side: PullSide) => IndicatorPhase;
  /** The drag pulls `side` by `pulled` damped px. */
  onPull: (side: PullSide, pulled: number) => void;
  /** A drag that pulled was lifted. */
  onEnd: (end: NonNullable<DragEnd>) => void;
}

/** Follows drags over the element of `viewportRef`; answers the drag under way, for reading. */
export function usePullGesture(
  viewportRef: RefObject<HTMLElement | null>,
  handlers: PullHandlers,
): RefObject<Drag | null> {
  const drag = useRef<Drag | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const begin = (y: number) => {
      const next = beginDrag(y, latest.current.headerWorking());
      if (next) drag.current = next;
    };
    const move = (y: number, cancel: () => void) => {
      const d = drag.current;
      if (!d) return;
      const step = moveDrag(d, y, () => latest.current.scene(el), MAX_PULL);
      drag.current = step.drag;
      if (!step.pull) return;
      cancel();
      latest.current.onPull(step.pull.side, step.pull.pulled);
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      const lifted = endDrag(d, latest.current.phaseOf);
      if (lifted) latest.current.onEnd(lifted);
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
  }, [viewportRef]);

  return drag;
}
