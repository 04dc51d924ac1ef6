// The winners of one product's competition: one row per winner with avatar, nickname and prize
// tier, in the service's order. Pull down to refresh; every answer replaces the list (a refused
// one empties it). When refreshes overlap, only the latest one's answer counts.
import { useCallback, useState } from 'react';

import { PlayerAvatar } from '#/competition/ranking/PlayerAvatar';
import { onSuccess, PULL_WAIT_MS, useFirstShow, usePageRequest, wait } from '#/session/http';
import { req } from '#/session/record';
import { PageFrame } from '#/ui/page';
import { PullToRefreshList } from '#/ui/refreshList';
import { WinPrizeModel } from '#/user/prizes/WinPrizeModel';

import { prizeTier } from './prizeTier';
import styles from './WinPrizePage.module.css';

const ROW_HEIGHT = 70;

/** `data` of "/winPrize/productWinList": the winners in the service's order; any unreadable one fails the list. */
const readWinners = req.listOf(WinPrizeModel.read);

function trailingTo(record: WinPrizeModel) {
  const tier = prizeTier(record.grade);
  return (
    <div className={styles.tier} data-testid="winner-tier" data-grade={record.grade ?? ''}>
      <span className={styles.tierLabel}>{tier.label}</span>
      <img className={styles.tierPicture} src={tier.picture} alt="" />
    </div>
  );
}

export function WinPrizePage({ productId }: { productId: number }) {
  const [winners, setWinners] = useState<readonly WinPrizeModel[]>([]);

  const winnerList = usePageRequest({
    path: '/winPrize/productWinList',
    // Deliberately: the newest refresh wins, where each answer replaced the list as it came.
    late: 'newest only',
    loading: '加载中',
    log: 'winners load',
    onAnswer: onSuccess((data) => setWinners(readWinners(data, 'data')), {
      toast: { animationMs: 456 },
      refused: () => setWinners([]),
    }),
  });
  const { send } = winnerList;
  useFirstShow(() => void send({ productId }));

  const onRefresh = useCallback(async () => {
    await wait(PULL_WAIT_MS);
    void send({ productId });
  }, [send, productId]);

  return (
    <PageFrame
      title="获奖者列表"
      backTestId="title-back"
      testId="win-prize-page"
      data={{ count: winners.length }}
    >
      <PullToRefreshList
        itemCount={winners.length}
        itemHeight={ROW_HEIGHT}
        onRefresh={onRefresh}
        testId="winners-list"
        renderItem={(i) => {
          const w = winners[i];
          return w ? (
            <div className={styles.row} data-testid="winner-row">
              <div className={styles.avatar}>
                <PlayerAvatar avatarKey={w.userAvatarKey} />
              </div>
              <span className={styles.nickname} data-testid="row-nickname">
                {w.nickname ?? ''}
              </span>
              {trailingTo(w)}
            </div>
          ) : null;
        }}
      />
    </PageFrame>
  );
}
