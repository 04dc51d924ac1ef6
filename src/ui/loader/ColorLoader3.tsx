// The animated loader: eight coloured dots on a ring that turns once every 3 s, springs out at the
// start of each cycle and falls back at its end. Each animation frame moves the dots directly
// (no React render per frame).
import { useEffect, useLayoutEffect, useRef } from 'react';

import styles from './ColorLoader3.module.css';
import {
  COLOR_LOADER_DOT_COLORS,
  colorLoader3Frame,
  cyclePosition,
  type LoaderDot,
  loaderDots,
} from './colorLoader3Geometry';
import { Dot } from './Dot';

export interface ColorLoader3Props {
  /** Ring radius at rest (20 everywhere in the app). */
  radius?: number;
  /** Dot diameter (6 everywhere in the app). */
  dotRadius?: number;
}

function place(dots: readonly (HTMLDivElement | null)[], at: readonly LoaderDot[], dotRadius: number): void {
  const half = dotRadius / 2;
  at.forEach((dot, k) => {
    const el = dots[k];
    if (el) el.style.transform = `translate(${dot.x - half}px, ${dot.y - half}px)`;
  });
}

export function ColorLoader3({ radius = 20, dotRadius = 6 }: ColorLoader3Props) {
  const dotEls = useRef<(HTMLDivElement | null)[]>([]);

  // Before the first tick the ring stands at its full radius, unturned.
  useLayoutEffect(() => {
    place(dotEls.current, loaderDots(0, radius), dotRadius);
  }, [radius, dotRadius]);

  useEffect(() => {
    const els = dotEls.current;
    let lastRadius = radius;
    let start: number | null = null;
    let handle = 0;
    const tick = (now: number) => {
      start ??= now;
      const frame = colorLoader3Frame(cyclePosition(now - start), lastRadius, radius);
      lastRadius = frame.radius;
      place(els, frame.dots, dotRadius);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [radius, dotRadius]);

  return (
    <div className={styles.loader} role="progressbar" aria-busy="true" data-testid="color-loader">
      {COLOR_LOADER_DOT_COLORS.map((color, k) => (
        <Dot
          key={color}
          radius={dotRadius}
          color={color}
          ref={(el) => {
            dotEls.current[k] = el;
          }}
        />
      ))}
    </div>
  );
}
