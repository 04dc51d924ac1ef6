// The message centre behind the tab "消息": under its title row, one row per kind of notice
// (system notices, comments, likes) with the unread count and a badge; a row opens that kind's
// list, and closing the list fetches the summary again (without the overlay).
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { type ReactNode, useRef, useState } from 'react';

import likedPicture from '/assets/images/ic_home_liked.webp';
import { envelopeData, envelopeMessage, isSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { socialPages } from '#/social/socialPages';
import { showLoading, showToast } from '#/ui/toast';

import styles from './MsgPage.module.css';
import {
  type NoticeSummary,
  readSummary,
  summaryBadge,
  type SummaryKey,
  summarySubtitle,
} from './noticeSummary';
import { TikTokSwitchAppbar } from './TikTokSwitchAppbar';
import { UserMsgRow } from './UserMsgRow';

const TITLES = ['消息'] as const;

interface RowSpec {
  readonly key: SummaryKey;
  readonly title: string;
  readonly icon: ReactNode;
  readonly open: () => Promise<unknown>;
}

const ROWS: readonly RowSpec[] = [
  {
    key: 'system',
    title: '通知',
    icon: (
      <span className={`${styles.iconSquare} ${styles.systemIcon}`}>
        <NotificationsNoneIcon sx={{ fontSize: 32, color: '#000' }} />
      </span>
    ),
    open: socialPages.systemNotices,
  },
  {
    key: 'comment',
    title: '评论',
    icon: (
      <span className={`${styles.iconSquare} ${styles.commentIcon}`}>
        <SmsOutlinedIcon sx={{ fontSize: 28, color: '#000' }} />
      </span>
    ),
    open: socialPages.commentNotices,
  },
  {
    key: 'clickLike',
    title: '点赞',
    icon: (
      <span className={`${styles.iconSquare} ${styles.likeIcon}`}>
        <img className={styles.likePicture} src={likedPicture} alt="" />
      </span>
    ),
    open: socialPages.likeNotices,
  },
];

function CountBadge({ count }: { count: number | null }) {
  if (count === null) return null;
  return (
    <span className={styles.badge} data-testid="msg-badge">
      {count}
    </span>
  );
}

export function MsgPage() {
  const [titleIndex, setTitleIndex] = useState(0);
  const [summary, setSummary] = useState<NoticeSummary | null>(null);
  const withOverlay = useRef(true);

  // The newest request wins: an answer older than one already applied (a first load that comes
  // back after the reload on return from a list) would show counts from before the list was read.
  const getHome = usePageRequest({
    path: '/notification/getHome',
    late: 'newest only',
    log: 'notice summary',
    loading: () => (withOverlay.current ? showLoading('加载中') : () => undefined),
    onAnswer: (res) => {
      if (!isSuccess(res)) {
        showToast(envelopeMessage(res.data), { animationMs: 500 });
        return;
      }
      setSummary(readSummary(envelopeData(res.data)));
    },
    // Once the page has gone, a refusal still says so.
    onAnswerWhenClosed: (res) => {
      if (!isSuccess(res)) showToast(envelopeMessage(res.data), { animationMs: 500 });
    },
  });

  const start = (showOverlay: boolean) => {
    withOverlay.current = showOverlay;
    void getHome.send();
  };

  useFirstShow(() => start(true));

  const open = (row: RowSpec) => {
    void row.open().then(() => start(false));
  };

  return (
    <div className={styles.page} data-testid="msg-page">
      <TikTokSwitchAppbar index={titleIndex} list={TITLES} onSwitch={setTitleIndex} />
      {summary === null ? null : (
        <div className={styles.body} data-testid="msg-rows">
          {ROWS.map((row) => (
            <UserMsgRow
              key={row.key}
              testId={`msg-row-${row.key}`}
              icon={row.icon}
              title={row.title}
              subtitle={summarySubtitle(summary, row.key)}
              trailing={<CountBadge count={summaryBadge(summary, row.key)} />}
              onTap={() => open(row)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
