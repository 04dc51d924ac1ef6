// The question form: a title of at most 80 units, four options A to D and the right one marked
// by its radio button, sent for review with "提交". A success empties the form for a further
// question; a refusal or no answer keeps what the user typed. Nothing is kept when the page closes.
import InputBase from '@mui/material/InputBase';
import { type ChangeEvent, type CompositionEvent, useRef, useState } from 'react';

import { envelopeMessage, isSuccess, usePageRequest } from '#/session/http';
import { PageFrame } from '#/ui/page';
import { CardDivider } from '#/ui/questionCard';
import { showToast } from '#/ui/toast';

import { OptionRow } from './OptionRow';
import cardStyles from './subjectCard.module.css';
import {
  formProblem,
  limitTitle,
  OPTION_LETTERS,
  type OptionLetter,
  type OptionTexts,
  subjectJsonStr,
  subjectOptions,
  TITLE_MAX_UNITS,
} from './subjectForm';
import styles from './SubmitSubjectPage.module.css';

/**
 * The divider takes this number for its notches, while the page's own background is the CSS
 * variable `--brand-blue`; changing one does not change the other.
 */
const PAGE_BLUE = 0xff5878f8;
/**
 * Both the starting value and the reset value. Sharing one array is sound because `setOption`
 * builds a new array for each edit and never writes into this one.
 */
const EMPTY_OPTIONS: OptionTexts = ['', '', '', ''];

export function SubmitSubjectPage() {
  const [title, setTitle] = useState('');
  const [options, setOptions] = useState<OptionTexts>(EMPTY_OPTIONS);
  const [answer, setAnswer] = useState<OptionLetter | null>(null);
  // A ref, not state: the handlers need the current value within the same run of events, and a
  // change of it draws nothing.
  const composing = useRef(false);

  const submit = usePageRequest({
    path: '/userSubmitSubject/submit',
    // One press, one request: Enter on the button behind the overlay would send again.
    late: 'one in flight',
    loading: true,
    log: 'question submission',
    // A refusal leaves before the resets, so the typed question stays; the resets and the toast
    // belong to a success alone, and an empty message shows no toast.
    onAnswer: (res) => {
      if (!isSuccess(res)) return;
      setTitle('');
      setOptions(EMPTY_OPTIONS);
      setAnswer(null);
      const message = envelopeMessage(res.data);
      if (message !== '') showToast(message, { animationMs: 1000 });
    },
  });

  // During a composition the raw text is stored, so the counter can pass its limit for a moment,
  // for example 83/80, until the text is committed.
  const onTitle = (e: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    setTitle(limitTitle(e.target.value, composing.current));
  };
  // The last change event of a composition may arrive while the flag is still true and so store
  // uncut text; the limit is therefore applied again here. The handler sits on the field's
  // wrapper, and the `instanceof` check narrows the target to the element that has a `value`.
  const onCompositionEnd = (e: CompositionEvent<HTMLElement>) => {
    composing.current = false;
    if (e.target instanceof HTMLTextAreaElement) setTitle(limitTitle(e.target.value, false));
  };
  // Works from the previous state, so edits queued together do not overwrite each other. `map`
  // keeps the four entries in order but loses the tuple type, hence the cast.
  const setOption = (i: number, text: string) => {
    setOptions((old) => old.map((t, j) => (j === i ? text : t)) as unknown as OptionTexts);
  };

  // Empty texts are reported before a missing answer: with B empty and nothing chosen, the toast
  // names B. A null `problem` already implies an answer, but the compiler cannot see that, so the
  // second test narrows `answer` for the calls below.
  const use = () => {
    const problem = formProblem(options, answer);
    if (problem !== null || answer === null) {
      if (problem !== null) showToast(problem);
      return;
    }
    // With B chosen, the four results are N, Y, N, N.
    const list = subjectOptions(options, answer);
    // The title travels twice, as its own field and inside the JSON text; both come from the same
    // state, so they agree.
    void submit.send({ subjectTitle: title, subjectJsonStr: subjectJsonStr(title, answer, list) });
  };

  return (
    <PageFrame
      title="我要出题"
      background="var(--brand-blue)"
      color="#fff"
      back="arrow"
      scroll
      className={styles.page}
      bodyClassName={styles.body}
      testId="submit-subject-page"
      backTestId="submit-subject-back"
    >
      <section className={`${cardStyles.card} ${styles.card}`}>
        <div className={cardStyles.section}>
          <p className={cardStyles.label}>题目:</p>
          <InputBase
            className={styles.titleInput}
            multiline
            minRows={3}
            maxRows={6}
            placeholder="请输入具体的题目内容，不超过80字符~"
            value={title}
            onChange={onTitle}
            onCompositionStart={() => {
              // Must be set before the composition's first change, or `onTitle` would cut text the
              // input method is still editing.
              composing.current = true;
            }}
            onCompositionEnd={onCompositionEnd}
            inputProps={{ 'data-testid': 'submit-subject-title', 'aria-label': '题目' }}
          />
          <p className={styles.count} data-testid="submit-subject-count">
            {title.length}/{TITLE_MAX_UNITS}
          </p>
        </div>
        <div className={cardStyles.divider}>
          <CardDivider notchColor={PAGE_BLUE} />
        </div>
        <div className={cardStyles.section}>
          <p className={cardStyles.label}>
            选项<span className={styles.hint}>(请在选项前选择此题的正确答案)</span>
          </p>
        </div>
        {OPTION_LETTERS.map((letter, i) => (
          <OptionRow
            key={letter}
            letter={letter}
            checked={answer === letter}
            onChoose={() => setAnswer(letter)}
            testId={`submit-subject-option-${letter}`}
          >
            <InputBase
              className={styles.optionInput}
              placeholder="限20字符"
              value={options[i]}
              onChange={(e) => setOption(i, e.target.value)}
              inputProps={{ 'data-testid': `submit-subject-input-${letter}`, 'aria-label': `选项${letter}` }}
            />
          </OptionRow>
        ))}
      </section>
      <button type="button" className={styles.submit} onClick={use} data-testid="submit-subject-send">
        提交
      </button>
      <p className={styles.footer}>温馨小提示：出题可获取金币</p>
    </PageFrame>
  );
}
