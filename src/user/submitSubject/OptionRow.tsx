// One option row of a question card, on the form and on the detail: the radio button of the
// option's letter, "A:", and the option's field, over a thin grey line.
import Radio from '@mui/material/Radio';
import type { ReactNode } from 'react';

import styles from './subjectCard.module.css';

export interface OptionRowProps {
  letter: string;
  checked: boolean;
  /** A tap on the radio button; absent: the button shows its state and a tap changes nothing. */
  onChoose?: () => void;
  children: ReactNode;
  testId?: string;
}

export function OptionRow({ letter, checked, onChoose, children, testId }: OptionRowProps) {
  return (
    <div className={styles.optionRow} data-testid={testId} data-checked={checked}>
      <Radio
        size="small"
        className={styles.radio}
        value={letter}
        checked={checked}
        onChange={() => onChoose?.()}
        disableRipple={onChoose === undefined}
        slotProps={{
          input: {
            'aria-label': letter,
            readOnly: onChoose === undefined,
            ...{ 'data-testid': testId === undefined ? undefined : `${testId}-radio` },
          },
        }}
      />
      <span className={styles.letter}>{letter}:</span>
      <div className={styles.field}>{children}</div>
    </div>
  );
}
