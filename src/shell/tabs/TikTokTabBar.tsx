// The home screen's tab bar: 首页, 消息 and 我的 in three equal cells over the bottom inset. It only
// reports taps (also on the current tab); the selection moves when the home page redraws.
import { useBottomInset } from '#/platform/safeArea';

import { SelectText } from './SelectText';
import { TikTokPageTag } from './TikTokPageTag';
import styles from './TikTokTabBar.module.css';

export interface TikTokTabBarProps {
  onTabSwitch?: (tag: TikTokPageTag) => void;
  /** The tab shown as selected. */
  current: TikTokPageTag;
}

const TABS: readonly { tag: TikTokPageTag; title: string }[] = [
  { tag: TikTokPageTag.home, title: '首页' },
  { tag: TikTokPageTag.msg, title: '消息' },
  { tag: TikTokPageTag.me, title: '我的' },
];

/** Height of the bar above the bottom inset. */
export const TIK_TOK_TAB_BAR_HEIGHT = 48;

export function TikTokTabBar({ onTabSwitch, current }: TikTokTabBarProps) {
  const inset = useBottomInset();
  return (
    <div
      className={styles.bar}
      style={{ height: TIK_TOK_TAB_BAR_HEIGHT + inset, paddingBottom: inset }}
      role="tablist"
      data-testid="tab-bar"
    >
      {TABS.map(({ tag, title }) => (
        <button
          key={tag}
          type="button"
          role="tab"
          aria-selected={tag === current}
          className={styles.cell}
          data-testid={`tab-${tag}`}
          onClick={() => onTabSwitch?.(tag)}
        >
          <SelectText isSelect={tag === current} title={title} />
        </button>
      ))}
    </div>
  );
}
