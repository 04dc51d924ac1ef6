// A long press: a pointer held down and still for a while. A pointer that moves farther than the
// touch slop from where it went down is a drag or a pull, not a long press. Once the press has
// fired, the click that ends it (a touch's click lands wherever the finger lifts, often on the
// dialog the press opened) is kept from the page.
import { type PointerEvent, useEffect, useRef } from 'react';

/** The platform's touch slop: a finger that stays within this distance has not moved. */
export const LONG_PRESS_SLOP_PX = 18;

export interface LongPressOptions {
  delayMs: number;
  onLongPress: () => void;
}

/** Handlers to spread on the pressed element. */
export interface LongPress {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/**
 * Keeps the next click from reaching anything, until a new press starts: the click that ends a
 * long press.
 */
function swallowEndingClick(): void {
  const disarm = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', disarm, true);
  };
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', disarm, true);
}

export function useLongPress({ delayMs, onLongPress }: LongPressOptions): LongPress {
  const timer = useRef<number | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  }, [onLongPress]);
  useEffect(
    () => () => {
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  return {
    onPointerDown: (event) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = window.setTimeout(() => {
        timer.current = null;
        start.current = null;
        swallowEndingClick();
        latest.current();
      }, delayMs);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
  };
}
