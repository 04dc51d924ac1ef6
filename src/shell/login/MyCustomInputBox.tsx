// The phone input of the phone entry page: one line with the fixed prefix "+86", the typed text
// in blue, a thin grey underline whether focused or not. It filters nothing: the page judges the
// number when the button is tapped. A plain input with styles of its own, so that the first
// drawing of the page computes no toolkit styles.
import { type MouseEvent, type Ref, useState } from 'react';

import styles from './MyCustomInputBox.module.css';

export interface MyCustomInputBoxProps {
  hint: string;
  onChange: (text: string) => void;
  /** Handle of the input, so the page can take the focus away. */
  inputRef?: Ref<HTMLInputElement>;
}

export function MyCustomInputBox({ hint, onChange, inputRef }: MyCustomInputBoxProps) {
  const [text, setText] = useState('');
  // a tap on the line beside the text focuses the input, as on a text field
  const focusOnLine = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) event.currentTarget.querySelector('input')?.focus();
  };
  return (
    <div className={styles.box}>
      <div className={styles.field} onClick={focusOnLine}>
        <div className={styles.prefix}>
          <span aria-hidden="true">{'\u200b'}</span>+86
        </div>
        <input
          ref={inputRef}
          className={styles.input}
          type="text"
          autoComplete="tel"
          placeholder={hint}
          value={text}
          data-testid="phone-input"
          onChange={(event) => {
            setText(event.target.value);
            onChange(event.target.value);
          }}
        />
      </div>
    </div>
  );
}
