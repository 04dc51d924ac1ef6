// The competition ranking of one product: players page by page (pull down to refresh, reach the
// end for more) with their rank, avatar, nickname, time and score, the winners and the players
// who go on to the extra time marked; the user's own entry stands in a bar at the bottom with the
// button that opens the props sheet.
import { useCallback, useRef, useState } from 'react';

import winnerPicture from '/assets/class/jb2.png';
import type { ScoreRankingsBean } from '#/competition/models/ScoreRankingsBean';
import { openPropsSheet } from '#/competition/views/PropsSheet';
import { envelopeData, envelopeMessage, isSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { PageFrame } from '#/ui/page';
import { PullToRefreshList } from '#/ui/refreshList';
import { showToast } from '#/ui/toast';

import { RankingRow, ScoreText } from './RankingRow';
import {
  applyAnswer,
  applyError,
  initialRanking,
  type LoadKind,
  planLoad,
  type RankingLoad,
  type RankingState,
} from './rankingState';
import { rankingTime } from './rankingTime';
import styles from './ScoreRankingsPage.module.css';

export const ROW_HEIGHT = 70;
/** The wait of a pull before its load is asked. */
export const PULL_WAIT_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The right-hand part of a row: the winner's picture, the extra-time mark, or the score alone. */
function show(record: ScoreRankingsBean) {
  if (record.win === 'Y') {
    return (
      <div className={styles.winner} data-testid="row-winner">
        <img src={winnerPicture} alt="" />
        <ScoreText score={record.score} />
      </div>
    );
  }
  if (record.enterExtraTimeGame === 'Y') {
    return (
      <div className={styles.extra} data-testid="row-extra-time">
        <span className={styles.extraLabel} data-testid="row-extra-label">
          进入加时赛
        </span>
        <ScoreText score={record.score} />
      </div>
    );
  }
  return <ScoreText score={record.score} />;
}

export function ScoreRankingsPage({ productId }: { productId: number }) {
  const [state, setState] = useState<RankingState>(initialRanking);
  // The state the next answer applies to, ahead of the redraw.
  const latest = useRef(state);
  const commit = useCallback((next: RankingState) => {
    latest.current = next;
    setState(next);
  }, []);

  const sortPage = usePageRequest<RankingLoad>({
    path: '/scoreRankings/app/getSortPage',
    // Deliberately: a refresh makes older answers stale, where answers were applied as they came.
    late: 'by page',
    loading: '加载中',
    log: 'ranking load',
    onAnswer: (res, load) => {
      const success = isSuccess(res);
      if (!success) showToast(envelopeMessage(res.data), { animationMs: 456 });
      commit(applyAnswer(latest.current, load, success, envelopeData(res.data)));
    },
    onFailure: (_error, load) => commit(applyError(latest.current, load)),
  });
  const { send, isShown } = sortPage;

  const start = useCallback(
    (kind: LoadKind) => {
      if (!isShown()) return;
      const planned = planLoad(latest.current, kind);
      if (!planned) return;
      commit(planned.state);
      void send({ productId, pageNum: planned.load.page }, planned.load);
    },
    [productId, commit, send, isShown],
  );
  useFirstShow(() => start('first'));

  const onRefresh = useCallback(() => wait(PULL_WAIT_MS).then(() => start('refresh')), [start]);
  const onLoadMore = useCallback(() => wait(PULL_WAIT_MS).then(() => start('more')), [start]);

  const { rows, my } = state;
  return (
    <PageFrame
      title="竞赛排行榜"
      backTestId="title-back"
      className={styles.page}
      testId="score-rankings"
      data={{ total: state.total, count: rows.length }}
    >
      <div className={styles.list}>
        <PullToRefreshList
          itemCount={rows.length}
          itemHeight={ROW_HEIGHT}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          noMore={state.total > 0 && rows.length >= state.total}
          testId="ranking-list"
          renderItem={(i) => {
            const r = rows[i];
            return r ? (
              <RankingRow
                sort={r.sort}
                avatarKey={r.userAvatarKey}
                nickname={r.nickname}
                subtitle={rankingTime(r.consumingTime)}
                trailing={show(r)}
                leftWidth={110}
                testId="ranking-row"
              />
            ) : null;
          }}
        />
      </div>
      {my ? (
        <div className={styles.bar} data-testid="ranking-my">
          <RankingRow
            sort={my.sort}
            avatarKey={my.userAvatarKey}
            cachedAvatar={false}
            nickname={my.nickname}
            subtitle={`${my.score ?? ''}分 / ${rankingTime(my.consumingTime)}`}
            leftWidth={110}
            trailing={
              <button
                type="button"
                className={styles.propsButton}
                onClick={() => void openPropsSheet({ productId })}
                data-testid="ranking-use-props"
              >
                使用道具
              </button>
            }
          />
        </div>
      ) : null}
    </PageFrame>
  );
}
