// Shared frame of the two review pages: the blue page with its app bar, one load of the list
// when the page opens, and one card per question.
import { useEffect, useRef, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { envelopeData, envelopeMessage, isSuccess, postForm } from '#/session/http';
import { isJsonObject, type JsonObject, type JsonValue } from '#/session/json';
import { AppBar } from '#/ui/page';
import { showLoading, showToast } from '#/ui/toast';

import { QuestionReviewCard } from './QuestionReviewCard';
import styles from './ReviewPage.module.css';

export interface ReviewPageProps {
  title: string;
  path: '/weGame/readBackCheck' | '/weGame/backSeeError';
  gameId: string;
  /** The question list of a successful answer's `data`, or null when it has none. */
  pick: (data: JsonValue | undefined) => JsonValue[] | null;
  markSelection: boolean;
  testId: string;
}

export function ReviewPage({ title, path, gameId, pick, markSelection, testId }: ReviewPageProps) {
  const [list, setList] = useState<JsonObject[] | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let alive = true;
    const close = showLoading('加载中');
    void (async () => {
      try {
        const res = await postForm(path, { gameId });
        if (!alive) return;
        if (isSuccess(res)) {
          const items = pick(envelopeData(res.data));
          if (items) setList(items.filter(isJsonObject));
        } else {
          showToast(envelopeMessage(res.data));
        }
      } catch (error) {
        debugLog('review load failed', error);
      } finally {
        close();
      }
    })();
    return () => {
      alive = false;
    };
  }, [path, gameId, pick]);

  return (
    <div className={styles.page} data-testid={testId} data-count={list?.length ?? ''}>
      <AppBar
        title={title}
        titleSize={19}
        back="arrow"
        shadow="none"
        background="var(--brand-blue)"
        color="#fff"
        backColor="#000"
      />
      <div className={styles.list}>
        {(list ?? []).map((q, i) => (
          <QuestionReviewCard key={i} question={q} markSelection={markSelection} />
        ))}
        <div className={styles.tail} />
      </div>
    </div>
  );
}
