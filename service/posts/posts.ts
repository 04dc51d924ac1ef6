// Posts: the feed page, one post, likes (one per user and post) and reports (one per user and
// post). Every answer carries the caller's own like mark; counts live on the post row and move in
// the transaction that adds or removes the like.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { writeLikeNotice } from '#service/messages/notices.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';
import { type ListPage, listPage } from '#service/protocol/listPage.ts';
import { granted, type Outcome, refuse } from '#service/protocol/outcome.ts';

export const FEED_PAGE_SIZE = 10;
/** Longest report reason kept (UTF-16 units). */
export const MAX_REASON_LENGTH = 100;

interface PostRow {
  article_id: number;
  user_id: number;
  content: string | null;
  created_time: number | null;
  modify_time: number | null;
  like_count: number | null;
  discuss_count: number | null;
  recommend: string;
  delete_flag: string;
  has_pictures: number;
  nickname: string;
  user_avatar_key: string | null;
  add_v: string | null;
  v_type: string | null;
  v_desc: string | null;
  liked: number;
}

const POST_COLUMNS = `a.article_id, a.user_id, a.content, a.created_time, a.modify_time, a.like_count,
  a.discuss_count, a.recommend, a.delete_flag, a.has_pictures, u.nickname, u.user_avatar_key,
  b.add_v, b.v_type, b.v_desc,
  EXISTS (SELECT 1 FROM article_like l WHERE l.article_id = a.article_id AND l.user_id = @viewer) AS liked`;

const POST_FROM = `FROM article a JOIN app_user u ON u.user_id = a.user_id
  LEFT JOIN post_author_badge b ON b.user_id = a.user_id`;

function pictures(db: Db, row: PostRow): string[] | null {
  if (row.has_pictures === 0) return null;
  return prepared<[number], { picture_key: string }>(
    db,
    'SELECT picture_key FROM article_picture WHERE article_id = ? ORDER BY position',
  )
    .all(row.article_id)
    .map((p) => p.picture_key);
}

/** One post as the app reads it, keys in the record's order. The author's phone is never sent. */
function postJson(db: Db, row: PostRow): OrderedJson {
  return ordered([
    ['id', row.article_id],
    ['title', null],
    ['profile', null],
    ['content', row.content],
    ['nickname', row.nickname],
    ['uid', row.user_id],
    ['keyWord', null],
    ['articlesState', 1],
    ['createdTime', row.created_time],
    ['modifyDate', row.modify_time],
    ['discussNumber', row.discuss_count],
    ['likeButtonNumber', row.like_count],
    ['addV', row.add_v],
    ['vType', row.v_type],
    ['vDesc', row.v_desc],
    ['recommend', row.recommend],
    ['pictures', pictures(db, row)],
    ['userAvatarKey', row.user_avatar_key],
    ['myClickLike', row.liked === 1],
    ['deleteFlag', row.delete_flag],
  ]);
}

/** One page of the feed: posts not deleted, newest first. */
export function feedPage(db: Db, viewer: number, pageNum: number): ListPage<OrderedJson> {
  const { total } = prepared<[], { total: number }>(
    db,
    "SELECT COUNT(*) AS total FROM article WHERE delete_flag = 'N'",
  ).get() as { total: number };
  const rows = prepared<[{ viewer: number; limit: number; offset: number }], PostRow>(
    db,
    `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE a.delete_flag = 'N'
     ORDER BY a.created_time DESC, a.article_id DESC LIMIT @limit OFFSET @offset`,
  ).all({ viewer, limit: FEED_PAGE_SIZE, offset: (pageNum - 1) * FEED_PAGE_SIZE });
  return listPage(
    rows.map((row) => postJson(db, row)),
    total,
    FEED_PAGE_SIZE,
  );
}

function findPost(db: Db, viewer: number, articleId: number): PostRow | undefined {
  return prepared<[{ viewer: number; id: number }], PostRow>(
    db,
    `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE a.article_id = @id AND a.delete_flag = 'N'`,
  ).get({ viewer, id: articleId });
}

export const MESSAGE_NO_POST = '动态不存在或已删除';

export function postDetail(db: Db, viewer: number, articleId: number): Outcome<OrderedJson> {
  const row = findPost(db, viewer, articleId);
  return row ? granted(postJson(db, row)) : refuse(MESSAGE_NO_POST);
}

/** A live post's owner and text, for the checks and notices of likes and comments. */
export function livePost(db: Db, articleId: number): { userId: number; content: string } | null {
  const row = prepared<[number], { user_id: number; content: string | null }>(
    db,
    "SELECT user_id, content FROM article WHERE article_id = ? AND delete_flag = 'N'",
  ).get(articleId);
  return row ? { userId: row.user_id, content: row.content ?? '' } : null;
}

/** Adds the caller's like; a second like of the same post is refused and changes nothing. */
export function likePost(db: Db, userId: number, articleId: number, at: number): Outcome<null> {
  return db.transaction((): Outcome<null> => {
    const post = livePost(db, articleId);
    if (!post) return refuse(MESSAGE_NO_POST);
    const added = prepared(
      db,
      'INSERT OR IGNORE INTO article_like (article_id, user_id, created_time) VALUES (?, ?, ?)',
    ).run(articleId, userId, at);
    if (added.changes === 0) return refuse('您已经点过赞了');
    prepared(db, 'UPDATE article SET like_count = COALESCE(like_count, 0) + 1 WHERE article_id = ?').run(
      articleId,
    );
    writeLikeNotice(db, {
      userId: post.userId,
      actorUserId: userId,
      articleId,
      articleContent: post.content,
      at,
    });
    return granted(null);
  })();
}

/** Withdraws the caller's like; without one it is refused and changes nothing. */
export function unlikePost(db: Db, userId: number, articleId: number): Outcome<null> {
  return db.transaction((): Outcome<null> => {
    if (!livePost(db, articleId)) return refuse(MESSAGE_NO_POST);
    const removed = prepared(db, 'DELETE FROM article_like WHERE article_id = ? AND user_id = ?').run(
      articleId,
      userId,
    );
    if (removed.changes === 0) return refuse('您还没有点赞');
    prepared(
      db,
      'UPDATE article SET like_count = MAX(COALESCE(like_count, 0) - 1, 0) WHERE article_id = ?',
    ).run(articleId);
    return granted(null);
  })();
}

/** Keeps the caller's report of a post (a later report of the same post replaces the reason). */
export function reportPost(
  db: Db,
  userId: number,
  articleId: number,
  reason: string,
  at: number,
): Outcome<null> {
  if (!livePost(db, articleId)) return refuse(MESSAGE_NO_POST);
  prepared(
    db,
    `INSERT INTO article_report (article_id, user_id, reason, created_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (article_id, user_id) DO UPDATE SET reason = excluded.reason, created_time = excluded.created_time`,
  ).run(articleId, userId, reason, at);
  return granted(null);
}
