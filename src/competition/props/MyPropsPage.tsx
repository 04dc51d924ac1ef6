// The props page, inside the props sheet of the competition page, the result page and the
// ranking: the user's gold, the props the user owns and the props store in two tabs. An owned
// prop is used for the page's product (and game, when the caller gives one); a store offer is
// bought for gold; "立即获取道具" leads to the props invite page.
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useEffect, useRef, useState } from 'react';

import { PropsSharePage } from '#/competition/invite/PropsSharePage';
import { debugLog } from '#/platform/debugLog';
import { envelopeData, envelopeMessage, isSuccess, postForm } from '#/session/http';
import { asList, isJsonObject, type JsonObject, JsonReal, type JsonValue } from '#/session/json';
import { appNavigator } from '#/ui/navigator';
import { doubleText } from '#/ui/text';
import { showLoading, showToast } from '#/ui/toast';

import styles from './MyPropsPage.module.css';
import { PropCard } from './PropCard';
import { PropDetailCard } from './PropDetailCard';
import { keepSelection } from './propsSelection';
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

/** `data.uInfo.gold` as text, as it arrived; empty while absent. */
function goldText(info: JsonObject | null): string {
  const uInfo = info?.uInfo;
  const gold = isJsonObject(uInfo) ? uInfo.gold : undefined;
  if (gold === undefined || gold === null) return '';
  if (gold instanceof JsonReal) return gold.text;
  return typeof gold === 'object' ? '' : String(gold);
}

/** The items of a list answer's `data.list`; throws when it is not a list. */
function listOf(data: JsonValue | undefined): JsonValue[] {
  return asList(isJsonObject(data) ? data.list : undefined, 'data.list');
}

function pairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

export function MyPropsPage({ productId = null, grId = null, onUsed }: MyPropsPageProps) {
  const [owned, setOwned] = useState<readonly UserPropsModel[]>([]);
  const [offers, setOffers] = useState<readonly PropsStoreModel[]>([]);
  const [selectedProp, setSelectedProp] = useState(-1);
  const [selectedOffer, setSelectedOffer] = useState(-1);
  const [tab, setTab] = useState(0);
  const [userInfo, setUserInfo] = useState<JsonObject | null>(null);
  const alive = useRef(true);
  // The latest lists and selections, for answers that arrive later.
  const latest = useRef({ owned, offers, selectedProp, selectedOffer });
  useEffect(() => {
    latest.current = { owned, offers, selectedProp, selectedOffer };
  });

  const start1 = useCallback(() => {
    const close = showLoading('加载中');
    void (async () => {
      try {
        const res = await postForm('/userProps/userListPage', {});
        if (!alive.current) return;
        if (isSuccess(res)) {
          const list = listOf(envelopeData(res.data)).map((item) => UserPropsModel.fromJson(item));
          const { owned: before, selectedProp: selected } = latest.current;
          setOwned(list);
          setSelectedProp(keepSelection(before, selected, list));
        } else {
          showToast(envelopeMessage(res.data), { animationMs: 500 });
        }
      } catch (error) {
        debugLog('owned props load failed', error);
      } finally {
        close();
      }
    })();
  }, []);

  const personInfo = useCallback(() => {
    void (async () => {
      try {
        const res = await postForm('/personalUser/info', {});
        if (!alive.current) return;
        const data = envelopeData(res.data);
        if (isSuccess(res) && isJsonObject(data)) setUserInfo(data);
        else showToast(envelopeMessage(res.data));
      } catch (error) {
        debugLog('user info load failed', error);
        if (alive.current) showToast('加载异常，请稍后在试');
      }
    })();
  }, []);

  const start2 = useCallback(() => {
    const close = showLoading('加载中');
    void (async () => {
      try {
        const res = await postForm('/propsStore/listPage', {});
        if (!alive.current) return;
        if (isSuccess(res)) {
          const list = listOf(envelopeData(res.data)).map((item) => PropsStoreModel.fromJson(item));
          const { offers: before, selectedOffer: selected } = latest.current;
          setOffers(list);
          setSelectedOffer(keepSelection(before, selected, list));
        } else {
          showToast(envelopeMessage(res.data), { animationMs: 456 });
        }
      } catch (error) {
        debugLog('props store load failed', error);
      } finally {
        close();
      }
    })();
  }, []);

  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      start1();
      personInfo();
    }
    return () => {
      alive.current = false;
    };
  }, [start1, personInfo]);

  const chooseTab = (index: number) => {
    setTab(index);
    if (index === 1) start2();
  };

  const use = () => {
    const prop = owned[selectedProp];
    if (!prop) return;
    if (productId === null) {
      showToast('请在商品详情中进入,才可使用~', { animationMs: 500 });
      return;
    }
    const close = showLoading();
    void (async () => {
      try {
        const res = await postForm('/weGame/useProps', {
          productId,
          grId,
          myPropsId: prop.id,
          pid: prop.pid,
        });
        const data = envelopeData(res.data);
        if (isSuccess(res)) {
          if (data === undefined || data === null) {
            if (alive.current) {
              start1();
              personInfo();
            }
          } else if (onUsed) {
            onUsed(data);
          } else if (alive.current) {
            // No one to hand the new result to: show the answer and the props as they now are.
            start1();
            personInfo();
          }
        }
        showToast(envelopeMessage(res.data), { durationMs: 3000 });
      } catch (error) {
        debugLog('prop use failed', error);
      } finally {
        close();
      }
    })();
  };

  const buy = () => {
    const offer = offers[selectedOffer];
    if (!offer) return;
    const close = showLoading('兑换中');
    void (async () => {
      try {
        const res = await postForm('/propsStore/userBuy', { id: offer.id });
        if (isSuccess(res) && alive.current) {
          start1();
          personInfo();
        }
        showToast(envelopeMessage(res.data));
      } catch (error) {
        debugLog('prop buy failed', error);
      } finally {
        close();
      }
    })();
  };

  const toGetProps = () => {
    void appNavigator.push({ name: 'PropsSharePage', kind: 'page', render: () => <PropsSharePage /> });
  };

  const chosenProp = owned[selectedProp];
  const chosenOffer = offers[selectedOffer];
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
      onBack={() => setSelectedProp(-1)}
      testId="prop-detail"
    />
  ) : (
    <>
      <div className={styles.pager} data-testid="owned-props">
        {pairs(owned).map((row, r) => (
          <div key={r} className={styles.pagerRow} data-testid="owned-props-row">
            {row.map((p, c) => (
              <PropCard
                key={p.id ?? `${r}-${c}`}
                name={p.pName}
                iconKey={p.pIconKey}
                badge={`数量:${p.pCount ?? ''}`}
                action="使用"
                onSelect={() => setSelectedProp(r * 2 + c)}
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
      onBack={() => setSelectedOffer(-1)}
      testId="offer-detail"
    />
  ) : (
    <>
      <div className={styles.storeRow} data-testid="store-offers">
        {offers.map((o, i) => (
          <PropCard
            key={o.id ?? i}
            name={o.pName}
            iconKey={o.iconKey}
            badge={`金币:${o.goldPrice === null ? '' : doubleText(o.goldPrice)}`}
            action="兑换"
            onSelect={() => setSelectedOffer(i)}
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
                color: tab === i ? '#f5222d' : '#909399',
                fontWeight: tab === i ? 700 : 400,
              }}
            />
          ))}
        </Tabs>
        <span className={styles.gold} data-testid="props-gold">
          金币:{goldText(userInfo)}
        </span>
      </div>
      <div className={styles.body}>{tab === 0 ? ownedTab : storeTab}</div>
    </div>
  );
}
