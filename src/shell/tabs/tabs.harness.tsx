// Harness page of the home tab scaffold: a stand-in home page that redraws with the tapped tab and
// prints the last tag the tab bar reported.
import { type ReactNode, useState } from 'react';

import styles from './tabs.harness.module.css';
import { TikTokPageTag, tikTokPageTags } from './TikTokPageTag';
import { TikTokScaffold } from './TikTokScaffold';
import { TikTokScaffoldController } from './TikTokScaffoldController';
import { TikTokTabBar } from './TikTokTabBar';

/**
 * Plays the home page's part around the real scaffold and tab bar, holding the state they leave to
 * their owner. A tap goes from the bar through `onTabSwitch` into `current`, and the redraw passes
 * the new tag back to the bar and to the content's title. Each tap is also appended to `reports`,
 * which the content prints. The default export maps a page name to a function that turns query
 * parameters into starting props.
 */
const TITLES: Record<TikTokPageTag, string> = { home: '首页', follow: '动态', msg: '消息', me: '我的' };

/**
 * Looks the text up among the known tags, so null or an unknown word becomes `home`. `follow` is
 * accepted too, and then no tab shows as selected.
 */
function parseTag(value: string | null): TikTokPageTag {
  return tikTokPageTags.find((tag) => tag === value) ?? TikTokPageTag.home;
}

function HomeStandIn({ initial, padded }: { initial: TikTokPageTag; padded: boolean }) {
  // The initialiser function runs on the first render only, so one controller serves all redraws.
  const [controller] = useState(() => new TikTokScaffoldController());
  // `initial` counts on the first render only; after that taps decide.
  const [current, setCurrent] = useState(initial);
  const [reports, setReports] = useState<TikTokPageTag[]>([]);
  const onTabSwitch = (tag: TikTokPageTag) => {
    // Appending through the updater keeps each tap even when several are batched. A repeated tap
    // is kept too: two on `home` print "home,home".
    setReports((all) => [...all, tag]);
    setCurrent(tag);
  };
  return (
    <TikTokScaffold
      controller={controller}
      tabBar={<TikTokTabBar onTabSwitch={onTabSwitch} current={current} />}
      currentIndex={0}
      hasBottomPadding={padded}
      enableGesture={current === TikTokPageTag.home}
      page={
        <div className={styles.content} data-testid="tab-content">
          <header className={styles.title}>{TITLES[current]}</header>
          <div className={styles.list}>
            {Array.from({ length: 3 }, (_, i) => (
              <div key={i} className={styles.row}>
                <div className={styles.thumb} />
                <div>
                  <p className={styles.rowTitle}>{`${TITLES[current]} · 第 ${i + 1} 条`}</p>
                  <p className={styles.rowNote}>03-05 09:07</p>
                </div>
              </div>
            ))}
            <p className={styles.report}>
              最近上报 <span data-testid="last-tag">{reports.at(-1) ?? '无'}</span>
            </p>
            <p className={styles.probe} data-testid="tag-reports">
              {reports.join(',')}
            </p>
          </div>
        </div>
      }
    />
  );
}

/**
 * Only the exact text "0" turns padding off; a missing `padded` gives null, which differs from
 * "0", so the content is padded.
 */
const pages: Record<string, (params: URLSearchParams) => ReactNode> = {
  // &current=msg starts on another tab; &padded=0 lets the content run under the bar.
  tabScaffold: (params) => (
    <HomeStandIn initial={parseTag(params.get('current'))} padded={params.get('padded') !== '0'} />
  ),
};

export default pages;
