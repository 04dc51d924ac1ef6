// Comments of posts in three levels: all first-level comments of a post with a few reply
// previews, one thread page by page, and writing a comment whose ids must lie in that post and
// that thread. The post's comment count moves in the same transaction as the new row, and the
// user answered gets a notice.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { type CommentLevel, writeCommentNotice } from '#service/messages/notices.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';
import { granted, type Outcome, refuse } from '#service/protocol/outcome.ts';

import { livePost, MESSAGE_NO_POST } from './posts.ts';

export const THREAD_PAGE_SIZE = 10;
/** Reply previews under each first-level comment of a post. */
export const PREVIEW_COUNT = 3;
/** Longest comment kept (UTF-16 units). */
export const MAX_COMMENT_LENGTH = 10_000;

interface CommentRow {
  comment_id: number;
  article_id: number;
  user_id: number;
  tree_hierarchy: number;
  first_level_id: number | null;
  second_level_id: number | null;
  content: string;
  created_time: number;
  nickname: string;
  user_avatar_key: string | null;
  add_v: string | null;
}

const COMMENT_SELECT = `SELECT c.comment_id, c.article_id, c.user_id, c.tree_hierarchy, c.first_level_id,
  c.second_level_id, c.content, c.created_time, u.nickname, u.user_avatar_key, b.add_v
  FROM article_comment c JOIN app_user u ON u.user_id = c.user_id
  LEFT JOIN post_author_badge b ON b.user_id = c.user_id`;

function commentById(db: Db, commentId: number): CommentRow | undefined {
  return prepared<[number], CommentRow>(db, `${COMMENT_SELECT} WHERE c.comment_id = ?`).get(commentId);
}

function childCount(db: Db, commentId: number): number {
  return (
    prepared<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM article_comment WHERE first_level_id = ?',
    ).get(commentId) as { n: number }
  ).n;
}

interface JsonOptions {
  /** The entry answered, written one level deep. */
  withReplied?: boolean;
  childAllCount?: number | null;
  list?: OrderedJson[] | null;
}

/** One comment as the app reads it, keys in the record's order; ids of comments are texts. */
function commentJson(db: Db, row: CommentRow, options: JsonOptions = {}): OrderedJson {
  const replied =
    options.withReplied && row.second_level_id !== null ? commentById(db, row.second_level_id) : undefined;
  return ordered([
    ['commentId', String(row.comment_id)],
    ['articleId', row.article_id],
    ['content', row.content],
    ['nickname', row.nickname],
    ['uid', row.user_id],
    ['createdTime', row.created_time],
    ['treeHierarchy', row.tree_hierarchy],
    ['firstLevelId', row.first_level_id === null ? null : String(row.first_level_id)],
    ['secondLevelIdOfMyReply', row.second_level_id === null ? null : String(row.second_level_id)],
    ['secondLevelObjOfMyReply', replied ? commentJson(db, replied) : null],
    ['childAllCount', options.childAllCount ?? null],
    ['list', options.list ?? null],
    ['addV', row.add_v ?? 'N'],
    ['userAvatarKey', row.user_avatar_key],
  ]);
}

/** Every first-level comment of a post, newest first, each with its first replies and count. */
export function postComments(db: Db, articleId: number): Outcome<OrderedJson> {
  if (!livePost(db, articleId)) return refuse(MESSAGE_NO_POST);
  const tops = prepared<[number], CommentRow>(
    db,
    `${COMMENT_SELECT} WHERE c.article_id = ? AND c.tree_hierarchy = 1 ORDER BY c.created_time DESC, c.comment_id DESC`,
  ).all(articleId);
  const previews = prepared<[number, number], CommentRow>(
    db,
    `${COMMENT_SELECT} WHERE c.first_level_id = ? ORDER BY c.created_time, c.comment_id LIMIT ?`,
  );
  const commentPage = tops.map((top) =>
    commentJson(db, top, {
      childAllCount: childCount(db, top.comment_id),
      list: previews
        .all(top.comment_id, PREVIEW_COUNT)
        .map((reply) => commentJson(db, reply, { withReplied: true })),
    }),
  );
  return granted(ordered([['commentPage', commentPage]]));
}

function threadHead(db: Db, articleId: number, commentId: number): CommentRow | undefined {
  const head = commentById(db, commentId);
  return head && head.article_id === articleId && head.tree_hierarchy === 1 ? head : undefined;
}

/** One page of a thread, oldest reply first, with its head. */
export function threadPage(
  db: Db,
  articleId: number,
  firstLevelId: number,
  pageNum: number,
): Outcome<OrderedJson> {
  if (!livePost(db, articleId)) return refuse(MESSAGE_NO_POST);
  const head = threadHead(db, articleId, firstLevelId);
  if (!head) return refuse('评论不存在');
  const replies = prepared<[number, number, number], CommentRow>(
    db,
    `${COMMENT_SELECT} WHERE c.first_level_id = ? ORDER BY c.created_time, c.comment_id LIMIT ? OFFSET ?`,
  ).all(firstLevelId, THREAD_PAGE_SIZE, (pageNum - 1) * THREAD_PAGE_SIZE);
  return granted(
    ordered([
      ['firstLevelDetail', commentJson(db, head, { childAllCount: childCount(db, firstLevelId) })],
      ['commentPage', replies.map((reply) => commentJson(db, reply, { withReplied: true }))],
    ]),
  );
}

export interface NewComment {
  readonly userId: number;
  readonly articleId: number;
  readonly treeHierarchy: CommentLevel;
  readonly content: string;
  readonly firstLevelId: number | null;
  readonly secondLevelId: number | null;
  readonly at: number;
}

/**
 * Stores a comment written by `userId`, exactly as sent. Level 2 needs a first-level comment of
 * that post; level 3 also an entry of that thread (its head or one of its replies).
 */
export function writeComment(db: Db, c: NewComment): Outcome<{ commentId: string }> {
  return db.transaction((): Outcome<{ commentId: string }> => {
    const post = livePost(db, c.articleId);
    if (!post) return refuse(MESSAGE_NO_POST);
    let answered: { userId: number; content: string } = post;
    let firstLevelId: number | null = null;
    let secondLevelId: number | null = null;
    if (c.treeHierarchy !== 1) {
      const head = c.firstLevelId === null ? undefined : threadHead(db, c.articleId, c.firstLevelId);
      if (!head) return refuse('评论不存在');
      firstLevelId = head.comment_id;
      answered = { userId: head.user_id, content: head.content };
      if (c.treeHierarchy === 3) {
        const entry = c.secondLevelId === null ? undefined : commentById(db, c.secondLevelId);
        const inThread =
          entry && (entry.comment_id === head.comment_id || entry.first_level_id === head.comment_id);
        if (!entry || !inThread) return refuse('回复的评论不存在');
        secondLevelId = entry.comment_id;
        answered = { userId: entry.user_id, content: entry.content };
      }
    }
    const id = Number(
      prepared(
        db,
        `INSERT INTO article_comment (article_id, user_id, tree_hierarchy, first_level_id, second_level_id, content, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.articleId, c.userId, c.treeHierarchy, firstLevelId, secondLevelId, c.content, c.at)
        .lastInsertRowid,
    );
    prepared(
      db,
      'UPDATE article SET discuss_count = COALESCE(discuss_count, 0) + 1 WHERE article_id = ?',
    ).run(c.articleId);
    writeCommentNotice(db, {
      userId: answered.userId,
      actorUserId: c.userId,
      treeHierarchy: c.treeHierarchy,
      articleId: c.articleId,
      commentId: id,
      articleContent: post.content,
      commentContent: c.content,
      repliedContent: c.treeHierarchy === 1 ? null : answered.content,
      at: c.at,
    });
    return granted({ commentId: String(id) });
  })();
}
