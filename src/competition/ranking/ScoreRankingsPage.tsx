// The competition ranking of one product: players page by page (pull down to refresh, reach the
// end for more) with their rank, avatar, nickname, time and score, the winners and the players
// who go on to the extra time marked; the user's own entry stands in a bar at the bottom with the
// button that opens the props sheet.
import winnerPicture from '/assets/class/jb2.png';
import type { ScoreRankingsBean } from '#/competition/models/ScoreRankingsBean';
import { openPropsSheet } from '#/competition/views/PropsSheet';
import { envelopeData, envelopeMessage, isSuccess, PULL_WAIT_MS, usePagedList } from '#/session/http';
import { PageFrame } from '#/ui/page';
import { PullToRefreshList } from '#/ui/refreshList';
import { showToast } from '#/ui/toast';

import { RankingRow, ScoreText } from './RankingRow';
import { applyAnswer, applyError, initialRanking, planLoad, type RankingState } from './rankingState';
import { rankingTime } from './rankingTime';
import styles from './ScoreRankingsPage.module.css';

export const ROW_HEIGHT = 70;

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
  const ranking = usePagedList<RankingState>({
    path: '/scoreRankings/app/getSortPage',
    log: 'ranking load',
    initial: initialRanking,
    fields: (pageNum) => ({ productId, pageNum }),
    // Deliberately: a refresh makes older answers stale, where answers were applied as they came.
    plan: planLoad,
    apply: (s, load, res) => applyAnswer(s, load, isSuccess(res), envelopeData(res.data)),
    fail: applyError,
    loading: '加载中',
    nextPageLoading: '加载中',
    onRefused: (res) => showToast(envelopeMessage(res.data), { animationMs: 456 }),
    pullWaitMs: PULL_WAIT_MS,
  });

  const { state } = ranking;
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
          onRefresh={ranking.onRefresh}
          onLoadMore={ranking.onLoadMore}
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
