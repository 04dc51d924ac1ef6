// One submission in the history: its title in at most two lines and the submission time on the
// left, the status button in the status colour on the right. Only the button reacts to a tap.
import { format } from 'date-fns';

import styles from './SubmitHistoryRow.module.css';
import { submitStatus } from './submitStatus';
import type { UserSubmitSubjectModel } from './UserSubmitSubjectModel';

/** Every row's height: two lines of title and the time, with room around them. */
export const SUBMIT_HISTORY_ROW_HEIGHT = 84;

/** The submission time, always with the year. */
export function submissionTime(ms: number | null): string {
  if (ms === null) return '';
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? format(date, 'yyyy-MM-dd HH:mm') : '';
}

export function SubmitHistoryRow({ record, onOpen }: { record: UserSubmitSubjectModel; onOpen: () => void }) {
  const status = submitStatus(record.status);
  return (
    <div
      className={styles.row}
      style={{ height: SUBMIT_HISTORY_ROW_HEIGHT }}
      data-testid="submit-history-row"
    >
      <div className={styles.text}>
        <p className={styles.title} data-testid="submit-history-title">
          {record.subjectTitle ?? ''}
        </p>
        <p className={styles.time} data-testid="submit-history-time">
          {submissionTime(record.createdTime)}
        </p>
      </div>
      <button
        type="button"
        className={styles.status}
        style={{ color: status.color, borderColor: status.color }}
        onClick={onOpen}
        data-testid="submit-history-status"
      >
        {status.text}
      </button>
    </div>
  );
}
