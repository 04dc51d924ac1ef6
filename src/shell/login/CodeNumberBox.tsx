// One of the four boxes of the SMS code page: the digit at its place, or nothing yet.
import styles from './CodeNumberBox.module.css';

export function CodeNumberBox({ digit }: { digit: string }) {
  return (
    <div className={styles.codeBox} data-testid="code-box">
      {digit}
    </div>
  );
}
