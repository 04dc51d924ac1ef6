// The gold ledger: every movement of gold the service reports, newest first as it sends them,
// with its description, time and signed amount. Asked whole when the page opens and after each
// pull-down; a pull-up only waits and ends (the ledger is never paged).
import { useState } from 'react';

import { envelopeData, isSuccess, PULL_WAIT_MS, useFirstShow, usePageRequest, wait } from '#/session/http';
import { appNavigator, useRoute } from '#/ui/navigator';
import { PageFrame } from '#/ui/page';
import { classicIndicators, PullToRefreshList } from '#/ui/refreshList';
import { toastMessageOf } from '#/user/answerToast';

import { type GoldDetailModel, GoldLedgerPage, ledgerAmountText, ledgerTimeText } from './GoldDetailModel';
import styles from './GoldDetailPage.module.css';

const ROW_HEIGHT = 70;

export function GoldDetailPage() {
  return (
    <PageFrame title="金币明细" className={styles.page} bottomInset testId="gold-detail-page">
      <GoldLedger />
    </PageFrame>
  );
}

/** The ledger's rows and its requests; an answer draws the list again, not the page's frame. */
function GoldLedger() {
  const route = useRoute();
  const [ledger, setLedger] = useState<readonly GoldDetailModel[]>([]);

  // 'newest only': a refresh during a load makes the older answer stale (where each answer used
  // to replace the ledger whenever it came). A refusal says its message and empties the ledger;
  // a failed request or an unreadable answer only closes the overlay and keeps the rows.
  const load = usePageRequest({
    path: '/goldDetails/userListPage',
    late: 'newest only',
    loading: '加载中',
    log: 'gold ledger load',
    onAnswer: (res) => {
      if (isSuccess(res)) {
        setLedger(GoldLedgerPage.fromJson(envelopeData(res.data)).list);
        return;
      }
      toastMessageOf(res, { animationMs: 456 });
      setLedger([]);
    },
  });
  const getGoldDetailPage = () => void load.send();
  useFirstShow(getGoldDetailPage);

  /** Still the page the user sees: not closed, not closing. */
  const shown = () => load.isShown() && appNavigator.contains(route.id);

  const onRefresh = async () => {
    await wait(PULL_WAIT_MS);
    // The header's refresh ends here; the load goes on under its own overlay.
    if (shown()) getGoldDetailPage();
  };
  const onLoadMore = () => wait(PULL_WAIT_MS);

  return (
    <PullToRefreshList
      itemCount={ledger.length}
      itemHeight={ROW_HEIGHT}
      itemKey={(i) => i}
      renderItem={(i) => {
        const row = ledger[i];
        return row ? <LedgerRow row={row} /> : null;
      }}
      onRefresh={onRefresh}
      // An empty ledger is an empty body: no footer to push.
      onLoadMore={ledger.length > 0 ? onLoadMore : undefined}
      indicators={classicIndicators}
      testId="gold-ledger"
    />
  );
}

function LedgerRow({ row }: { row: GoldDetailModel }) {
  return (
    <div className={styles.row} data-testid="ledger-row">
      <div className={styles.texts}>
        <span className={styles.describe}>{row.describe ?? ''}</span>
        <span className={styles.time}>{ledgerTimeText(row)}</span>
      </div>
      <span className={styles.amount}>{ledgerAmountText(row)}</span>
    </div>
  );
}
