// A user's notices: the unread summary of "/notification/getHome", the pages of
// "/notification/getPage" (a page handed out is read), and the writers that other areas call
// when something happens to a user (a comment on the user's post, a like, a system notice).
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';

export const NOTICE_KINDS = ['system', 'comment', 'clickLike'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export function isNoticeKind(value: string | undefined): value is NoticeKind {
  return (NOTICE_KINDS as readonly string[]).includes(value ?? '');
}

/** Notices in one page of "/notification/getPage". */
export const NOTICE_PAGE_SIZE = 10;

/** 1 on the user's post, 2 a reply to the user's comment, 3 a reply to the user's entry in a thread. */
export type CommentLevel = 1 | 2 | 3;

interface NoticeRow {
  notification_id: number;
  kind: NoticeKind;
  body: string | null;
  product_id: number | null;
  tree_hierarchy: number | null;
  article_id: number | null;
  comment_id: number | null;
  article_content: string | null;
  comment_content: string | null;
  replied_content: string | null;
  created_time: number;
  actor_nickname: string | null;
  actor_avatar_key: string | null;
}

type NoticeInsert = {
  userId: number;
  kind: NoticeKind;
  body: string | null;
  productId: number | null;
  actorUserId: number | null;
  treeHierarchy: number | null;
  articleId: number | null;
  commentId: number | null;
  articleContent: string | null;
  commentContent: string | null;
  repliedContent: string | null;
  createdTime: number;
};

/**
 * Units of a post's or comment's text a notice keeps: the notice list shows the texts in at most
 * two lines (cut with an ellipsis), so the rest of a post of 10,000 units is never read there.
 */
export const NOTICE_TEXT_UNITS = 500;

/** The start of a text, at most NOTICE_TEXT_UNITS units, never half of a surrogate pair. */
export function noticeExcerpt(text: string | null): string | null {
  if (text === null || text.length <= NOTICE_TEXT_UNITS) return text;
  const cut = text.slice(0, NOTICE_TEXT_UNITS);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function insertNotice(db: Db, notice: NoticeInsert): number {
  const row = {
    ...notice,
    articleContent: noticeExcerpt(notice.articleContent),
    commentContent: noticeExcerpt(notice.commentContent),
    repliedContent: noticeExcerpt(notice.repliedContent),
  };
  return Number(
    prepared<[NoticeInsert]>(
      db,
      `INSERT INTO notification (user_id, kind, body, product_id, actor_user_id, tree_hierarchy, article_id,
         comment_id, article_content, comment_content, replied_content, created_time)
       VALUES (@userId, @kind, @body, @productId, @actorUserId, @treeHierarchy, @articleId, @commentId,
         @articleContent, @commentContent, @repliedContent, @createdTime)`,
    ).run(row).lastInsertRowid,
  );
}

/** `{system: {count}, comment: {count}, clickLike: {count}}`; a kind with nothing unread is left out. */
export function unreadSummary(db: Db, userId: number): OrderedJson {
  const rows = prepared<[number], { kind: NoticeKind; count: number }>(
    db,
    'SELECT kind, COUNT(*) AS count FROM notification WHERE user_id = ? AND read_time IS NULL GROUP BY kind',
  ).all(userId);
  const counts = new Map(rows.map((r) => [r.kind, r.count]));
  return ordered(
    NOTICE_KINDS.filter((kind) => (counts.get(kind) ?? 0) > 0).map((kind) => [
      kind,
      ordered([['count', counts.get(kind) ?? 0]]),
    ]),
  );
}

function content(text: string | null): OrderedJson {
  return ordered([['content', text ?? '']]);
}

function noticeJson(row: NoticeRow): OrderedJson {
  const head: [string, unknown][] = [
    ['id', row.notification_id],
    ['type', row.kind],
    ['createdTime', row.created_time],
  ];
  if (row.kind === 'system') {
    return ordered([...head, ['body', row.body ?? ''], ['productId', row.product_id]]);
  }
  const actor = [
    ['userAvatarKey', row.actor_avatar_key],
    ['nickname', row.actor_nickname ?? ''],
  ] as const;
  if (row.kind === 'comment') {
    const level = row.tree_hierarchy;
    return ordered([
      ...head,
      ['treeHierarchy', level],
      ['articleId', row.article_id],
      ['articleComment', ordered([['id', row.comment_id], ...actor, ['content', row.comment_content ?? '']])],
      ['article', content(row.article_content)],
      ...(level === 2 ? [['first', content(row.replied_content)] as const] : []),
      ...(level === 3 ? [['secondLevelObjOfMyReply', content(row.replied_content)] as const] : []),
    ]);
  }
  return ordered([
    ...head,
    ['articleId', row.article_id],
    ['articleLike', ordered([...actor])],
    ['article', content(row.article_content)],
  ]);
}

/**
 * Page `pageNum` (from 1) of the user's notices of one kind, newest first; the notices handed out
 * count as read from `now` on.
 */
export function noticePage(
  db: Db,
  userId: number,
  kind: NoticeKind,
  pageNum: number,
  now: number,
): OrderedJson[] {
  const page = prepared<[number, NoticeKind, number, number], NoticeRow>(
    db,
    `SELECT n.notification_id, n.kind, n.body, n.product_id, n.tree_hierarchy, n.article_id, n.comment_id,
            n.article_content, n.comment_content, n.replied_content, n.created_time,
            a.nickname AS actor_nickname, a.user_avatar_key AS actor_avatar_key
     FROM notification n LEFT JOIN app_user a ON a.user_id = n.actor_user_id
     WHERE n.user_id = ? AND n.kind = ?
     ORDER BY n.created_time DESC, n.notification_id DESC
     LIMIT ? OFFSET ?`,
  );
  const markRead = prepared<[number, number, number]>(
    db,
    'UPDATE notification SET read_time = ? WHERE notification_id = ? AND user_id = ? AND read_time IS NULL',
  );
  return db.transaction(() => {
    const rows = page.all(userId, kind, NOTICE_PAGE_SIZE, (pageNum - 1) * NOTICE_PAGE_SIZE);
    for (const row of rows) markRead.run(now, row.notification_id, userId);
    return rows.map(noticeJson);
  })();
}

export interface SystemNotice {
  readonly userId: number;
  readonly body: string;
  readonly productId?: number | null;
  readonly at: number;
}

export function writeSystemNotice(db: Db, notice: SystemNotice): number {
  return insertNotice(db, {
    userId: notice.userId,
    kind: 'system',
    body: notice.body,
    productId: notice.productId ?? null,
    actorUserId: null,
    treeHierarchy: null,
    articleId: null,
    commentId: null,
    articleContent: null,
    commentContent: null,
    repliedContent: null,
    createdTime: notice.at,
  });
}

export interface CommentNotice {
  /** The owner of the post (level 1) or of the comment or thread entry answered (levels 2, 3). */
  readonly userId: number;
  /** Who wrote the new comment. */
  readonly actorUserId: number;
  readonly treeHierarchy: CommentLevel;
  readonly articleId?: number | null;
  readonly commentId?: number | null;
  /** The text of the post commented on. */
  readonly articleContent: string;
  /** The new comment's text. */
  readonly commentContent: string;
  /** Levels 2 and 3: the text of the user's comment or thread entry that was answered. */
  readonly repliedContent?: string | null;
  readonly at: number;
}

/**
 * Tells `userId` of a comment on their post or a reply to their comment. Nothing is written when
 * users answer themselves. Returns the notice's id, or null when none was written.
 */
export function writeCommentNotice(db: Db, notice: CommentNotice): number | null {
  if (notice.userId === notice.actorUserId) return null;
  return insertNotice(db, {
    userId: notice.userId,
    kind: 'comment',
    body: null,
    productId: null,
    actorUserId: notice.actorUserId,
    treeHierarchy: notice.treeHierarchy,
    articleId: notice.articleId ?? null,
    commentId: notice.commentId ?? null,
    articleContent: notice.articleContent,
    commentContent: notice.commentContent,
    repliedContent: notice.treeHierarchy === 1 ? null : (notice.repliedContent ?? ''),
    createdTime: notice.at,
  });
}

export interface LikeNotice {
  /** The owner of the post that was liked. */
  readonly userId: number;
  /** Who liked it. */
  readonly actorUserId: number;
  readonly articleId?: number | null;
  readonly articleContent: string;
  readonly at: number;
}

/**
 * Tells `userId` of a like of their post; nothing for a like of one's own post, and nothing when
 * that user's like of that post was told before (a like withdrawn and given again, many times).
 */
export function writeLikeNotice(db: Db, notice: LikeNotice): number | null {
  if (notice.userId === notice.actorUserId) return null;
  if (notice.articleId != null) {
    const told = prepared<[number, number, number], { one: number }>(
      db,
      `SELECT 1 AS one FROM notification
       WHERE user_id = ? AND actor_user_id = ? AND article_id = ? AND kind = 'clickLike' LIMIT 1`,
    ).get(notice.userId, notice.actorUserId, notice.articleId);
    if (told) return null;
  }
  return insertNotice(db, {
    userId: notice.userId,
    kind: 'clickLike',
    body: null,
    productId: null,
    actorUserId: notice.actorUserId,
    treeHierarchy: null,
    articleId: notice.articleId ?? null,
    commentId: null,
    articleContent: notice.articleContent,
    commentContent: null,
    repliedContent: null,
    createdTime: notice.at,
  });
}
