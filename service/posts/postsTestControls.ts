// Test controls of the posts area (test mode only):
//   posts/add          {phone, content?}                     a live post of that phone's user: {articleId}
//   posts/addComments  {articleId, phone, count, repliesEvery?, replies?, units?}
//                      `count` first-level comments, one a second back from now (the newest now),
//                      each of `units` UTF-16 units when given;
//                      every `repliesEvery`-th (default 10) gets `replies` (default 5) replies,
//                      every second one of level 3; stored unchecked, with the post's count: {added}
import { asBody, int, phoneUser, requiredInt, text } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';
import { prepared } from '#service/db/prepared.ts';

export function registerPostsTestControls(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.registerTestControl('posts/add', (raw) => {
    const body = asBody(raw);
    const userId = phoneUser(db, body);
    const at = ctx.now();
    const info = prepared(
      db,
      `INSERT INTO article (user_id, content, created_time, modify_time, like_count, discuss_count)
       VALUES (?, ?, ?, ?, 0, 0)`,
    ).run(userId, text(body, 'content') ?? '测试帖子', at, at);
    return { articleId: Number(info.lastInsertRowid) };
  });

  ctx.registerTestControl('posts/addComments', (raw) => {
    const body = asBody(raw);
    const articleId = requiredInt(body, 'articleId');
    const userId = phoneUser(db, body);
    const count = requiredInt(body, 'count');
    const every = int(body, 'repliesEvery') ?? 10;
    const replies = int(body, 'replies') ?? 5;
    const units = int(body, 'units');
    const textOf = (i: number) => {
      const text = `第${i + 1}条评论`;
      return units === null ? text : text.padEnd(units, '长').slice(0, units);
    };
    const insert = prepared(
      db,
      `INSERT INTO article_comment (article_id, user_id, tree_hierarchy, first_level_id, second_level_id, content, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = ctx.now();
    return db.transaction(() => {
      let added = 0;
      for (let i = 0; i < count; i += 1) {
        const at = now - (count - i) * 1000;
        const head = Number(insert.run(articleId, userId, 1, null, null, textOf(i), at).lastInsertRowid);
        added += 1;
        if (every <= 0 || i % every !== 0) continue;
        let last = head;
        for (let r = 0; r < replies; r += 1) {
          const level = r % 2 === 1 ? 3 : 2;
          last = Number(
            insert.run(articleId, userId, level, head, level === 3 ? last : null, `回复${r + 1}`, at + r + 1)
              .lastInsertRowid,
          );
          added += 1;
        }
      }
      prepared(
        db,
        'UPDATE article SET discuss_count = COALESCE(discuss_count, 0) + ? WHERE article_id = ?',
      ).run(added, articleId);
      return { added };
    })();
  });
}
