// The notice rows in the app's one list (rows of their own heights, only those near the screen
// drawn), with an empty inset of 80 (plus the bottom safe area) after the last row. Reaching the
// end of the list asks the next page; one request at a time.
import { type ReactNode, useCallback } from 'react';

import { PullToRefreshList } from '#/ui/refreshList';

import styles from './NoticeList.module.css';

/** A notice row's height before it has been drawn: head, two lines and the time. */
const ESTIMATED_ROW = 140;

export function NoticeList({
  count,
  renderRow,
  onEnd,
}: {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** The end of the list came into view; resolves once the page asked is handled. */
  onEnd: () => Promise<unknown>;
}) {
  const rowKey = useCallback((i: number) => i, []);
  return (
    <div className={styles.box} data-count={count}>
      <PullToRefreshList
        itemCount={count}
        estimatedItemHeight={ESTIMATED_ROW}
        itemKey={rowKey}
        renderItem={renderRow}
        onLoadMore={onEnd}
        footer={<div className={styles.end} />}
        testId="notice-list"
      />
    </div>
  );
}
