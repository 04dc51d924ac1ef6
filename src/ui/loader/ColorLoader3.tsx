// The animated loader: eight coloured dots on a ring that turns once every 3 s, springs out at the
// start of each cycle and falls back at its end. The cycle is written once as keyframes (one per
// 10 ms) and played by the browser's animation engine, so a busy page thread does not stall it and
// the loader costs that thread nothing per frame.
import { useEffect, useLayoutEffect, useRef } from 'react';

import styles from './ColorLoader3.module.css';
import { COLOR_LOADER_CYCLE_MS, COLOR_LOADER_DOT_COLORS, loaderDots } from './colorLoader3Geometry';
import { loaderKeyframes } from './colorLoader3Keyframes';
import { Dot } from './Dot';

export interface ColorLoader3Props {
  /** Ring radius at rest (20 everywhere in the app). */
  radius?: number;
  /** Dot diameter (6 everywhere in the app). */
  dotRadius?: number;
}

export function ColorLoader3({ radius = 20, dotRadius = 6 }: ColorLoader3Props) {
  const dotEls = useRef<(HTMLDivElement | null)[]>([]);

  // Before the animation starts the ring stands at its full radius, unturned.
  useLayoutEffect(() => {
    const half = dotRadius / 2;
    loaderDots(0, radius).forEach((dot, k) => {
      const el = dotEls.current[k];
      if (el) el.style.transform = `translate(${dot.x - half}px, ${dot.y - half}px)`;
    });
  }, [radius, dotRadius]);

  useEffect(() => {
    const frames = loaderKeyframes(radius, dotRadius);
    const playing: Animation[] = [];
    dotEls.current.forEach((el, k) => {
      const keyframes = frames[k];
      if (!el || !keyframes || typeof el.animate !== 'function') return;
      playing.push(el.animate(keyframes, { duration: COLOR_LOADER_CYCLE_MS, iterations: Infinity }));
    });
    return () => {
      for (const animation of playing) animation.cancel();
    };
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
