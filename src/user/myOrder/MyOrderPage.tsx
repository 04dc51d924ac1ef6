// "夺宝记录": the competition orders in three tabs, 进行中, 已揭晓 and 已取消 (order statuses 1,
// 2 and 3). A tap on a tab or a sideways swipe changes the tab; the tab shown builds its list
// anew, which asks for its orders again.
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState } from 'react';

import { PageFrame } from '#/ui/page';
import { RightBody } from '#/user/myOrder/RightBody';

import styles from './MyOrderPage.module.css';

const TABS: ReadonlyArray<readonly [string, number]> = [
  ['进行中', 1],
  ['已揭晓', 2],
  ['已取消', 3],
];

/** White bar; the selected label dark grey at 16, the others mid grey at 14; a deep orange line. */
const TAB_LOOK = {
  '& .MuiTabs-indicator': { backgroundColor: '#ff5722', height: 3 },
  '& .MuiTab-root': { color: '#909399', fontSize: 14 },
  '& .MuiTab-root.Mui-selected': { color: '#303133', fontSize: 16 },
} as const;

/** A sideways move this far (and more sideways than up or down) is a swipe. */
const SWIPE_PX = 60;

export function MyOrderPage() {
  const [tab, setTab] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const status = TABS[tab]?.[1] ?? 1;

  return (
    <PageFrame title="夺宝记录" className={styles.page} testId="my-order-page">
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        className={styles.tabs}
        sx={TAB_LOOK}
      >
        {TABS.map(([label], i) => (
          <Tab key={label} label={label} value={i} data-testid={`order-tab-${i}`} />
        ))}
      </Tabs>
      <div
        className={styles.body}
        data-testid="order-tab-body"
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
          setTab((t) => Math.min(TABS.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
        }}
      >
        <RightBody key={status} orderStatus={status} />
      </div>
    </PageFrame>
  );
}
