// Demo posts: 25 live posts and one deleted, newest first in December 2026 (one of last year),
// covering the feed's cases: verified authors of both badge kinds and none, 0 to 11 pictures
// (and one post without a pictures key), emoji markup, "\n" line breaks, a typed "全文", texts of
// 100, 120, 148 and 200 UTF-16 units, markup-like and very long texts, absent counts and text;
// comments of every level, a post without comments, a comment with a thread of 25 replies.
import type { Db } from '#service/db/database.ts';
import { AVATAR_KEYS, POST_PICTURE_KEYS, SPACED_FILE_KEY } from '#service/pictures/catalog.ts';

const HOUR = 3_600_000;
/** 2026-12-20 20:00 in Shanghai: the newest post. */
const NEWEST = Date.UTC(2026, 11, 20, 12, 0);

/**
 * A post names its author by index into this table, so reordering rows changes who wrote what. The
 * badge holds add_v, v_type and v_desc in that order; null means the user gets no badge row at
 * all, which differs from a row whose add_v is N.
 */
const AUTHORS = [
  { phone: '13900007501', nickname: '答题官方小助手', badge: ['Y', '1', '答题夺宝官方账号'] },
  { phone: '13900007502', nickname: '知识星球', badge: ['Y', '2', '知名答题博主'] },
  { phone: '13900007503', nickname: '路人甲', badge: ['N', null, null] },
  { phone: '13900007504', nickname: '爱吃鱼的猫', badge: null },
  { phone: '13900007505', nickname: '<b>粗体</b>&amp;', badge: ['N', null, null] },
  { phone: '13900007506', nickname: '夜猫子🦉', badge: ['X', '2', null] },
] as const;

/** Text of exactly `units` UTF-16 units built from `seed` repeated. */
function textOf(units: number, seed: string): string {
  let text = '';
  while (text.length < units) text += seed;
  // The loop overshoots and this cuts back: 100 units from an eight-unit seed first grow to 104.
  // The seed text must not be empty, or the loop above would never end.
  return text.slice(0, units);
}

/** 200 units whose units 147 and 148 are one emoji, so a cut at 148 would split it. */
const TEXT_200 = `${textOf(147, '长文测试，')}😀${textOf(51, '后半段文字。')}`;

interface PostSeed {
  readonly author: number;
  readonly content: string | null;
  /**
   * Both null and an empty list store no picture rows, but null sets has_pictures to 0, while a
   * list, even an empty one, sets it to 1.
   */
  readonly pictures: readonly string[] | null;
  /**
   * Left out, it becomes 0; an explicit null is stored as NULL and at the end clears discuss_count
   * too.
   */
  readonly likes?: number | null;
  readonly likedByFirst?: boolean;
  readonly deleted?: boolean;
  /**
   * Replaces the usual age of five hours per index; 24 * 400 puts the last post 400 days before
   * NEWEST.
   */
  readonly hoursAgo?: number;
  readonly noTime?: boolean;
}

/** The element at `i`, which the seed's tables are built to hold. */
function nth<T>(items: readonly T[], i: number): T {
  // The index wraps round, so long runs reuse entries: index 13 of the twelve comment texts gives
  // entry 1. An empty table ends in the error below.
  const item = items[i % items.length];
  if (item === undefined) throw new Error(`seed table has no element ${i}`);
  return item;
}

const pics = (n: number, from = 0): string[] =>
  Array.from({ length: n }, (_, i) => nth(POST_PICTURE_KEYS, from + i));

/** Newest first. */
const POSTS: readonly PostSeed[] = [
  {
    author: 0,
    content: '欢迎来到答题社区[/128512]\\n每天答题赢好礼，快来分享你的心得吧！[/0x1F389]',
    pictures: ['post-3'],
    likes: 12,
  },
  {
    author: 1,
    content: '周末特别场的九宫格回顾[/0x1F4F7]',
    pictures: pics(9),
    likes: 30,
    likedByFirst: true,
  },
  { author: 2, content: '四张图记录今天的比赛\\n第一行\\n第二行', pictures: pics(4, 4), likes: 3 },
  { author: 3, content: '十一张图，只显示前九张', pictures: pics(11, 1), likes: 8 },
  { author: 0, content: TEXT_200, pictures: [], likes: 5 },
  { author: 1, content: textOf(100, '一百个字的帖子。'), pictures: null, likes: 1 },
  { author: 2, content: textOf(120, '一百二十个字。'), pictures: pics(2), likes: 0 },
  { author: 3, content: textOf(148, '一百四十八字，'), pictures: pics(3, 2) },
  {
    author: 4,
    content: '我自己写的全文两个字，还有[/全文]括号和[/abc][/1114112][/]与[/55357]',
    pictures: pics(5, 3),
    likes: 2,
  },
  {
    author: 5,
    content:
      '<img src=x onerror="alert(1)"><script>alert(2)</script> 未闭合的[/ 和 [/99999999999999999999] 以及 %%%% 百分号',
    pictures: pics(6),
    likes: 4,
  },
  { author: 1, content: '七张图的帖子', pictures: pics(7, 5), likes: null },
  { author: 2, content: '单张宽图', pictures: ['post-11'], likes: 6 },
  { author: 3, content: '没有人评论的帖子', pictures: [], likes: 0 },
  { author: 0, content: '这条帖子的评论很多，快来看看大家的讨论！', pictures: ['post-2'], likes: 21 },
  { author: 4, content: null, pictures: [SPACED_FILE_KEY], likes: 1 },
  { author: 5, content: '没有时间的帖子', pictures: [], likes: 2, noTime: true },
  { author: 1, content: textOf(10_000, '超长的帖子内容，'), pictures: [], likes: 9 },
  { author: 2, content: '今天答对了十道题 [/128077][/128077]', pictures: pics(1, 5), likes: 7 },
  { author: 3, content: '分享一个答题技巧：先看选项再读题。', pictures: pics(2, 6), likes: 11 },
  { author: 0, content: '新一期竞赛已经上线，奖品丰厚！', pictures: pics(3, 8), likes: 40 },
  { author: 4, content: '有没有人一起组队？', pictures: [], likes: 1 },
  { author: 5, content: '晚安 [/0x1F319]', pictures: pics(1, 8), likes: 3 },
  { author: 1, content: '答题让我学到了很多冷知识', pictures: pics(4), likes: 15 },
  { author: 2, content: '深夜答题党报到', pictures: [], likes: 2, deleted: true },
  { author: 3, content: '第一次参加竞赛，紧张', pictures: pics(1), likes: 5 },
  { author: 0, content: '去年的第一条帖子', pictures: [], likes: 100, hoursAgo: 24 * 400 },
];

/** The post whose comments are many (index in POSTS) and the one without comments. */
const BUSY_POST = 13;

/**
 * The three-space entry makes a comment of blanks alone. The busy post uses each of the twelve
 * texts once at its first level, so it shows that case too.
 */
const COMMENT_TEXTS = [
  '太厉害了，求带！',
  '学到了 👍',
  '我也想参加，怎么报名？',
  '说得对',
  '<b>不是粗体</b>',
  '下次比赛见',
  '   ',
  '第一次来，多多关照',
  '支持一下',
  '哈哈哈哈',
  '这题我也错了',
  '加油！',
];

function insertUser(db: Db, phone: string, nickname: string, avatar: string, code: string): number {
  const found = db.prepare('SELECT user_id FROM app_user WHERE phone = ?').get(phone) as
    { user_id: number } | undefined;
  // The phone number decides identity: an existing user is returned as it stands, and the
  // nickname, avatar and code passed in are ignored.
  if (found) return found.user_id;
  return Number(
    db
      .prepare(
        `INSERT INTO app_user (phone, nickname, user_avatar_key, gold, invitation_code, create_source, created_time)
         VALUES (?, ?, ?, 0, ?, 'seed', ?)`,
      )
      .run(phone, nickname, avatar, code, NEWEST - 1000 * HOUR).lastInsertRowid,
  );
}

/**
 * Users come first because posts and comments store their ids, then posts, then comments, and the
 * counts last, from the finished rows. Users are looked up before being added, but posts and
 * comments are plain inserts, so this expects to run once per database.
 */
export default function seed(db: Db): void {
  const authors = AUTHORS.map((a, i) => {
    const id = insertUser(db, a.phone, a.nickname, nth(AVATAR_KEYS, i * 2 + 1), `PST75${i}`);
    if (a.badge) {
      db.prepare('INSERT INTO post_author_badge (user_id, add_v, v_type, v_desc) VALUES (?, ?, ?, ?)').run(
        id,
        ...a.badge,
      );
    }
    return id;
  });
  const first = db.prepare("SELECT user_id FROM app_user WHERE phone = '13800000001'").get() as
    { user_id: number } | undefined;
  const second = db.prepare("SELECT user_id FROM app_user WHERE phone = '13800000002'").get() as
    { user_id: number } | undefined;
  // The second user joins only if present, so the list holds six or seven ids and nth wraps at a
  // different point; who writes a given comment depends on that.
  const commenters = [...authors, ...(second ? [second.user_id] : [])];

  const insertPost = db.prepare(
    `INSERT INTO article (user_id, content, created_time, modify_time, like_count, discuss_count, delete_flag, has_pictures)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO article_picture (article_id, position, picture_key) VALUES (?, ?, ?)',
  );
  const insertLike = db.prepare(
    'INSERT INTO article_like (article_id, user_id, created_time) VALUES (?, ?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO article_comment (article_id, user_id, tree_hierarchy, first_level_id, second_level_id, content, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Returns the new id so that a reply can point to it. Level 1 passes null for both parents,
  // level 2 gives its first-level comment, and level 3 also gives the level-2 comment it answers.
  // Here `second` is that comment's id and hides the user row of the same name outside.
  const comment = (
    articleId: number,
    userId: number,
    level: 1 | 2 | 3,
    firstLevel: number | null,
    second: number | null,
    text: string,
    at: number,
  ): number =>
    Number(insertComment.run(articleId, userId, level, firstLevel, second, text, at).lastInsertRowid);

  // Oldest first, so ids grow with time.
  const ids: number[] = POSTS.map(() => 0);
  for (let i = POSTS.length - 1; i >= 0; i--) {
    const p = nth(POSTS, i);
    const at = NEWEST - (p.hoursAgo ?? i * 5) * HOUR;
    const likes = p.likes === undefined ? 0 : p.likes;
    const articleId = Number(
      insertPost.run(
        nth(authors, p.author),
        p.content,
        p.noTime ? null : at,
        p.noTime ? null : at,
        likes === null ? null : likes,
        p.deleted ? 'Y' : 'N',
        p.pictures === null ? 0 : 1,
      ).lastInsertRowid,
    );
    // Stored by index rather than pushed, because this loop runs backwards while the comment code
    // below looks ids up by position in POSTS.
    ids[i] = articleId;
    (p.pictures ?? []).forEach((key, position) => insertPicture.run(articleId, position, key));
    // The like row leaves like_count at its seeded number, and it is skipped when the first user
    // does not exist.
    if (p.likedByFirst && first) insertLike.run(articleId, first.user_id, at + HOUR);
  }

  // A few comments under most posts; none under "没有人评论的帖子".
  POSTS.forEach((p, i) => {
    // Index 12 is the post without comments, the busy post gets its own set below, and the last
    // test leaves out every third post: 2, 5, 8 and so on.
    if (p.deleted || i === 12 || i === BUSY_POST || i % 3 === 2) return;
    // Counts from the index alone and ignores hoursAgo, so last year's post gets its comment 124
    // hours before NEWEST.
    const at = NEWEST - i * 5 * HOUR + HOUR;
    const top = comment(nth(ids, i), nth(commenters, i + 1), 1, null, null, nth(COMMENT_TEXTS, i), at);
    // Posts with an even index also get a level-2 reply one minute later; post 4, for example,
    // gets texts 4 and 7.
    if (i % 2 === 0) {
      comment(nth(ids, i), nth(commenters, i + 2), 2, top, null, nth(COMMENT_TEXTS, i + 3), at + 60_000);
    }
  });

  // The busy post: 12 first-level comments; the newest has a thread of 25 replies, some of level 3.
  const busyAt = NEWEST - BUSY_POST * 5 * HOUR;
  let thread = 0;
  for (let k = 0; k < 12; k++) {
    const top = comment(
      nth(ids, BUSY_POST),
      nth(commenters, k),
      1,
      null,
      null,
      nth(COMMENT_TEXTS, k),
      busyAt + (k + 1) * 60_000,
    );
    // Times rise by a minute per comment, so the last one is the newest, and its id is kept for
    // the long thread. Of the others, k = 1, 5 and 9 get a reply and then an answer to that reply.
    if (k === 11) thread = top;
    else if (k % 4 === 1) {
      const reply = comment(
        nth(ids, BUSY_POST),
        nth(commenters, k + 1),
        2,
        top,
        null,
        '同意',
        busyAt + 2 * HOUR + k * 60_000,
      );
      comment(
        nth(ids, BUSY_POST),
        nth(commenters, k + 2),
        3,
        top,
        reply,
        '我也同意',
        busyAt + 3 * HOUR + k * 60_000,
      );
    }
  }
  const replies: number[] = [];
  for (let r = 0; r < 25; r++) {
    const at = busyAt + 4 * HOUR + r * 60_000;
    const user = nth(commenters, r);
    // Replies 4, 9, 14, 19 and 24 are level 3. Each answers the one two places before it, which is
    // level 2: r = 4 points to replies[2]. Changing either number could make a level-3 comment the
    // target.
    if (r % 5 === 4) {
      const target = nth(replies, r - 2);
      replies.push(comment(nth(ids, BUSY_POST), user, 3, thread, target, `第${r + 1}条回复：回复楼上`, at));
    } else {
      replies.push(comment(nth(ids, BUSY_POST), user, 2, thread, null, `第${r + 1}条回复`, at));
    }
  }

  // Counts the stored rows, so it must follow the last comment insert. Without a WHERE it sets
  // every article in the table, not just these. The busy post comes to 12 + 6 + 25 = 43.
  db.prepare(
    'UPDATE article SET discuss_count = (SELECT COUNT(*) FROM article_comment c WHERE c.article_id = article.article_id)',
  ).run();
  // "七张图的帖子" carries no counts at all.
  db.prepare('UPDATE article SET discuss_count = NULL WHERE like_count IS NULL').run();
}
