// The divider of a question card: the left notch, the dashed line in a box 92% of the screen
// wide with 20 of padding each side, and the right notch, centred on one line.
import styles from './CardDivider.module.css';
import { KqDashedLine } from './KqDashedLine';
import { MyPainterLeft } from './MyPainterLeft';
import { MyPainterRight } from './MyPainterRight';

export function CardDivider({ notchColor }: { notchColor: number }) {
  return (
    <div className={styles.row}>
      <MyPainterLeft color={notchColor} />
      <div className={styles.box}>
        <KqDashedLine axis="horizontal" dashWidth={8} dashHeight={1} dashCount={22} />
      </div>
      <MyPainterRight color={notchColor} />
    </div>
  );
}
