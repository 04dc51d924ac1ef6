// The right notch of a question card: the left half of a disc of radius 18 around (5, 0), turned
// 0.01 rad further than a mirror image of the left one.
import { argbToCss } from './argbToCss';
import styles from './notch.module.css';
import { notchPath } from './notchPath';

export function MyPainterRight({ color }: { color: number }) {
  return (
    <span className={styles.anchor} aria-hidden="true">
      <svg className={styles.svg} viewBox="-24 -24 48 48" width="48" height="48">
        <path d={notchPath(5, 1.58)} fill={argbToCss(color)} />
      </svg>
    </span>
  );
}
