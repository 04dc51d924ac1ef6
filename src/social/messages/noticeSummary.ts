// The message centre's notice summary: the `data.notification` of "/notification/getHome", read
// strictly (a `count` that is a text or a real fails the answer, and the summary held stays),
// and what each row shows of it.
import { asInt, asObject, type JsonObject, type JsonValue } from '#/session/json';

export type SummaryKey = 'system' | 'comment' | 'clickLike';

export const SUMMARY_KEYS: readonly SummaryKey[] = ['system', 'comment', 'clickLike'];

/** Per kind: absent (no entry, or null), or the entry's `count` (null when it has none). */
export type NoticeSummary = Readonly<Partial<Record<SummaryKey, { readonly count: number | null }>>>;

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** A null or missing `data` or `notification` is an empty summary: every row shows its empty text. */
export function readSummary(data: JsonValue | undefined): NoticeSummary {
  if (isAbsent(data)) return {};
  const notification = asObject(data, 'data').notification;
  if (isAbsent(notification)) return {};
  const entries: JsonObject = asObject(notification, 'data.notification');
  const summary: Partial<Record<SummaryKey, { count: number | null }>> = {};
  for (const key of SUMMARY_KEYS) {
    const entry = entries[key];
    if (isAbsent(entry)) continue;
    const count = asObject(entry, `data.notification.${key}`).count;
    summary[key] = { count: isAbsent(count) ? null : asInt(count, `data.notification.${key}.count`) };
  }
  return summary;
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
