// A list's own rows for its state: loading (a small spinner and a caption), empty, and the end.
import CircularProgress from '@mui/material/CircularProgress';

import styles from './PullToRefreshList.module.css';

export type ListStatus = 'loading' | 'empty' | 'end';

export const STATUS_TEXT: Readonly<Record<ListStatus, string>> = {
  loading: '加载中...',
  empty: '暂无数据',
  end: '没有更多数据',
};

export function ListStatusRow({ status, text }: { status: ListStatus; text?: string }) {
  return (
    <div className={`${styles.status} ${styles[status]}`} data-testid="list-status" data-status={status}>
      {status === 'loading' && <CircularProgress size={12} thickness={7.3} color="inherit" />}
      <span>{text ?? STATUS_TEXT[status]}</span>
    </div>
  );
}
