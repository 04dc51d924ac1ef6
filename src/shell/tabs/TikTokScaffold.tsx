// The home screen's frame: the content full screen on black, the tab bar laid over its bottom, and
// the double-Back guard ("再按一次退出"). The home page builds a new scaffold at each redraw; the time
// of the last Back lives in this component's state and survives those redraws.
import { type ReactNode, useRef } from 'react';

import { exitApp } from '#/platform/exitApp';
import { useBottomInset } from '#/platform/safeArea';
import { useWillPop } from '#/ui/navigator';
import { showToast } from '#/ui/toast';

import { shouldLeaveOnBack } from './backGuard';
import styles from './TikTokScaffold.module.css';
import type { TikTokScaffoldController } from './TikTokScaffoldController';

export interface TikTokScaffoldProps {
  /** Kept for the home page; the scaffold neither changes nor reads it. */
  controller: TikTokScaffoldController;
  /** The tab bar, laid over the bottom of the content. */
  tabBar: ReactNode;
  /** Kept for the home page (it passes 0); not read. */
  currentIndex?: number;
  /** Pads the content's bottom by 44 + bottom inset so the tab bar covers only its lowest 4. */
  hasBottomPadding: boolean;
  /** Set by the home page while its home tab is current; kept. */
  enableGesture: boolean;
  /** The current tab's content. */
  page: ReactNode;
}

/** Bottom padding of the content above the bottom inset. */
export const TIK_TOK_CONTENT_PADDING = 44;

export function TikTokScaffold({ tabBar, hasBottomPadding, page }: TikTokScaffoldProps) {
  const inset = useBottomInset();
  const lastBackAt = useRef<number | null>(null);

  useWillPop(() => {
    const now = performance.now();
    const leave = shouldLeaveOnBack(lastBackAt.current, now);
    lastBackAt.current = now;
    if (leave) {
      exitApp();
    } else {
      showToast('再按一次退出');
    }
    return false;
  });

  return (
    <div className={styles.scaffold} data-testid="tiktok-scaffold">
      <div
        className={styles.content}
        style={hasBottomPadding ? { paddingBottom: TIK_TOK_CONTENT_PADDING + inset } : undefined}
      >
        <div className={styles.contentInner} data-testid="tiktok-scaffold-content">
          {page}
        </div>
      </div>
      <div className={styles.tabBar}>{tabBar}</div>
    </div>
  );
}
