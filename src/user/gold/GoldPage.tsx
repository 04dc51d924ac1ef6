// The gold page: the balance on the gold card, the way to the ledger, and the four rules of gold.
// It fetches the user info once, when it opens.
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';

import { webBaseUrl } from '#/config';
import { useFirstShow } from '#/session/http';
import { CachedImage } from '#/ui/image';
import { PageFrame } from '#/ui/page';
import { readGold } from '#/user/userInfo/userInfo';
import { useUserInfo } from '#/user/userInfo/useUserInfo';
import { userPages } from '#/user/userPages';

import styles from './GoldPage.module.css';

/**
 * The texts double as React keys in the page below: headings must differ across the list, and
 * lines must differ within one rule's `body`. A repeated text would give two siblings the same
 * key.
 */
export const GOLD_RULES: ReadonlyArray<{ heading: string; body: readonly string[] }> = [
  { heading: '金币价值', body: ['1金币起可按照1:1抵扣兑换价格（元）'] },
  {
    heading: '金币用途',
    body: [
      '金币可用于实物商品、虚拟礼券、话费、礼品卡商品全额兑换，也可用于夺宝竞赛的道具兑换抵扣。',
      '部分商品有金币使用上限，不同类别商品有不同的兑换数量或兑换频率上限。',
      '具体可兑换的商品及可参与的活动以晴木夺宝在线内容为准，活动内容和兑换商品可能经常调整，敬请留意。',
    ],
  },
  { heading: '金币来源', body: ['金币可通过在晴木夺宝中完成相关的任务获得，例如：邀请好友、分享等任务。'] },
  { heading: '金币有效期', body: ['连续365天未访问晴木夺宝的账号，该账号下拥有的所有金币自动过期。'] },
];

/**
 * Shows the balance together with fixed rule texts, which do not depend on the request. The
 * request is started through `useFirstShow` and its result reaches the card through the `gold`
 * state, so the page renders at once and is drawn again when the balance arrives.
 */
export function GoldPage() {
  /** The balance as it arrived; null until the first successful answer. */
  const [gold, setGold] = useState<string | null>(null);

  // `readGold` picks the balance out of the user info and `setGold` stores it; the state is text,
  // so the page does no arithmetic or number formatting on it.
  const personInfo = useUserInfo('gold page user info', readGold, setGold);
  // The arrow drops the promise with `void`, so nothing here waits for the request or sees its
  // result; that comes only through `setGold`.
  useFirstShow(() => void personInfo());

  // The card reads '0' while `gold` is null, so a balance that has not arrived looks the same as a
  // real zero. `??` replaces only null or undefined: an empty text would be shown empty.
  return (
    <PageFrame title="金币详情" titleSize={18} titleWeight={700} scroll testId="gold-page">
      <div className={styles.card} data-testid="gold-card">
        <CachedImage
          src={`${webBaseUrl}/app/static/gold_bj.png`}
          fit="cover"
          width="100%"
          height="100%"
          className={styles.cardPicture}
          errorView={null}
        />
        <div className={styles.cardText}>
          <span className={styles.cardCaption}>金币总数</span>
          <span className={styles.balance} data-testid="gold-balance">
            {gold ?? '0'}
          </span>
          <ButtonBase
            className={styles.detailButton}
            onClick={userPages.goldDetail}
            data-testid="gold-detail-button"
          >
            金币明细
          </ButtonBase>
        </div>
      </div>
      <div className={styles.rules}>
        {GOLD_RULES.map((rule) => (
          <section key={rule.heading} className={styles.rule}>
            <h2 className={styles.heading}>{rule.heading}</h2>
            {rule.body.map((line) => (
              <p key={line} className={styles.body}>
                {line}
              </p>
            ))}
          </section>
        ))}
      </div>
    </PageFrame>
  );
}
