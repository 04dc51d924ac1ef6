// The message centre's notice summary: the `data.notification` of "/notification/getHome", read
// strictly as a record (a `count` that is a text or a real fails the answer, and the summary held
// stays), and what each row shows of it.
import type { JsonValue } from '#/session/json';
import { defineRecord, opt, type RecordOf } from '#/session/record';

export type SummaryKey = 'system' | 'comment' | 'clickLike';

export const SUMMARY_KEYS: readonly SummaryKey[] = ['system', 'comment', 'clickLike'];

/** One kind's entry: its unread `count`, null when it has none. */
const SummaryEntry = defineRecord('notice summary entry', { count: opt.int });

/** `data.notification`: per kind, the entry, or null when there is none (missing or null). */
const NoticeSummary = defineRecord('notice summary', {
  system: opt.record(SummaryEntry),
  comment: opt.record(SummaryEntry),
  clickLike: opt.record(SummaryEntry),
});
export type NoticeSummary = RecordOf<typeof NoticeSummary>;

/** `data` of "/notification/getHome"; only its `notification` is read. */
const HomeNotices = defineRecord('message centre answer', { notification: opt.record(NoticeSummary) });

const EMPTY: NoticeSummary = { system: null, comment: null, clickLike: null };

/** A null or missing `data` or `notification` is an empty summary: every row shows its empty text. */
export function readSummary(data: JsonValue | undefined): NoticeSummary {
  if (data === undefined || data === null) return EMPTY;
  return HomeNotices.fromJson(data).notification ?? EMPTY;
}

const UNREAD_TEXT: Record<SummaryKey, { none: string; some: string }> = {
  system: { none: '暂无新通知', some: '条未读的系统消息' },
  comment: { none: '暂无评论', some: '条未读消息' },
  clickLike: { none: '还没有人为你点赞', some: '条赞未读' },
};

/** "<count>条未读…", or the kind's empty text when there is no entry or no count. */
export function summarySubtitle(summary: NoticeSummary, key: SummaryKey): string {
  const count = summary[key]?.count ?? null;
  return count === null ? UNREAD_TEXT[key].none : `${count}${UNREAD_TEXT[key].some}`;
}

/** The badge's number, at most 99 (0 shows 0); null: no badge. */
export function summaryBadge(summary: NoticeSummary, key: SummaryKey): number | null {
  const count = summary[key]?.count ?? null;
  return count === null ? null : Math.min(count, 99);
}
