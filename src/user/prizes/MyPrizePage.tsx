// "中奖记录": the prizes the user has won, one row each with the order number, the product's
// picture and name and the time of the win; a tap opens the product's competition page. The first
// page of the list is asked once, when the page opens.
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { useState } from 'react';

import {
  envelopeData,
  isSuccess,
  pageOf,
  SYSTEM_BUSY_TOAST,
  useFirstShow,
  usePageRequest,
} from '#/session/http';
import { checked, req } from '#/session/record';
import { Application } from '#/shell/application';
import { PlainImage } from '#/ui/image';
import { PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';
import { toastMessageOf } from '#/user/answerToast';

import styles from './MyPrizePage.module.css';
import { WinPrizeModel } from './WinPrizeModel';

export const PRIZES_ERROR_TOAST = SYSTEM_BUSY_TOAST;

/** The answer's `data`: the prizes in answer order; `total` is tested, not kept. */
const PrizePage = pageOf(WinPrizeModel, { total: checked(req.int) });

function winTime(ms: number | null): string {
  if (ms === null) return '';
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? format(date, 'yyyy-MM-dd HH:mm') : '';
}

export function MyPrizePage() {
  const [prizes, setPrizes] = useState<readonly WinPrizeModel[]>([]);

  // Asked once; a refusal shows its message and an error says so, so a failed load never looks
  // like an empty list. An empty answer leaves the rows as they were.
  const list = usePageRequest({
    path: '/winPrize/userListPage',
    late: 'newest only',
    loading: '加载中',
    // The overlay covers the preparation only: on a slow connection the page stays empty, and
    // free, until the answer comes.
    overlayUntil: 'handed over',
    log: 'prize list load',
    onAnswer: (res) => {
      if (!isSuccess(res)) {
        toastMessageOf(res);
        return;
      }
      const page = PrizePage.fromJson(envelopeData(res.data));
      if (page.list.length > 0) setPrizes(page.list);
    },
    onFailure: () => showToast(PRIZES_ERROR_TOAST),
  });
  useFirstShow(() => void list.send({ pageNum: 1 }));

  return (
    <PageFrame title="中奖记录" className={styles.page} scroll bottomInset testId="prize-page">
      <div className={styles.list} data-testid="prize-list">
        {prizes.map((prize, i) => (
          <PrizeRow key={prize.orderNo ?? i} prize={prize} />
        ))}
      </div>
    </PageFrame>
  );
}

function PrizeRow({ prize }: { prize: WinPrizeModel }) {
  const { productId } = prize;
  const open = () => {
    if (productId !== null) void Application.router.navigateTo(`/productDetail/${productId}`);
  };
  return (
    <ButtonBase
      className={styles.row}
      onClick={open}
      data-testid="prize-row"
      data-product-id={productId ?? ''}
    >
      <span className={styles.orderNo}>订单编号：{prize.orderNo ?? ''}</span>
      <span className={styles.band}>
        <PlainImage
          src={prize.productCoverPicture}
          fit="cover"
          className={styles.picture}
          width="28vw"
          height="28vw"
          data-testid="prize-picture"
        />
        <span className={styles.name}>{prize.productName ?? ''}</span>
      </span>
      <span className={styles.time}>获奖时间：{winTime(prize.createdTime)}</span>
    </ButtonBase>
  );
}
