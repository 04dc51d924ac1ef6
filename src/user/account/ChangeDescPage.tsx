// "编辑简介": a short self-description of at most 50 code units (typing beyond them adds nothing).
// It is an input form only: "完成" checks that something was written and sends nothing; the text
// goes when the page closes.
import { type ChangeEvent, type CompositionEvent, useRef, useState } from 'react';

import { AppBarTextAction, PageFrame } from '#/ui/page';
import { limitEdit } from '#/ui/text';
import { showToast } from '#/ui/toast';

import styles from './ProfileForm.module.css';

export const DESCRIPTION_MAX_UNITS = 50;
export const EMPTY_DESCRIPTION_TOAST = '内容不能为空!';

export function ChangeDescPage() {
  const [text, setText] = useState('');
  // While an input method composes, the text is taken as it is and limited once composing ends,
  // against the text from before it began.
  const composingFrom = useRef<string | null>(null);
  const take = (before: string, field: HTMLTextAreaElement) => {
    const edit = limitEdit(before, field.value, DESCRIPTION_MAX_UNITS);
    if (edit.text !== field.value) {
      field.value = edit.text;
      field.setSelectionRange(edit.caret, edit.caret);
    }
    setText(edit.text);
  };
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    if (composingFrom.current === null) take(text, event.currentTarget);
    else setText(event.currentTarget.value);
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLTextAreaElement>) => {
    const before = composingFrom.current ?? text;
    composingFrom.current = null;
    take(before, event.currentTarget);
  };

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
          onChange={onChange}
          onCompositionStart={() => {
            composingFrom.current = text;
          }}
          onCompositionEnd={onCompositionEnd}
          data-testid="desc-input"
        />
        <span className={styles.counter} data-testid="desc-counter">
          {text.length}/{DESCRIPTION_MAX_UNITS}
        </span>
      </div>
    </PageFrame>
  );
}
