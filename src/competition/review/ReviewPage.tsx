// Shared frame of the two review pages: the blue page with its app bar, one load of the list
// when the page opens, and one card per question.
import { useState } from 'react';

import { onSuccess, useFirstShow, usePageRequest } from '#/session/http';
import type { JsonValue } from '#/session/json';
import { PageFrame } from '#/ui/page';

import { QuestionReviewCard } from './QuestionReviewCard';
import styles from './ReviewPage.module.css';
import type { ReviewQuestion } from './reviewQuestions';

export interface ReviewPageProps {
  title: string;
  path: '/weGame/readBackCheck' | '/weGame/backSeeError';
  gameId: string;
  /** The question list of a successful answer's `data`, or null when it has none. */
  pick: (data: JsonValue | undefined) => ReviewQuestion[] | null;
  markSelection: boolean;
  testId: string;
}

export function ReviewPage({ title, path, gameId, pick, markSelection, testId }: ReviewPageProps) {
  const [list, setList] = useState<ReviewQuestion[] | null>(null);

  const review = usePageRequest({
    path,
    late: 'newest only',
    loading: '加载中',
    log: 'review load',
    onAnswer: onSuccess((data) => {
      const items = pick(data);
      if (items) setList(items);
    }),
  });
  useFirstShow(() => void review.send({ gameId }));

  return (
    <PageFrame
      title={title}
      titleSize={19}
      back="arrow"
      shadow="none"
      background="var(--brand-blue)"
      color="#fff"
      backColor="#000"
      className={styles.page}
      testId={testId}
      data={{ count: list?.length ?? '' }}
    >
      <div className={styles.list}>
        {(list ?? []).map((q, i) => (
          <QuestionReviewCard key={i} question={q} markSelection={markSelection} />
        ))}
        <div className={styles.tail} />
      </div>
    </PageFrame>
  );
}
