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
/** Longest comment kept (UTF-16 units); the comment sheet's field sets no limit. */
export const MAX_COMMENT_LENGTH = 10_000;
/** Comments one user may write a minute (all posts), and under one post in all. */
export const COMMENTS_PER_MINUTE = 10;
export const COMMENTS_PER_USER_AND_POST = 100;
export const MESSAGE_POST_COMMENTS_FULL = `您在这条动态下的评论已达${COMMENTS_PER_USER_AND_POST}条上限`;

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
  /** The entry answered, written one level deep (null: none or not asked). */
  replied?: CommentRow | null;
  childAllCount?: number | null;
  list?: OrderedJson[] | null;
}

/** One comment as the app reads it, keys in the record's order; ids of comments are texts. */
function commentJson(row: CommentRow, options: JsonOptions = {}): OrderedJson {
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
    ['secondLevelObjOfMyReply', options.replied ? commentJson(options.replied) : null],
    ['childAllCount', options.childAllCount ?? null],
    ['list', options.list ?? null],
    ['addV', row.add_v ?? 'N'],
    ['userAvatarKey', row.user_avatar_key],
  ]);
}

/** A reply with the entry it answers (level 3), as a thread or a preview shows it. */
function replyJson(db: Db, row: CommentRow): OrderedJson {
  const replied = row.second_level_id === null ? undefined : commentById(db, row.second_level_id);
  return commentJson(row, { replied: replied ?? null });
}

/**
 * First-level comments a post's list holds at most: the newest. The list is not paged, so this
 * and the text budget below bound one answer (with 3 previews each) whatever a post has gathered.
 */
export const MAX_LISTED_COMMENTS = 500;
/**
 * Comment text (UTF-16 units, the answered entries' included) one list carries at most, about
 * 3 MB of answer: the first-level comments that would pass it are left out, the newest always kept.
 */
export const MAX_LISTED_UNITS = 1_000_000;

/** A row of the list query: a first-level comment (rank 0, with its count) or one of its previews. */
interface ListedRow extends CommentRow {
  top_rank: number;
  preview_rank: number;
  child_count: number | null;
  r_comment_id: number | null;
  r_article_id: number;
  r_user_id: number;
  r_tree_hierarchy: number;
  r_first_level_id: number | null;
  r_second_level_id: number | null;
  r_content: string | null;
  r_created_time: number;
  r_nickname: string;
  r_user_avatar_key: string | null;
  r_add_v: string | null;
}

/**
 * One query for the whole list: the newest first-level comments, each followed by its reply count
 * and its first PREVIEW_COUNT replies (each the next after the one before, found through the
 * thread index without reading the thread), every preview with the entry it answers.
 */
const LIST_SQL = `WITH tops AS (
    SELECT comment_id AS top_id, ROW_NUMBER() OVER (ORDER BY created_time DESC, comment_id DESC) AS top_rank
    FROM article_comment WHERE article_id = @articleId AND tree_hierarchy = 1
    ORDER BY created_time DESC, comment_id DESC LIMIT @listed
  ),
  previews (top_rank, top_id, preview_rank, comment_id, created_time) AS (
    SELECT tops.top_rank, tops.top_id, 1, r.comment_id, r.created_time
    FROM tops JOIN article_comment r ON r.comment_id = (
      SELECT x.comment_id FROM article_comment x WHERE x.first_level_id = tops.top_id
      ORDER BY x.created_time, x.comment_id LIMIT 1)
    UNION ALL
    SELECT p.top_rank, p.top_id, p.preview_rank + 1, r.comment_id, r.created_time
    FROM previews p JOIN article_comment r ON r.comment_id = (
      SELECT x.comment_id FROM article_comment x
      WHERE x.first_level_id = p.top_id AND (x.created_time, x.comment_id) > (p.created_time, p.comment_id)
      ORDER BY x.created_time, x.comment_id LIMIT 1)
    WHERE p.preview_rank < @previews
  ),
  picks AS (
    SELECT top_rank, 0 AS preview_rank, top_id AS comment_id FROM tops
    UNION ALL
    SELECT top_rank, preview_rank, comment_id FROM previews
  )
  SELECT p.top_rank, p.preview_rank,
    CASE WHEN p.preview_rank = 0
      THEN (SELECT COUNT(*) FROM article_comment k WHERE k.first_level_id = p.comment_id) END AS child_count,
    c.comment_id, c.article_id, c.user_id, c.tree_hierarchy, c.first_level_id, c.second_level_id, c.content,
    c.created_time, u.nickname, u.user_avatar_key, b.add_v,
    rc.comment_id AS r_comment_id, rc.article_id AS r_article_id, rc.user_id AS r_user_id,
    rc.tree_hierarchy AS r_tree_hierarchy, rc.first_level_id AS r_first_level_id,
    rc.second_level_id AS r_second_level_id, rc.content AS r_content, rc.created_time AS r_created_time,
    ru.nickname AS r_nickname, ru.user_avatar_key AS r_user_avatar_key, rb.add_v AS r_add_v
  FROM picks p
  JOIN article_comment c ON c.comment_id = p.comment_id
  JOIN app_user u ON u.user_id = c.user_id
  LEFT JOIN post_author_badge b ON b.user_id = c.user_id
  LEFT JOIN article_comment rc ON p.preview_rank > 0 AND rc.comment_id = c.second_level_id
  LEFT JOIN app_user ru ON ru.user_id = rc.user_id
  LEFT JOIN post_author_badge rb ON rb.user_id = rc.user_id
  ORDER BY p.top_rank, p.preview_rank`;

function repliedOf(row: ListedRow): CommentRow | null {
  if (row.r_comment_id === null) return null;
  return {
    comment_id: row.r_comment_id,
    article_id: row.r_article_id,
    user_id: row.r_user_id,
    tree_hierarchy: row.r_tree_hierarchy,
    first_level_id: row.r_first_level_id,
    second_level_id: row.r_second_level_id,
    content: row.r_content ?? '',
    created_time: row.r_created_time,
    nickname: row.r_nickname,
    user_avatar_key: row.r_user_avatar_key,
    add_v: row.r_add_v,
  };
}

/**
 * The newest first-level comments of a post (MAX_LISTED_COMMENTS at most, within
 * MAX_LISTED_UNITS of text), newest first, each with its first replies and count.
 */
export function postComments(db: Db, articleId: number): Outcome<OrderedJson> {
  if (!livePost(db, articleId)) return refuse(MESSAGE_NO_POST);
  const rows = prepared<[{ articleId: number; listed: number; previews: number }], ListedRow>(
    db,
    LIST_SQL,
  ).all({ articleId, listed: MAX_LISTED_COMMENTS, previews: PREVIEW_COUNT });
  const commentPage: OrderedJson[] = [];
  let units = 0;
  for (let i = 0; i < rows.length;) {
    const top = rows[i] as ListedRow;
    const list: OrderedJson[] = [];
    units += top.content.length;
    for (i += 1; i < rows.length && (rows[i] as ListedRow).preview_rank > 0; i += 1) {
      const reply = rows[i] as ListedRow;
      units += reply.content.length + (reply.r_content?.length ?? 0);
      list.push(commentJson(reply, { replied: repliedOf(reply) }));
    }
    if (units > MAX_LISTED_UNITS && commentPage.length > 0) break;
    commentPage.push(commentJson(top, { childAllCount: top.child_count ?? 0, list }));
  }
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
      ['firstLevelDetail', commentJson(head, { childAllCount: childCount(db, firstLevelId) })],
      ['commentPage', replies.map((reply) => replyJson(db, reply))],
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
    const { n } = prepared<[number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM article_comment WHERE article_id = ? AND user_id = ?',
    ).get(c.articleId, c.userId) as { n: number };
    if (n >= COMMENTS_PER_USER_AND_POST) return refuse(MESSAGE_POST_COMMENTS_FULL);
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
