// A vertical scroller that always scrolls and bounces at its ends, as the platform's lists do: a
// finger that drags past either end (the content fitting or not) pulls the content after it,
// damped, and when it lets go the content springs back.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import styles from './BounceScroll.module.css';

/** How far a drag past an end moves the content: half the finger's way, at most this. */
const MAX_BOUNCE = 150;

function bounceOffset(moved: number): number {
  const pulled = Math.min(MAX_BOUNCE, Math.abs(moved) / 2);
  return moved < 0 ? -pulled : pulled;
}

export interface BounceScrollProps {
  children: ReactNode;
  className?: string;
  testId?: string;
}

export function BounceScroll({ children, className, testId }: BounceScrollProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // `edge` is the end being pulled past (1 the top, -1 the end), from `fromY` on; 0 while the
    // finger only scrolls the content.
    let drag: { lastY: number; fromY: number; edge: -1 | 0 | 1 } | null = null;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1;
    const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    const onTouchStart = (e: TouchEvent) => {
      const y = touchY(e);
      drag = { lastY: y, fromY: y, edge: 0 };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!drag) return;
      const y = touchY(e);
      const step = y - drag.lastY;
      drag.lastY = y;
      if (drag.edge === 0) {
        // Scrolling until an end is reached; a move on past it pulls from there.
        if (step > 0 && atTop()) drag.edge = 1;
        else if (step < 0 && atEnd()) drag.edge = -1;
        else return;
        drag.fromY = y - step;
      }
      const moved = y - drag.fromY;
      if (moved * drag.edge <= 0) {
        // Back where the pull began: the finger scrolls again.
        drag.edge = 0;
        setOffset(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setSettling(false);
      setOffset(bounceOffset(moved));
    };
    const onTouchEnd = () => {
      const pulled = drag !== null && drag.edge !== 0;
      drag = null;
      if (!pulled) return;
      setSettling(true);
      setOffset(0);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid={testId}
    >
      <div
        className={settling ? `${styles.content} ${styles.settling}` : styles.content}
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
        data-bounce={offset}
        data-testid={testId === undefined ? undefined : `${testId}-content`}
      >
        {children}
      </div>
    </div>
  );
}
