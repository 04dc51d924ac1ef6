// One question of a finished game as a read-only card: title, the card divider and the options;
// the option the user chose is red on the wrong-answers page. Tapping an option does nothing.
import { isJsonObject, type JsonObject } from '#/session/json';
import { CardDivider } from '#/ui/questionCard';

import styles from './QuestionReviewCard.module.css';

const NOTCH_COLOR = 0xff5878f8;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function QuestionReviewCard({
  question,
  markSelection,
}: {
  question: JsonObject;
  markSelection: boolean;
}) {
  const options = Array.isArray(question.options) ? question.options.filter(isJsonObject) : [];
  const userSelect = markSelection ? question.userSelect : undefined;
  return (
    <section className={styles.card} data-testid="review-card">
      <p className={styles.title}>{text(question.title)}</p>
      <div className={styles.divider}>
        <CardDivider notchColor={NOTCH_COLOR} />
      </div>
      <div className={styles.options}>
        {options.map((o, i) => {
          const chosen = userSelect !== undefined && userSelect !== null && o.option === userSelect;
          return (
            <div
              key={i}
              className={chosen ? styles.chosen : styles.option}
              data-testid="review-option"
              data-chosen={chosen}
            >
              {text(o.info)}
            </div>
          );
        })}
      </div>
    </section>
  );
}
