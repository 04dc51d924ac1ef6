// The words of a submission's review status: the history's button text and colour, and the
// detail's emoji name. A status without a row (none, or beyond 3) has an empty text, black, and
// no emoji.
export interface SubmitStatus {
  readonly text: string;
  /** CSS colour of the history's status button. */
  readonly color: string;
  /** Name in the platform's emoji table; "" for none. */
  readonly emojiName: string;
}

const STATUSES: ReadonlyMap<number, SubmitStatus> = new Map([
  [1, { text: '审核中', color: '#13b7f6', emojiName: 'hourglass' }],
  [2, { text: '出题成功', color: '#4caf50', emojiName: 'smile' }],
  [3, { text: '出题失败', color: '#f44336', emojiName: 'disappointed' }],
]);

const UNNAMED: SubmitStatus = { text: '', color: '#000000', emojiName: '' };

export const STATUS_ACCEPTED = 2;
export const STATUS_REJECTED = 3;

export function submitStatus(status: number | null): SubmitStatus {
  return (status === null ? undefined : STATUSES.get(status)) ?? UNNAMED;
}
