// One full-screen card of the home feed: the product's pictures, its name, a sample question the
// user may try (toasts only, nothing is sent), the button column and "答题夺宝".
import Radio from '@mui/material/Radio';
import type { ReactNode } from 'react';

import type { CompetitiveProductBean } from '#/competition/models/CompetitiveProductBean';
import { PictureCarousel } from '#/competition/views/PictureCarousel';
import { useScreenSize } from '#/competition/views/useScreenSize';
import { Application } from '#/shell/application';
import { showToast } from '#/ui/toast';

import { optionRowHeight, readSampleQuestion, spreadsRows, titleLines } from './sampleQuestion';
import styles from './TikTokVideoPage.module.css';

/**
 * The card keeps no selection of its own. `onOption` hands the picked letter up, and the pick
 * shows only once the parent passes a `product` whose `radioOp` equals that letter.
 */
export interface TikTokVideoPageProps {
  product: CompetitiveProductBean;
  /**
   * Built by the parent and drawn between the body and the enter button, so its taps never pass
   * through this card's handlers.
   */
  buttonColumn: ReactNode;
  onOption: (letter: string) => void;
}

/**
 * The question is read again on each render, and the layout follows from its option count. A null
 * `subject` gives a null question: the title is empty, the count is 0 and no rows appear, while
 * the rest of the card is still drawn.
 */
export function TikTokVideoPage({ product, buttonColumn, onOption }: TikTokVideoPageProps) {
  const { height } = useScreenSize();
  const question = readSampleQuestion(product.subject);
  const count = question?.options.length ?? 0;
  // Only a screen under 750 px high with exactly four options gets fixed rows: a height of 700
  // gives 700 * 0.056 = 39.2 px. Otherwise this is null and the rows carry no inline height.
  const rowHeight = optionRowHeight(height, count);
  const spread = spreadsRows(count);

  // Runs from the radio's change event. The span around the radio stops the click from bubbling;
  // without it one tap would also run `tryRow`, giving two toasts and two `onOption` calls.
  const tryRadio = (letter: string) => {
    // The match is exact: with `optionsResult` "B" only "B" is right. A null result equals no
    // letter, so each pick then counts as wrong.
    showToast(question?.optionsResult === letter ? '不错呀！答对了,快开始答题夺宝吧！' : '不对呀！ 再试试');
    onOption(letter);
  };
  // Runs for a tap on the row outside the radio. It answers again even when the letter is already
  // picked, whereas a checked radio fires no further change.
  const tryRow = (letter: string) => {
    showToast(
      question?.optionsResult === letter ? '厉害呀！答对了,快开始答题夺宝吧！' : '哎呀不对啊！再试试',
    );
    // The letter goes up for right and wrong picks alike.
    onOption(letter);
  };

  return (
    <div className={styles.card} data-testid="product-card" data-product-id={product.productId ?? undefined}>
      <div className={styles.body}>
        <div className={styles.pictureBlock}>
          <div className={styles.safe}>
            <PictureCarousel
              pictures={product.carouselPicturesList ?? []}
              activeDot="#81d4fa"
              dot="#a5d6a7"
              testId="card-carousel"
            />
          </div>
        </div>
        <div className={styles.infoBlock}>
          <h2 className={styles.name}>{product.productName ?? ''}</h2>
          <div className={styles.questionBox}>
            <p
              className={styles.title}
              style={{ WebkitLineClamp: titleLines(count) }}
              data-testid="card-question-title"
            >
              {question?.title ?? ''}
            </p>
          </div>
          <div className={spread ? styles.rowsSpread : styles.rows}>
            {question?.options.map((o) => (
              <div
                key={o.option}
                className={styles.row}
                style={rowHeight === null ? undefined : { height: rowHeight }}
                onClick={() => tryRow(o.option)}
                data-testid={`card-option-${o.option}`}
              >
                <span className={styles.radio} onClick={(e) => e.stopPropagation()}>
                  <Radio
                    size="small"
                    value={o.option}
                    checked={product.radioOp === o.option}
                    onChange={() => tryRadio(o.option)}
                    slotProps={{
                      input: { 'aria-label': o.option, ...{ 'data-testid': `card-radio-${o.option}` } },
                    }}
                  />
                </span>
                <span className={styles.label}>
                  <span className={styles.letter} data-testid="card-option-letter">
                    {o.option}
                  </span>
                  <span className={styles.info} data-testid="card-option-info">
                    {o.info}
                  </span>
                </span>
              </div>
            ))}
          </div>
        </div>
      </div>
      {buttonColumn}
      <button
        type="button"
        className={styles.main}
        data-testid="card-enter"
        onClick={() => void Application.router.navigateTo(`/productDetail/${product.productId ?? ''}`)}
      >
        答题夺宝
      </button>
    </div>
  );
}
