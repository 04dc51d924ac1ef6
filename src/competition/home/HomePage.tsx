// The home screen: the feed of prize products in the tab scaffold, one card a page; the tabs
// 消息 and 我的 lay the tab stack (post feed, message centre, mine page) over it. It loads the
// feed page by page, shows the error view when a load fails, and carries the app-wide loader.
import { useCallback, useMemo, useRef, useState } from 'react';

import { competitionPages } from '#/competition/competitionPages';
import { CompetitiveProductBean } from '#/competition/models/CompetitiveProductBean';
import { useScreenSize } from '#/competition/views/useScreenSize';
import { envelopeData, isSuccess, pageOf, usePagedList } from '#/session/http';
import { useAppLoading } from '#/shell/AppLoadingModel';
import { TikTokPageTag } from '#/shell/tabs/TikTokPageTag';
import { TikTokScaffold } from '#/shell/tabs/TikTokScaffold';
import { TikTokScaffoldController } from '#/shell/tabs/TikTokScaffoldController';
import { TikTokTabBar } from '#/shell/tabs/TikTokTabBar';
import { FindPage } from '#/social/feed/FindPage';
import { MsgPage } from '#/social/messages/MsgPage';
import { ColorLoader3 } from '#/ui/loader';
import { showBottomSheet } from '#/ui/navigator';
import { UserPage } from '#/user/mine/UserPage';
import { userPageKey } from '#/user/mine/userPageKey';
import { SharePopup } from '#/user/share/SharePopup';
import { userPages } from '#/user/userPages';

import { FeedErrorView } from './FeedErrorView';
import { FeedPager } from './FeedPager';
import {
  applyFailure,
  applyPage,
  applyRefusal,
  changeItem,
  type FeedState,
  initialFeed,
  planLoad,
  wantsNextPage,
} from './feedState';
import styles from './HomePage.module.css';
import { TikTokButtonColumn } from './TikTokButtonColumn';
import { TikTokVideoPage } from './TikTokVideoPage';

/**
 * Home has no entry, so its lookup gives undefined and no stack is drawn.
 */
const STACK_INDEX: Partial<Record<TikTokPageTag, number>> = { follow: 0, msg: 1, me: 2 };

/** A feed answer's `data`; any product that cannot be read fails the whole answer. */
const ProductPage = pageOf(CompetitiveProductBean);

export function HomePage() {
  const [tag, setTag] = useState<TikTokPageTag>(TikTokPageTag.home);
  const controller = useMemo(() => new TikTokScaffoldController(), []);
  const loaderHidden = useAppLoading();
  const { width, height } = useScreenSize();
  // The card the user is on; the feed comes back there after the error view's "刷新".
  const feedIndex = useRef(0);
  const [resumeAt, setResumeAt] = useState(0);
  const onFeedCurrent = useCallback((index: number) => {
    feedIndex.current = index;
  }, []);

  // Every answer goes to the feed with the page it asked for (feedState.ts keeps the pages apart).
  const {
    state: feed,
    ask,
    update,
  } = usePagedList<FeedState<CompetitiveProductBean>>({
    path: '/competitiveProduct/appHomeListPage',
    log: 'feed load',
    initial: initialFeed(),
    fields: (pageNum) => ({ pageNum }),
    // The feed has one kind of load, whatever is asked: its plan picks page 1 or the next page.
    plan: planLoad,
    apply: (s, load, res) =>
      isSuccess(res)
        ? applyPage(s, load, ProductPage.fromJson(envelopeData(res.data)))
        : applyRefusal(s, load),
    fail: applyFailure,
    onFailure: () => setResumeAt(feedIndex.current),
  });
  const loadFeed = () => void ask('more');

  const onBuilt = (indexes: readonly number[]) => {
    for (const i of indexes) if (wantsNextPage(feed, i)) loadFeed();
  };

  const onTab = (next: TikTokPageTag) => {
    // Tapping 我的 while the tab stack stands (from 我的 or 消息) asks the mine page to reload.
    if (next === TikTokPageTag.me && tag !== TikTokPageTag.home) userPageKey.current?.childFunction();
    setTag(next);
  };

  const renderCard = (i: number) => {
    const product = feed.list[i];
    if (!product) return null;
    const productId = product.productId;
    return (
      <TikTokVideoPage
        key={String(i)}
        product={product}
        onOption={(letter) => update((s) => changeItem(s, i, (p) => ({ ...p, radioOp: letter })))}
        buttonColumn={
          <TikTokButtonColumn
            onRankings={() => void competitionPages.rankings(productId ?? 0)}
            onQuestion={userPages.submitSubject}
            onShare={() =>
              void showBottomSheet(() => <SharePopup productId={productId} />, { name: 'SharePopup' })
            }
          />
        }
      />
    );
  };

  const stackIndex = STACK_INDEX[tag];
  return (
    <TikTokScaffold
      controller={controller}
      tabBar={<TikTokTabBar onTabSwitch={onTab} current={tag} />}
      currentIndex={0}
      hasBottomPadding={width / height < 0.55 || tag !== TikTokPageTag.home}
      enableGesture={tag === TikTokPageTag.home}
      page={
        <div className={styles.layers} data-testid="home-page">
          <div className={styles.layer}>
            {feed.error ? (
              <FeedErrorView onRefresh={loadFeed} />
            ) : (
              <FeedPager
                count={feed.list.length}
                renderCard={renderCard}
                onBuilt={onBuilt}
                initialIndex={resumeAt}
                onCurrent={onFeedCurrent}
              />
            )}
          </div>
          {stackIndex !== undefined ? (
            <div className={styles.stack} data-testid="tab-stack" data-index={stackIndex}>
              <div className={stackIndex === 0 ? styles.child : styles.hidden}>
                <FindPage />
              </div>
              <div className={stackIndex === 1 ? styles.child : styles.hidden}>
                <MsgPage />
              </div>
              <div className={stackIndex === 2 ? styles.child : styles.hidden}>
                <UserPage />
              </div>
            </div>
          ) : null}
          {loaderHidden ? null : (
            <div className={styles.loader} data-testid="home-loader">
              <ColorLoader3 radius={20} dotRadius={6} />
            </div>
          )}
        </div>
      }
    />
  );
}
