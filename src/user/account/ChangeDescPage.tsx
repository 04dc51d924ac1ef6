// "编辑简介": a short self-description of at most 50 code units. It is an input form only: "完成"
// checks that something was written and sends nothing; the text goes when the page closes.
import { useRef, useState } from 'react';

import { AppBarTextAction, PageFrame } from '#/ui/page';
import { cutText } from '#/ui/text';
import { showToast } from '#/ui/toast';

import styles from './ProfileForm.module.css';

export const DESCRIPTION_MAX_UNITS = 50;
export const EMPTY_DESCRIPTION_TOAST = '内容不能为空!';

export function ChangeDescPage() {
  const [text, setText] = useState('');
  // While an input method composes, the text is taken as it is and cut once composing ends.
  const composing = useRef(false);
  const take = (value: string) => setText(composing.current ? value : cutText(value, DESCRIPTION_MAX_UNITS));

  const done = () => {
    if (text === '') showToast(EMPTY_DESCRIPTION_TOAST);
  };

  return (
    <PageFrame
      title="编辑简介"
      className={styles.page}
      action={
        <AppBarTextAction onClick={done} testId="desc-done">
          完成
        </AppBarTextAction>
      }
      scroll
      bottomInset
      testId="desc-page"
    >
      <div className={styles.line} />
      <div className={styles.box}>
        <textarea
          className={styles.area}
          value={text}
          rows={3}
          placeholder="介绍下自己"
          onChange={(event) => take(event.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            take(event.currentTarget.value);
          }}
          data-testid="desc-input"
        />
        <span className={styles.counter} data-testid="desc-counter">
          {text.length}/{DESCRIPTION_MAX_UNITS}
        </span>
      </div>
    </PageFrame>
  );
}
