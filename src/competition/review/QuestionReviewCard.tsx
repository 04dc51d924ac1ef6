// One question of a finished game as a read-only card: title, the card divider and the options;
// the option the user chose is red on the wrong-answers page. Tapping an option does nothing.
import { CardDivider } from '#/ui/questionCard';

import styles from './QuestionReviewCard.module.css';
import type { ReviewQuestion } from './reviewQuestions';

const NOTCH_COLOR = 0xff5878f8;

export function QuestionReviewCard({
  question,
  markSelection,
}: {
  question: ReviewQuestion;
  markSelection: boolean;
}) {
  const userSelect = markSelection ? question.userSelect : null;
  return (
    <section className={styles.card} data-testid="review-card">
      <p className={styles.title}>{question.title}</p>
      <div className={styles.divider}>
        <CardDivider notchColor={NOTCH_COLOR} />
      </div>
      <div className={styles.options}>
        {question.options.map((o, i) => {
          const chosen = userSelect !== null && o.option === userSelect;
          return (
            <div
              key={i}
              className={chosen ? styles.chosen : styles.option}
              data-testid="review-option"
              data-chosen={chosen}
            >
              {o.info}
            </div>
          );
        })}
      </div>
    </section>
  );
}
