// The animated loader: eight coloured dots on a ring that turns once every 3 s, springs out at the
// start of each cycle and falls back at its end. The cycle is played by the browser's animation
// engine (colorLoader3Keyframes.ts), so a busy page thread does not stall it and the loader costs
// that thread nothing per frame.
import { useEffect, useRef } from 'react';

import styles from './ColorLoader3.module.css';
import { COLOR_LOADER_CYCLE_MS, COLOR_LOADER_DOT_COLORS, COLOR_LOADER_SIZE } from './colorLoader3Geometry';
import { loaderMotion, spokeTransform } from './colorLoader3Keyframes';
import { Dot } from './Dot';

export interface ColorLoader3Props {
  /** Ring radius at rest (20 everywhere in the app). */
  radius?: number;
  /** Dot diameter (6 everywhere in the app). */
  dotRadius?: number;
}

export function ColorLoader3({ radius = 20, dotRadius = 6 }: ColorLoader3Props) {
  const ringEl = useRef<HTMLDivElement>(null);
  const dotEls = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const motion = loaderMotion(radius);
    const timing = { duration: COLOR_LOADER_CYCLE_MS, iterations: Infinity };
    const playing: Animation[] = [];
    const play = (el: HTMLElement | null, keyframes: Keyframe[]) => {
      if (el && typeof el.animate === 'function') playing.push(el.animate(keyframes, timing));
    };
    play(ringEl.current, motion.ring);
    for (const el of dotEls.current) play(el, motion.spoke);
    return () => {
      for (const animation of playing) animation.cancel();
    };
  }, [radius]);

  // Before the animation starts the ring stands at its full radius, unturned.
  const corner = COLOR_LOADER_SIZE / 2 - dotRadius / 2;
  return (
    <div className={styles.loader} role="progressbar" aria-busy="true" data-testid="color-loader">
      <div ref={ringEl} className={styles.ring}>
        {COLOR_LOADER_DOT_COLORS.map((color, k) => (
          <div key={color} className={styles.spoke} style={{ transform: `rotate(${k * 45}deg)` }}>
            <Dot
              radius={dotRadius}
              color={color}
              style={{ left: corner, top: corner, transform: spokeTransform(radius) }}
              ref={(el) => {
                dotEls.current[k] = el;
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
