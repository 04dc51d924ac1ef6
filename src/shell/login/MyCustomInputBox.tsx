// The phone input of the phone entry page: one line with the fixed prefix "+86", the typed text
// in blue, a thin grey underline whether focused or not. It filters nothing: the page judges the
// number when the button is tapped.
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type Ref, useState } from 'react';

import styles from './MyCustomInputBox.module.css';

export interface MyCustomInputBoxProps {
  hint: string;
  onChange: (text: string) => void;
  /** Handle of the input, so the page can take the focus away. */
  inputRef?: Ref<HTMLInputElement>;
}

export function MyCustomInputBox({ hint, onChange, inputRef }: MyCustomInputBoxProps) {
  const [text, setText] = useState('');
  return (
    <div className={styles.box}>
      <TextField
        variant="standard"
        fullWidth
        value={text}
        placeholder={hint}
        inputRef={inputRef}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" disableTypography className={styles.prefix}>
                +86
              </InputAdornment>
            ),
          },
          htmlInput: { type: 'text', autoComplete: 'tel', 'data-testid': 'phone-input' },
        }}
        className={styles.field}
      />
    </div>
  );
}
