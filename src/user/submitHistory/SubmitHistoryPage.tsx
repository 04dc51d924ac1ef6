// The user's submitted questions with the state of their review: title, submission time and a
// status button that opens the question's detail. Page 1 is asked once, when the page opens; it
// does not reload on return from the detail.
import { useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { SYSTEM_BUSY_TOAST, useFirstShow, usePageRequest } from '#/session/http';
import { PageFrame } from '#/ui/page';
import { PullToRefreshList } from '#/ui/refreshList';
import { showToast } from '#/ui/toast';
import { userPages } from '#/user/userPages';

import { readHistoryAnswer } from './historyAnswer';
import styles from './SubmitHistoryPage.module.css';
import { SUBMIT_HISTORY_ROW_HEIGHT, SubmitHistoryRow } from './SubmitHistoryRow';
import type { UserSubmitSubjectModel } from './UserSubmitSubjectModel';

const openDetail = (id: number | null) => void userPages.submitHistoryDetail(id);

export function SubmitHistoryPage() {
  const [list, setList] = useState<readonly UserSubmitSubjectModel[]>([]);

  const load = usePageRequest({
    path: '/userSubmitSubject/userPage',
    // Asked once; the overlay covers the preparation only, the answer comes without one.
    late: 'newest only',
    loading: '加载中',
    overlayUntil: 'handed over',
    log: 'submission history load',
    onAnswer: (res) => {
      const outcome = readHistoryAnswer(res);
      if (outcome.kind === 'replace') setList(outcome.list);
      else if (outcome.kind === 'unreadable')
        debugLog('submission history: unreadable answer', outcome.error);
    },
    // No answer shows nothing; only a request that could not be made says so.
    onFailure: (_error, _ticket, stage) => {
      if (stage === 'preparing') showToast(SYSTEM_BUSY_TOAST);
    },
  });
  useFirstShow(() => void load.send({ pageNum: 1 }));

  return (
    <PageFrame
      title="出题记录"
      className={styles.page}
      testId="submit-history-page"
      backTestId="submit-history-back"
    >
      <PullToRefreshList
        className={styles.list}
        itemCount={list.length}
        itemHeight={SUBMIT_HISTORY_ROW_HEIGHT}
        itemKey={(i) => list[i]?.id ?? `row-${i}`}
        renderItem={(i) => {
          const record = list[i];
          return record ? <SubmitHistoryRow record={record} onOpen={() => openDetail(record.id)} /> : null;
        }}
        testId="submit-history-list"
      />
    </PageFrame>
  );
}
