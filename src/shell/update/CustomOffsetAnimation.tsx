// Entrance of the update dialog: it rises from 80 % of its own height below its place, grows from
// 30 % to full size and fades in, on a decelerating curve; clipped to its own bounds while it
// moves. `reverse` plays the same animation backwards.
import type { ReactNode } from 'react';

import styles from './CustomOffsetAnimation.module.css';

export interface CustomOffsetAnimationProps {
  durationMs: number;
  reverse: boolean;
  children: ReactNode;
}

export function CustomOffsetAnimation({ durationMs, reverse, children }: CustomOffsetAnimationProps) {
  return (
    <div className={styles.clip}>
      <div
        className={styles.motion}
        style={{ animationDuration: `${durationMs}ms`, animationDirection: reverse ? 'reverse' : 'normal' }}
        // a new animation name restarts the animation when the direction flips
        data-direction={reverse ? 'out' : 'in'}
      >
        {children}
      </div>
    </div>
  );
}
