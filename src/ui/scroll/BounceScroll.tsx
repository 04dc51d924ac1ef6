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
    let drag: { startY: number; pulling: boolean } | null = null;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1;
    const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    const onTouchStart = (e: TouchEvent) => {
      drag = { startY: touchY(e), pulling: false };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!drag) return;
      const moved = touchY(e) - drag.startY;
      if (!drag.pulling) {
        // A drag that starts by scrolling the content scrolls; one past an end pulls.
        if ((moved > 0 && atTop()) || (moved < 0 && atEnd())) drag.pulling = true;
        else if (moved !== 0) {
          drag = null;
          return;
        } else return;
      }
      if (e.cancelable) e.preventDefault();
      setSettling(false);
      setOffset(bounceOffset(moved));
    };
    const onTouchEnd = () => {
      const pulled = drag?.pulling === true;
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
