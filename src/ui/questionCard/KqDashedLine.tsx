// A dashed line of `dashCount` rounded dashes spread over the available length, the first at the
// start and the last at the end, with equal gaps between them.
import styles from './KqDashedLine.module.css';

export interface KqDashedLineProps {
  axis: 'horizontal' | 'vertical';
  dashWidth: number;
  dashHeight: number;
  dashCount: number;
}

export function KqDashedLine({ axis, dashWidth, dashHeight, dashCount }: KqDashedLineProps) {
  const horizontal = axis === 'horizontal';
  return (
    <div className={horizontal ? styles.row : styles.column} data-testid="dashed-line">
      {Array.from({ length: dashCount }, (_, i) => (
        <span
          key={i}
          className={styles.dash}
          style={
            horizontal ? { width: dashWidth, height: dashHeight } : { width: dashHeight, height: dashWidth }
          }
        />
      ))}
    </div>
  );
}
