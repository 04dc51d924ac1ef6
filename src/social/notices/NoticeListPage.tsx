// The frame the three notice lists share: the app bar with the title, and the notices of one
// kind page by page (10 a page, the service's order) under the loading overlay. The next page is
// asked when the last row comes into view; no pull-to-refresh, no footer, no empty-state text.
import { useMemo } from 'react';

import {
  envelopeData,
  envelopeMessage,
  type HttpResponse,
  isSuccess,
  planPage,
  usePagedList,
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
  readNoticePageLenient,
} from './noticeList';
import { NoticeRow } from './NoticeRow';

export interface NoticeListPageProps {
  kind: NoticeKind;
  title: string;
  /** A tap on a notice; absent: press feedback only. */
  onTap?: (row: NoticeRowModel) => void;
  testId: string;
}

const showRefusal = (res: HttpResponse) => showToast(envelopeMessage(res.data), { animationMs: 500 });

export function NoticeListPage({ kind, title, onTap, testId }: NoticeListPageProps) {
  // Every answer reaches the list with the page it asked for (the paging rule in noticeList.ts).
  const { state: list, ask } = usePagedList<NoticeListState>({
    path: '/notification/getPage',
    log: 'notice page',
    initial: initialNoticeList,
    fields: (pageNum) => ({ type: kind, pageNum }),
    plan: (s, loadKind) => planPage(s, loadKind, true),
    apply: (s, load, res) =>
      applyNoticePage(s, load, isSuccess(res) ? readNoticePageLenient(envelopeData(res.data)) : null),
    fail: noticePageFailed,
    loading: '加载中',
    nextPageLoading: '加载中',
    onRefused: showRefusal,
    // Once the list has closed, a refusal still says so.
    onAnswerWhenClosed: (res) => {
      if (!isSuccess(res)) showRefusal(res);
    },
  });

  // Times are told from the moment the notices changed; only the rows drawn are read.
  const rowAt = useMemo(() => {
    const now = new Date();
    const notices = list.notices;
    return (index: number) => {
      const notice = notices[index];
      return notice ? noticeRow(kind, notice, now) : null;
    };
  }, [kind, list.notices]);
  const renderRow = (index: number) => {
    const row = rowAt(index);
    if (!row) return null;
    return <NoticeRow kind={kind} row={row} onTap={onTap} />;
  };

  return (
    <PageFrame title={title} back="arrowIos" testId={testId}>
      <NoticeList count={list.notices.length} renderRow={renderRow} onEnd={() => ask('more')} />
    </PageFrame>
  );
}
