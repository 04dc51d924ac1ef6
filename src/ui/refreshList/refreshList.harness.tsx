// Harness page of the list's options (test builds only):
//   refreshListLab?set=classic|plain&header=captions|spinner&rows=fixed|measured&count=200
// A page frame over a paged list of made-up rows (10 a page); refresh and load-more each take
// 300 ms. Measured rows alternate one, two and four lines of text.
import { useCallback, useRef, useState } from 'react';

import type { HarnessPages } from '#/harness/harnessPages';
import { PageFrame } from '#/ui/page';

import { classicIndicators, plainIndicators } from './indicators';
import { PullToRefreshList } from './PullToRefreshList';

/**
 * Measured rows take the first one, two or four of these by row number modulo 3, fixed rows just
 * the first. Each line also serves as its React key, so the entries must differ from one another.
 */
const LINES = [
  '收货人 张三 13800000000',
  '北京市 海淀区 中关村大街 1 号',
  '配送时间：工作日、双休日与节假日均可送货',
  '备注：请放门口',
];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays the owner of the data: it holds how many rows are loaded and hands the list callbacks
 * whose promises settle once the new count has been set.
 */
function ListLab(props: { set: string; header: string; rows: string; count: number }) {
  // Any value but "measured" gives 70 px rows. Measured rows leave out both the list's item height
  // and the row's own style height, so their text decides how tall they are.
  const measured = props.rows === 'measured';
  // The first page is capped by the count, so a list of 3 starts with 3 rows and is already at its
  // end.
  const [shown, setShown] = useState(Math.min(10, props.count));
  const [refreshes, setRefreshes] = useState(0);
  const loads = useRef(0);
  const onRefresh = useCallback(async () => {
    await wait(300);
    // The updater form is needed because the callback is rebuilt only when the count changes and
    // would otherwise add to an old number. The number is printed in the rows, which makes a
    // refresh visible.
    setRefreshes((n) => n + 1);
    // A refresh drops the pages loaded since and returns to the first one.
    setShown(Math.min(10, props.count));
  }, [props.count]);
  const onLoadMore = useCallback(async () => {
    loads.current += 1;
    await wait(300);
    // With a count of 25 the rows go 10, 20, 25; the cap keeps the last page from running past the
    // count.
    setShown((n) => Math.min(props.count, n + 10));
  }, [props.count]);
  // Also true at once for a count of 0, where no rows are shown.
  const ended = shown >= props.count;
  return (
    <PageFrame title="列表示例" testId="list-lab">
      <span hidden data-testid="lab-shown">
        {shown}
      </span>
      <PullToRefreshList
        itemCount={shown}
        itemHeight={measured ? undefined : 70}
        estimatedItemHeight={80}
        itemKey={(i) => `row-${i}`}
        renderItem={(i) => (
          <div
            data-testid="lab-row"
            style={{
              padding: '12px 16px',
              borderBottom: '1px solid #eee',
              background: '#fff',
              boxSizing: 'border-box',
              height: measured ? undefined : 70,
            }}
          >
            <div
              style={{ fontSize: 16, color: 'var(--text-primary)' }}
            >{`第 ${i + 1} 行 · 刷新 ${refreshes} 次`}</div>
            {(measured ? LINES.slice(0, [1, 2, 4][i % 3]) : LINES.slice(0, 1)).map((line) => (
              <div key={line} style={{ fontSize: 14, color: 'var(--text-secondary)', marginTop: 4 }}>
                {line}
              </div>
            ))}
          </div>
        )}
        indicators={props.set === 'classic' ? classicIndicators : plainIndicators}
        header={props.header === 'spinner' ? 'spinner' : 'captions'}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        noMore={ended}
        status={ended && props.header === 'spinner' ? 'end' : undefined}
        testId="lab-list"
      />
    </PageFrame>
  );
}

const pages: HarnessPages = {
  // Without parameters the page shows the classic set, caption header, fixed rows and a count of
  // 200.
  refreshListLab: (params) => (
    <ListLab
      set={params.get('set') ?? 'classic'}
      header={params.get('header') ?? 'captions'}
      rows={params.get('rows') ?? 'fixed'}
      count={Number(params.get('count') ?? '200')}
    />
  ),
};

export default pages;
