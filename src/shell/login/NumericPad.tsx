// The SMS code page's own keypad: digits 1-9, an empty place, 0 and the delete key. A digit key
// calls back with its digit, the delete key with -1.
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import ButtonBase from '@mui/material/ButtonBase';

import { DELETE_KEY } from '#/shell/login/smsCodeKeys';

import styles from './NumericPad.module.css';

export interface NumericPadProps {
  /**
   * Receives 0 to 9 or DELETE_KEY through one callback, so the delete value must stay outside the
   * digits; the SMS code page hands it on to applyKey.
   */
  onKey: (key: number) => void;
}

/**
 * The nesting is the layout on screen, row by row. The two special places are strings, so every
 * number in the table is a digit to type.
 */
const ROWS: readonly (readonly (number | 'empty' | 'delete')[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  ['empty', 0, 'delete'],
];

export function NumericPad({ onKey }: NumericPadProps) {
  return (
    <div className={styles.pad} data-testid="numeric-pad">
      {ROWS.map((row, r) => (
        <div className={styles.row} key={r}>
          {row.map((key) => {
            // The empty place still renders an element, so the last row keeps three children with
            // 0 as the second.
            if (key === 'empty') return <div className={styles.empty} key="empty" />;
            if (key === 'delete') {
              return (
                <ButtonBase
                  key="delete"
                  className={styles.key}
                  aria-label="删除"
                  onClick={() => onKey(DELETE_KEY)}
                  data-testid="pad-delete"
                >
                  <BackspaceOutlined style={{ fontSize: 28 }} />
                </ButtonBase>
              );
            }
            // Only numbers get this far, so key can go to onKey without a cast. The checks above
            // compare with strings, not for truthiness, which lets 0 through as an ordinary digit.
            return (
              <ButtonBase
                key={key}
                className={styles.key}
                onClick={() => onKey(key)}
                data-testid={`pad-${key}`}
              >
                {key}
              </ButtonBase>
            );
          })}
        </div>
      ))}
    </div>
  );
}
