// One filled dot of the loader ring; `radius` is its width and height.
import type { CSSProperties, Ref } from 'react';

import styles from './Dot.module.css';

export interface DotProps {
  radius: number;
  color: string;
  /** Where the dot stands (its place and transform). */
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

export function Dot({ radius, color, style, ref }: DotProps) {
  return (
    <div
      ref={ref}
      className={styles.dot}
      data-testid="loader-dot"
      style={{ ...style, width: radius, height: radius, backgroundColor: color }}
    />
  );
}
