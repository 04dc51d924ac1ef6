// The props page, inside the props sheet of the competition page, the result page and the
// ranking: the user's gold, the props the user owns and the props store in two tabs. An owned
// prop is used for the page's product (and game, when the caller gives one); a store offer is
// bought for gold; "立即获取道具" leads to the props invite page.
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';

import { competitionPages } from '#/competition/competitionPages';
import {
  envelopeData,
  envelopeMessage,
  isSuccess,
  onSuccess,
  pageOf,
  useFirstShow,
  usePageRequest,
} from '#/session/http';
import { isJsonObject, JsonReal, type JsonValue } from '#/session/json';
import { doubleText } from '#/ui/text';
import { showToast } from '#/ui/toast';

import styles from './MyPropsPage.module.css';
import { PropCard } from './PropCard';
import { PropDetailCard } from './PropDetailCard';
import { nothingPicked, pick, type Picked, reloaded } from './propsSelection';
import { PropsStoreModel } from './PropsStoreModel';
import { UserPropsModel } from './UserPropsModel';

export interface MyPropsPageProps {
  /** The product of the competition; without it a prop cannot be used. */
  productId?: number | null;
  /** The game just played; sent with a use. */
  grId?: string | null;
  /** Called with the `data` of a successful use that carries one. */
  onUsed?: (data: JsonValue) => void;
}

const TAB_TITLES = ['我的道具', '道具商店'] as const;

/**
 * The header's balance, read leniently from the user info (`data` of "/personalUser/info", kept
 * whole): `uInfo.gold` written as the text it arrived as, whatever its kind; empty while there is
 * none, or no object holds it.
 */
function lenientGoldText(info: JsonValue | undefined): string {
  const uInfo = isJsonObject(info) ? info.uInfo : undefined;
  const gold = isJsonObject(uInfo) ? uInfo.gold : undefined;
  if (gold === undefined || gold === null) return '';
  if (gold instanceof JsonReal) return gold.text;
  return typeof gold === 'object' ? '' : String(gold);
}

/** `data` of the owned props' and the store's list answers; any unreadable item fails the list. */
const OwnedProps = pageOf(UserPropsModel);
const StoreOffers = pageOf(PropsStoreModel);

function pairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

export function MyPropsPage({ productId = null, grId = null, onUsed }: MyPropsPageProps) {
  const [owned, setOwned] = useState<Picked<UserPropsModel>>(nothingPicked);
  const [store, setStore] = useState<Picked<PropsStoreModel>>(nothingPicked);
  const [tab, setTab] = useState(0);
  const [gold, setGold] = useState('');

  // Deliberately, for the three loads: the newest request wins, where answers were applied as they came.
  const ownedProps = usePageRequest({
    path: '/userProps/userListPage',
    late: 'newest only',
    loading: '加载中',
    log: 'owned props load',
    onAnswer: onSuccess(
      (data) => {
        const { list } = OwnedProps.fromJson(data);
        setOwned((before) => reloaded(before, list));
      },
      { toast: { animationMs: 500 } },
    ),
  });
  const goldAndInfo = usePageRequest({
    path: '/personalUser/info',
    late: 'newest only',
    log: 'user info load',
    onAnswer: (res) => {
      const data = envelopeData(res.data);
      if (isSuccess(res) && isJsonObject(data)) setGold(lenientGoldText(data));
      else showToast(envelopeMessage(res.data));
    },
    onFailure: () => showToast('加载异常，请稍后在试'),
  });
  const storeOffers = usePageRequest({
    path: '/propsStore/listPage',
    late: 'newest only',
    loading: '加载中',
    log: 'props store load',
    onAnswer: onSuccess(
      (data) => {
        const { list } = StoreOffers.fromJson(data);
        setStore((before) => reloaded(before, list));
      },
      { toast: { animationMs: 456 } },
    ),
  });

  /** The owned props and the gold, side by side: at the start and after a use or buy changed them. */
  const loadOwnedAndGold = () => {
    void ownedProps.send();
    void goldAndInfo.send();
  };
  useFirstShow(loadOwnedAndGold);

  // A use or a buy answers even when the sheet was closed meanwhile: the caller still takes a
  // use's result, and the toast says what happened.
  const propUse = usePageRequest({
    path: '/weGame/useProps',
    late: 'one in flight',
    loading: true,
    log: 'prop use',
    whenClosed: 'apply',
    onAnswer: (res) => {
      const data = envelopeData(res.data);
      if (isSuccess(res)) {
        // No one to hand a new result to: the props as they now are.
        if (data === undefined || data === null || !onUsed) loadOwnedAndGold();
        else onUsed(data);
      }
      showToast(envelopeMessage(res.data), { durationMs: 3000 });
    },
  });
  const offerBuy = usePageRequest({
    path: '/propsStore/userBuy',
    late: 'one in flight',
    loading: '兑换中',
    log: 'prop buy',
    whenClosed: 'apply',
    onAnswer: (res) => {
      if (isSuccess(res)) loadOwnedAndGold();
      showToast(envelopeMessage(res.data));
    },
  });

  const chooseTab = (index: number) => {
    setTab(index);
    if (index === 1) void storeOffers.send();
  };

  const chosenProp = owned.list[owned.selected];
  const chosenOffer = store.list[store.selected];

  const use = () => {
    if (!chosenProp) return;
    if (productId === null) {
      showToast('请在商品详情中进入,才可使用~', { animationMs: 500 });
      return;
    }
    void propUse.send({ productId, grId, myPropsId: chosenProp.id, pid: chosenProp.pid });
  };

  const buy = () => {
    if (chosenOffer) void offerBuy.send({ id: chosenOffer.id });
  };

  const toGetProps = () => void competitionPages.propsShare();

  const getMore = (
    <ButtonBase className={styles.getMore} onClick={toGetProps} data-testid="props-get-more">
      立即获取道具
    </ButtonBase>
  );

  const ownedTab = chosenProp ? (
    <PropDetailCard
      name={chosenProp.pName}
      description={chosenProp.pDescribe}
      action="确认使用"
      onAction={use}
      onBack={() => setOwned(pick(-1))}
      testId="prop-detail"
    />
  ) : (
    <>
      <div className={styles.pager} data-testid="owned-props">
        {pairs(owned.list).map((row, r) => (
          <div key={r} className={styles.pagerRow} data-testid="owned-props-row">
            {row.map((p, c) => (
              <PropCard
                key={p.id ?? `${r}-${c}`}
                name={p.pName}
                iconKey={p.pIconKey}
                badge={`数量:${p.pCount ?? ''}`}
                action="使用"
                onSelect={() => setOwned(pick(r * 2 + c))}
                testId="owned-prop"
              />
            ))}
          </div>
        ))}
      </div>
      {getMore}
    </>
  );
  const storeTab = chosenOffer ? (
    <PropDetailCard
      name={chosenOffer.pName}
      description={chosenOffer.describe}
      action="确认兑换"
      onAction={buy}
      onBack={() => setStore(pick(-1))}
      testId="offer-detail"
    />
  ) : (
    <>
      <div className={styles.storeRow} data-testid="store-offers">
        {store.list.map((o, i) => (
          <PropCard
            key={o.id ?? i}
            name={o.pName}
            iconKey={o.iconKey}
            badge={`金币:${o.goldPrice === null ? '' : doubleText(o.goldPrice)}`}
            action="兑换"
            onSelect={() => setStore(pick(i))}
            height="32vh"
            testId="store-offer"
          />
        ))}
      </div>
      {getMore}
    </>
  );

  return (
    <div className={styles.page} data-testid="my-props-page">
      <div className={styles.header}>
        <Tabs
          className={styles.tabs}
          value={tab}
          onChange={(_e, value: number) => chooseTab(value)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: '#f5222d' } } }}
        >
          {TAB_TITLES.map((title, i) => (
            <Tab
              key={title}
              label={title}
              data-testid={`props-tab-${i}`}
              sx={{
                minWidth: 0,
                px: 1.5,
                fontSize: 16,
                color: tab === i ? '#f5222d' : 'var(--text-secondary)',
                fontWeight: tab === i ? 700 : 400,
              }}
            />
          ))}
        </Tabs>
        <span className={styles.gold} data-testid="props-gold">
          金币:{gold}
        </span>
      </div>
      <div className={styles.body}>{tab === 0 ? ownedTab : storeTab}</div>
    </div>
  );
}
