// The frame the three notice lists share: the app bar with the title, and the notices of one
// kind page by page (10 a page, the service's order) under the loading overlay. The next page is
// asked when the last row comes into view; no pull-to-refresh, no footer, no empty-state text.
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  envelopeData,
  envelopeMessage,
  isSuccess,
  type PageLoad,
  type PageLoadKind,
  planPage,
  useFirstShow,
  usePageRequest,
} from '#/session/http';
import { PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';

import { NoticeList } from './NoticeList';
import {
  applyNoticePage,
  initialNoticeList,
  type NoticeKind,
  type NoticeListState,
  noticePageFailed,
  noticeRow,
  type NoticeRowModel,
  readNoticePage,
} from './noticeList';
import { NoticeRow } from './NoticeRow';

export interface NoticeListPageProps {
  kind: NoticeKind;
  title: string;
  /** A tap on a notice; absent: press feedback only. */
  onTap?: (row: NoticeRowModel) => void;
  testId: string;
}

export function NoticeListPage({ kind, title, onTap, testId }: NoticeListPageProps) {
  const [list, setList] = useState<NoticeListState>(initialNoticeList);
  const listNow = useRef(list);
  const commit = useCallback((next: (s: NoticeListState) => NoticeListState) => {
    setList((s) => {
      const n = next(s);
      listNow.current = n;
      return n;
    });
  }, []);

  // Every answer reaches the list with the page it asked for (the paging rule in noticeList.ts).
  const getPage = usePageRequest<PageLoad>({
    path: '/notification/getPage',
    late: 'every answer',
    loading: '加载中',
    log: 'notice page',
    onAnswer: (res, load) => {
      if (!isSuccess(res)) {
        showToast(envelopeMessage(res.data), { animationMs: 500 });
        commit((s) => applyNoticePage(s, load, null));
        return;
      }
      const page = readNoticePage(envelopeData(res.data));
      commit((s) => applyNoticePage(s, load, page));
    },
    onFailure: (_error, load) => commit((s) => noticePageFailed(s, load)),
    // Once the list has closed, a refusal still says so.
    onAnswerWhenClosed: (res) => {
      if (!isSuccess(res)) showToast(envelopeMessage(res.data), { animationMs: 500 });
    },
  });

  const ask = useCallback(
    (kindOfLoad: PageLoadKind): Promise<void> => {
      const planned = planPage(listNow.current, kindOfLoad, true);
      if (!planned) return Promise.resolve();
      listNow.current = planned.state;
      setList(planned.state);
      return getPage.send({ type: kind, pageNum: planned.load.page }, planned.load);
    },
    [getPage, kind],
  );

  useFirstShow(() => void ask('first'));

  const rows = useMemo(() => {
    const now = new Date();
    return list.notices.map((notice) => noticeRow(kind, notice, now));
  }, [kind, list.notices]);
  const renderRow = (index: number) => {
    const row = rows[index];
    if (!row) return null;
    return <NoticeRow kind={kind} row={row} onTap={onTap ? () => onTap(row) : undefined} />;
  };

  return (
    <PageFrame title={title} back="arrowIos" testId={testId}>
      <NoticeList count={rows.length} renderRow={renderRow} onEnd={() => ask('more')} />
    </PageFrame>
  );
}
