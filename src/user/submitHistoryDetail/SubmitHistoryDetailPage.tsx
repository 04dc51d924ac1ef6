// One submitted question: its review state as a large emoji and a word, the reviewer's reason
// for a rejection, the claim button of an accepted question's gold, and the question as a
// read-only card with the right option marked. Until a detail answer is read, the app bar alone.
import { useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { emojiTable } from '#/platform/emoji';
import { useFirstShow, usePageRequest } from '#/session/http';
import { PageFrame } from '#/ui/page';
import { CardDivider } from '#/ui/questionCard';
import { showToast } from '#/ui/toast';
import { STATUS_ACCEPTED, STATUS_REJECTED, submitStatus } from '#/user/submitHistory/submitStatus';
import type { UserSubmitSubjectModel } from '#/user/submitHistory/UserSubmitSubjectModel';
import { OptionRow } from '#/user/submitSubject/OptionRow';
import cardStyles from '#/user/submitSubject/subjectCard.module.css';

import { mayClaim, readClaimAnswer, readDetailAnswer, type SubjectQuestion } from './detailAnswer';
import styles from './SubmitHistoryDetailPage.module.css';

const PAGE_GREY = 0xfff7f7f7;

/**
 * Both halves come from the same detail answer and are set together, so the body never pairs a
 * record with another answer's options.
 */
interface Shown {
  record: UserSubmitSubjectModel;
  question: SubjectQuestion;
}

export function SubmitHistoryDetailPage({ id }: { id: number | null }) {
  // Null until a detail answer has been read, which keeps the body and its claim button off the
  // page.
  const [shown, setShown] = useState<Shown | null>(null);

  const detail = usePageRequest({
    path: '/userSubmitSubject/detail',
    late: 'newest only',
    loading: '加载中',
    log: 'submission detail load',
    // Only a `shown` outcome changes the state. A refusal shows its message and an unreadable
    // answer is just logged, so after either one the page keeps what it had.
    onAnswer: (res) => {
      const outcome = readDetailAnswer(res);
      if (outcome.kind === 'shown') setShown({ record: outcome.record, question: outcome.question });
      else if (outcome.kind === 'refused') {
        // A refusal may come without words; an empty toast is not shown for it.
        if (outcome.message !== '') showToast(outcome.message);
      } else debugLog('submission detail: unreadable answer', outcome.error);
    },
  });
  // `id` is sent as it came, so a null id goes out as null and the service's answer decides what
  // is shown.
  useFirstShow(() => void detail.send({ id }));

  const claim = usePageRequest({
    path: '/userSubmitSubject/getGold',
    // One press, one request: Enter on the button behind the overlay would claim again.
    late: 'one in flight',
    loading: '领取中',
    log: 'reward claim',
    // A granted claim shows no toast; the changed button is the only sign of it. A claim not
    // granted leaves the record alone and shows its message, if there is one.
    onAnswer: (res) => {
      const outcome = readClaimAnswer(res);
      if (outcome.claimed) {
        // The detail is not asked again: a copy of the record with `receive` set to "Y" turns the
        // button from 立即领取 to 已领取. The updater form works on the latest state, and the copies give
        // React a new object to render from.
        setShown((old) => (old === null ? old : { ...old, record: { ...old.record, receive: 'Y' } }));
      } else if (outcome.message !== '') showToast(outcome.message);
    },
  });
  // The button stays pressable after the reward is claimed, so `mayClaim` is tested here on every
  // press, before anything is sent. The null test also narrows `shown` for the type checker.
  const getGold = () => {
    if (shown === null || !mayClaim(shown.record)) return;
    void claim.send({ id });
  };

  return (
    <PageFrame
      title="出题详情"
      background="var(--brand-blue)"
      color="#fff"
      shadow="none"
      scroll
      className={styles.page}
      testId="submit-detail-page"
      backTestId="submit-detail-back"
    >
      {shown && <DetailBody record={shown.record} question={shown.question} onClaim={getGold} />}
    </PageFrame>
  );
}

/**
 * Keeps no state: a claim changes `record` in the page above, and this renders again from it. An
 * option is marked when its letter equals `optionsResult`, so with "B" only the options lettered
 * "B" are. The null test matters because a missing letter would otherwise match a missing result.
 */
function DetailBody({
  record,
  question,
  onClaim,
}: {
  record: UserSubmitSubjectModel;
  question: SubjectQuestion;
  onClaim: () => void;
}) {
  // A status that is null or outside 1 to 3 gives an empty word here. It also matches neither
  // constant below, so neither the reason nor the claim button appears.
  const status = submitStatus(record.status);
  // Only "N" counts as unclaimed. A null `receive` therefore shows 已领取, the same as "Y". This
  // picks just the label and style; whether a press sends anything is decided in `getGold`.
  const claimed = record.receive !== 'N';
  return (
    <div className={styles.body}>
      <div className={styles.band} data-testid="submit-detail-band">
        <p className={styles.emoji} data-testid="submit-detail-emoji">
          {emojiTable.get(status.emojiName)}
        </p>
        <p className={styles.status} data-testid="submit-detail-status">
          {status.text}
        </p>
        {record.status === STATUS_REJECTED && record.sysAnswerInfo !== null && (
          <p className={styles.reason} data-testid="submit-detail-reason">
            {record.sysAnswerInfo}
          </p>
        )}
        {record.status === STATUS_ACCEPTED && (
          <button
            type="button"
            className={claimed ? styles.claimed : styles.claim}
            onClick={onClaim}
            data-testid="submit-detail-claim"
          >
            {claimed ? '已领取' : '立即领取'}
          </button>
        )}
      </div>
      <section className={`${cardStyles.card} ${styles.card}`} data-testid="submit-detail-card">
        <div className={cardStyles.section}>
          <p className={cardStyles.label}>题目:</p>
          <p className={styles.title} data-testid="submit-detail-title">
            {record.subjectTitle ?? ''}
          </p>
        </div>
        <div className={cardStyles.divider}>
          <CardDivider notchColor={PAGE_GREY} />
        </div>
        <div className={cardStyles.section}>
          <p className={cardStyles.label}>答案:</p>
        </div>
        {question.options.map((o, i) => (
          <OptionRow
            key={i}
            letter={o.option ?? ''}
            checked={o.option !== null && o.option === question.optionsResult}
            testId="submit-detail-option"
          >
            <input
              className={styles.info}
              readOnly
              tabIndex={-1}
              placeholder={o.info ?? ''}
              aria-label={o.option ?? ''}
            />
          </OptionRow>
        ))}
      </section>
    </div>
  );
}
