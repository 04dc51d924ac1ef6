// One filled dot of the loader ring; `radius` is its width and height.
import type { Ref } from 'react';

import styles from './Dot.module.css';

export interface DotProps {
  radius: number;
  color: string;
  ref?: Ref<HTMLDivElement>;
}

export function Dot({ radius, color, ref }: DotProps) {
  return (
    <div
      ref={ref}
      className={styles.dot}
      data-testid="loader-dot"
      style={{ width: radius, height: radius, backgroundColor: color }}
    />
  );
}
