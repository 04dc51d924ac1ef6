// The left notch of a question card: the right half of a disc of radius 18 around (-5, 0) from
// where it sits, in the colour behind the card. Laid out with zero size; it paints outside its box.
import { argbToCss } from './argbToCss';
import styles from './notch.module.css';
import { notchPath } from './notchPath';

export function MyPainterLeft({ color }: { color: number }) {
  return (
    <span className={styles.anchor} aria-hidden="true">
      <svg className={styles.svg} viewBox="-24 -24 48 48" width="48" height="48">
        <path d={notchPath(-5, -1.57)} fill={argbToCss(color)} />
      </svg>
    </span>
  );
}
