// The posts area through the signed /qz interface on the seed data: the feed's pages and the
// caller's own like mark, one like per user and post, reports kept per caller, comment lists
// and threads, and comments whose ids must lie in their post and thread.
import { describe, expect, it } from 'vitest';

import competitions from '#service/routes/competitions.ts';
import messages from '#service/routes/messages.ts';
import posts from '#service/routes/posts.ts';
import { type ClientSession, type Fields, okData, routeClient } from '#service/testing/client.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';

/**
 * Exercises posts, likes, reports and comments through signed requests, then compares the answers
 * with the seed data and with the rows left in the database. Posts are found by their text, so a
 * test needs no fixed ids, and a row found that way is a snapshot whose counts do not move when
 * the test likes or comments. Refusals are checked twice over where storage matters: by the code
 * in the envelope and by unchanged tables. Code 10000 stands for malformed input, 2 for a post or
 * comment that does not exist where the request looks for it.
 */
interface Player extends ClientSession {
  userId: number;
}
type Row = Record<string, unknown>;

const service = serviceEachTest({ routesDir: null, modules: [competitions, messages, posts] });

const { signIn, post } = routeClient(() => service().api);

/**
 * total and pages describe the whole feed, list only the page asked for.
 */
async function feed(p: Player, pageNum: number): Promise<{ list: Row[]; total: number; pages: number }> {
  return okData(await post(p, '/article/openShow', [['pageNum', pageNum]]));
}

async function postByText(p: Player, text: string): Promise<Row> {
  // Three pages of ten cover the 25 live posts. A text that is not found throws here with its
  // name, which is clearer than a failure on an undefined row later.
  for (let page = 1; page <= 3; page++) {
    const found = (await feed(p, page)).list.find((row) => row.content === text);
    if (found) return found;
  }
  throw new Error(`no post ${text}`);
}

/**
 * Reads the table itself instead of the notice page route, which would turn the notices read.
 * Ordered by id, so the last row is the last one written.
 */
function noticesOf(userId: number, kind: string): Row[] {
  return service()
    .db.prepare('SELECT * FROM notification WHERE user_id = ? AND kind = ? ORDER BY notification_id')
    .all(userId, kind) as Row[];
}

const BUSY = '这条帖子的评论很多，快来看看大家的讨论！';

describe('feed', () => {
  it('pages 25 live posts ten at a time, newest first, keys in the record order, no phone', async () => {
    const me = await signIn('13800000001');
    const pages = [await feed(me, 1), await feed(me, 2), await feed(me, 3), await feed(me, 4)];
    // 25 posts give 10, 10 and 5; page 4 is past the end and comes back empty, not refused.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    // 25 posts at ten a page round up to 3 pages.
    expect(pages[0]).toMatchObject({ total: 25, pages: 3 });
    const all = pages.flatMap((p) => p.list);
    expect(all.map((p) => p.content)).not.toContain('深夜答题党报到');
    // Only numeric times are compared, so a post without one would not break the order check. The
    // sort below works on a copy, since sorting in place would compare the list with itself.
    const times = all.map((p) => p.createdTime).filter((t): t is number => typeof t === 'number');
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The comparison is by position, so moving a key in the record fails here even if all names
    // are still present.
    expect(Object.keys(all[0] ?? {})).toEqual([
      'id',
      'title',
      'profile',
      'content',
      'nickname',
      'uid',
      'keyWord',
      'articlesState',
      'createdTime',
      'modifyDate',
      'discussNumber',
      'likeButtonNumber',
      'addV',
      'vType',
      'vDesc',
      'recommend',
      'pictures',
      'userAvatarKey',
      'myClickLike',
      'deleteFlag',
    ]);
    // Searches the whole serialised feed, so a phone number with these digits is caught in
    // whichever field it turned up.
    expect(JSON.stringify(all)).not.toMatch(/139000075/);
  });

  it("carries each caller's own like mark", async () => {
    const me = await signIn('13800000001');
    const other = await signIn('13800000002');
    // Counts marks that are exactly true. On the same first page one caller has one and the other
    // none, so the mark depends on who asks.
    const liked = (p: { list: Row[] }) => p.list.filter((row) => row.myClickLike === true).length;
    expect(liked(await feed(me, 1))).toBe(1);
    expect(liked(await feed(other, 1))).toBe(0);
  });

  it('refuses a page number that is no positive integer', async () => {
    const me = await signIn('13800000001');
    for (const pageNum of ['0', '-1', '1.5', 'x', '']) {
      expect((await post(me, '/article/openShow', [['pageNum', pageNum]])).envelope.code).toBe(10000);
    }
  });
});

describe('likes', () => {
  it('one like per user and post: a second like and a withdrawal without one are refused', async () => {
    const me = await signIn('13800000001');
    const other = await signIn('13800000002');
    const target = await postByText(me, '单张宽图');
    const id = target.id as number;
    // Fetches the post again each time, because the count in target is the one from before the
    // likes.
    const count = async (p: Player) =>
      okData<Row>(await post(p, '/article/detail', [['id', String(id)]])).likeButtonNumber;

    // Nothing has been liked yet, so this withdrawal must fail. The test asks for any code but
    // success and leaves open which refusal it is.
    expect((await post(me, '/articleComment/cancelClickLike', [['articleId', id]])).envelope.code).not.toBe(
      1,
    );
    expect((await post(me, '/articleComment/clickLike', [['articleId', id]])).envelope.code).toBe(1);
    expect((await post(me, '/articleComment/clickLike', [['articleId', id]])).envelope.code).not.toBe(1);
    expect((await post(other, '/articleComment/clickLike', [['articleId', id]])).envelope.code).toBe(1);
    // Two likes were accepted and the repeated one was not, so the count started at 6 and stands
    // at 8.
    expect(await count(me)).toBe(8);
    expect(okData<Row>(await post(other, '/article/detail', [['id', String(id)]])).myClickLike).toBe(true);

    expect((await post(me, '/articleComment/cancelClickLike', [['articleId', id]])).envelope.code).toBe(1);
    expect((await post(me, '/articleComment/cancelClickLike', [['articleId', id]])).envelope.code).not.toBe(
      1,
    );
    // Only the caller's own like is gone: 8 less 1, with the second refused withdrawal taking
    // nothing more off.
    expect(await count(me)).toBe(7);
    expect(okData<Row>(await post(me, '/article/detail', [['id', String(id)]])).myClickLike).toBe(false);
    // Each like of another user's post told its author once.
    expect(noticesOf(target.uid as number, 'clickLike')).toHaveLength(2);
  });

  it('starts an absent count at 0 and refuses likes of deleted or unknown posts', async () => {
    const me = await signIn('13800000001');
    const bare = await postByText(me, '七张图的帖子');
    // A post can have no count at all, which the feed gives as null. The first like has to make
    // that 1.
    expect(bare.likeButtonNumber).toBeNull();
    await post(me, '/articleComment/clickLike', [['articleId', bare.id as number]]);
    expect(okData<Row>(await post(me, '/article/detail', [['id', String(bare.id)]])).likeButtonNumber).toBe(
      1,
    );
    // Taken from the table, since the feed lists live posts only.
    const deleted = service()
      .db.prepare("SELECT article_id FROM article WHERE delete_flag = 'Y'")
      .get() as Row;
    // A deleted post and an id that no post has get the same code 2, both for a like and for the
    // detail.
    for (const id of [deleted.article_id as number, 99999]) {
      expect((await post(me, '/articleComment/clickLike', [['articleId', id]])).envelope.code).toBe(2);
      expect((await post(me, '/article/detail', [['id', String(id)]])).envelope.code).toBe(2);
    }
  });
});

describe('reports', () => {
  it('keeps one report per caller and post, the latest reason winning', async () => {
    const me = await signIn('13800000001');
    const other = await signIn('13800000002');
    const id = (await postByText(me, '单张宽图')).id as number;
    const report = (p: Player, reason: string) =>
      post(p, '/article/reportViolations', [
        ['id', id],
        ['reportOfReason', reason],
      ]);
    expect((await report(me, '包含垃圾内容或广告')).envelope).toMatchObject({
      code: 1,
      message: '举报成功,我们会尽快处理',
    });
    // The same caller reports the same post again, so this replaces the reason above instead of
    // adding a row: three reports leave two rows.
    await report(me, '包含攻击性内容');
    await report(other, '包含侮辱性质内容');
    // Ordered by user id, which puts the first user's row before the second's in the list expected
    // below.
    const rows = service().db.prepare('SELECT user_id, reason FROM article_report ORDER BY user_id').all();
    expect(rows).toEqual([
      { user_id: me.userId, reason: '包含攻击性内容' },
      { user_id: other.userId, reason: '包含侮辱性质内容' },
    ]);
    expect((await report(me, '')).envelope.code).toBe(10000);
  });

  // Lengths in UTF-16 units: an emoji is two.
  it.each([
    ['one unit', '广', 1],
    ['100 units', '😀'.repeat(50), 1],
    ['101 units', `广${'😀'.repeat(50)}`, 10000],
    ['blanks only', '   ', 10000],
  ])('takes a reason of 1 to 100 units: %s', async (_case, reason, code) => {
    const me = await signIn('13700000077');
    const id = (await postByText(me, '单张宽图')).id as number;
    const answer = await post(me, '/article/reportViolations', [
      ['id', id],
      ['reportOfReason', reason],
    ]);
    expect(answer.envelope.code).toBe(code);
    const kept = service().db.prepare('SELECT reason FROM article_report WHERE user_id = ?').all(me.userId);
    // An accepted reason is stored unchanged in a single row; a refused one leaves no row for this
    // user.
    expect(kept).toEqual(code === 1 ? [{ reason }] : []);
  });
});

describe('comments', () => {
  it('lists first-level comments with previews and counts, and a thread of 25 replies page by page', async () => {
    const me = await signIn('13800000001');
    const busy = await postByText(me, BUSY);
    const articleId = String(busy.id);
    // Without firstLevelId the route lists the first-level comments of the post; with it, as in
    // page() below, the replies of that one thread.
    const { commentPage } = okData<{ commentPage: Row[] }>(
      await post(me, '/articleComment/getComment', [['articleId', articleId]]),
    );
    expect(commentPage).toHaveLength(12);
    const head = commentPage[0] ?? {};
    // The head counts all 25 replies but carries only three of them as a preview.
    expect(head).toMatchObject({ childAllCount: 25, treeHierarchy: 1 });
    // Comment ids travel as strings, while the table holds numbers; a later test converts one back
    // to query for it.
    expect(typeof head.commentId).toBe('string');
    expect(head.list).toHaveLength(3);

    const page = async (n: number) =>
      okData<{ firstLevelDetail: Row; commentPage: Row[] }>(
        await post(me, '/articleComment/getComment', [
          ['articleId', articleId],
          ['firstLevelId', head.commentId as string],
          ['pageNum', n],
        ]),
      );
    // The 25 replies page like the feed, 10, 10, 5 and then none, and the thread's first-level
    // comment comes along beside them.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.commentPage.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]?.firstLevelDetail.commentId).toBe(head.commentId);
    // A third-level reply quotes the entry it answers, and that quote is what is checked here.
    const levelThree = pages[0]?.commentPage.find((r) => r.treeHierarchy === 3);
    expect(levelThree?.secondLevelObjOfMyReply).toMatchObject({ content: '第3条回复' });
    // A comment of another post is no thread of this one.
    const elsewhere = await postByText(
      me,
      '欢迎来到答题社区[/128512]\\n每天答题赢好礼，快来分享你的心得吧！[/0x1F389]',
    );
    // The comment id is real but belongs to the busy post, so asking for it under another post
    // gets 2 instead of that thread.
    expect(
      (
        await post(me, '/articleComment/getComment', [
          ['articleId', String(elsewhere.id)],
          ['firstLevelId', head.commentId as string],
          ['pageNum', 1],
        ])
      ).envelope.code,
    ).toBe(2);
  });

  it('stores a comment as sent with the caller as author, keeps the count in step, tells the answered user', async () => {
    const me = await signIn('13800000001');
    const busy = await postByText(me, BUSY);
    const articleId = String(busy.id);
    const list = async () =>
      okData<{ commentPage: Row[] }>(await post(me, '/articleComment/getComment', [['articleId', articleId]]))
        .commentPage;
    // Read before anything is sent, because the new first-level comment goes to the top of the
    // list and would take this place.
    const head = (await list())[0] ?? {};
    // Blanks at both ends, markup, an ampersand and a bracketed code: trimming, escaping or
    // replacing any of them would show in the comparison below.
    const text = '  <img src=x onerror=alert(1)> & 全文 [/128512]  ';
    const send = (fields: Fields) =>
      post(me, '/articleComment/comment', [['articleId', articleId], ...fields]);

    expect(
      (
        await send([
          ['content', text],
          ['treeHierarchy', 1],
        ])
      ).envelope,
    ).toMatchObject({ code: 1, message: '评论成功' });
    expect(
      (
        await send([
          ['content', '回复一下'],
          ['treeHierarchy', 2],
          ['firstLevelId', head.commentId as string],
        ])
      ).envelope.code,
    ).toBe(1);
    // The answered entry here is the thread's first-level comment itself, so both ids are the
    // same. That is accepted: the head counts as an entry of its own thread.
    expect(
      (
        await send([
          ['content', '回复楼主'],
          ['treeHierarchy', 3],
          ['firstLevelId', head.commentId as string],
          ['secondLevelIdOfMyReply', head.commentId as string],
        ])
      ).envelope.code,
    ).toBe(1);
    const now = await list();
    // The new comment comes first, with the author's id and nickname, neither of which was sent in
    // the fields.
    expect(now[0]).toMatchObject({ content: text, uid: me.userId, nickname: '答题小能手' });
    const detail = okData<Row>(await post(me, '/article/detail', [['id', articleId]]));
    // The post's count takes in all three levels, so one comment and two replies add 3 to the
    // number read at the start.
    expect(detail.discussNumber).toBe((busy.discussNumber as number) + 3);
    const headAuthor = head.uid as number;
    // The author of the thread's head is told of both replies, at levels 2 and 3, and not of the
    // comment on the post.
    expect(noticesOf(headAuthor, 'comment').map((n) => n.tree_hierarchy)).toEqual([2, 3]);
    // The post's author may have older notices, so only the last is checked. It is the one for
    // level 1, so the two replies sent after it wrote none for this user.
    expect(noticesOf(busy.uid as number, 'comment').at(-1)).toMatchObject({
      tree_hierarchy: 1,
      comment_content: text,
    });
  });

  // 4,999 emoji of two units plus two characters are 10,000; 5,000 emoji plus one character are
  // 10,001. Counting whole emoji instead of units would let the second through.
  it.each([
    ['10,000 units', `${'😀'.repeat(4_999)}评论`, 1],
    ['10,001 units', `${'😀'.repeat(5_000)}评`, 10000],
  ])('takes a comment of at most 10,000 units: %s', async (_case, content, code) => {
    const me = await signIn('13700000077');
    const articleId = String((await postByText(me, BUSY)).id);
    const answer = await post(me, '/articleComment/comment', [
      ['articleId', articleId],
      ['content', content],
      ['treeHierarchy', 1],
    ]);
    expect(answer.envelope).toMatchObject(code === 1 ? { code } : { code, message: '内容太长了' });
    const stored = service()
      .db.prepare('SELECT content FROM article_comment WHERE user_id = ?')
      .all(me.userId) as { content: string }[];
    // The longest text is kept whole, not cut, and the refused one is not stored at all.
    expect(stored).toEqual(code === 1 ? [{ content }] : []);
  });

  it('refuses ids outside the post or thread, bad levels and empty texts, storing nothing', async () => {
    const me = await signIn('13800000001');
    const busy = await postByText(me, BUSY);
    const other = await postByText(me, '单张宽图');
    const busyComments = okData<{ commentPage: Row[] }>(
      await post(me, '/articleComment/getComment', [['articleId', String(busy.id)]]),
    ).commentPage;
    // Two threads of the same post. headB is a valid comment there, so only its belonging to
    // another thread than headA can make the level 3 case fail.
    const headA = busyComments[0]?.commentId as string;
    const headB = busyComments[1]?.commentId as string;
    // A reply taken from the third thread. It lies in the right post, but a reply cannot head a
    // thread.
    const replyOfB = service()
      .db.prepare('SELECT comment_id FROM article_comment WHERE first_level_id = ? LIMIT 1')
      .get(Number(busyComments[2]?.commentId)) as Row | undefined;
    // The total before the refused requests; the last line compares against it.
    const before = service().db.prepare('SELECT COUNT(*) AS n FROM article_comment').get();
    // Each case names the rule it breaks, the fields and the expected code. Ids that are well
    // formed but do not fit the post or thread, or are absent, give 2; a level above 3 or an id
    // that is no number gives 10000.
    const cases: [string, Fields, number][] = [
      [
        'level 2 under a comment of another post',
        [
          ['articleId', String(other.id)],
          ['treeHierarchy', 2],
          ['firstLevelId', headA],
        ],
        2,
      ],
      [
        'level 2 under a reply',
        [
          ['articleId', String(busy.id)],
          ['treeHierarchy', 2],
          ['firstLevelId', String(replyOfB?.comment_id)],
        ],
        2,
      ],
      [
        'level 2 without firstLevelId',
        [
          ['articleId', String(busy.id)],
          ['treeHierarchy', 2],
        ],
        2,
      ],
      [
        'level 3 answering an entry of another thread',
        [
          ['articleId', String(busy.id)],
          ['treeHierarchy', 3],
          ['firstLevelId', headA],
          ['secondLevelIdOfMyReply', headB],
        ],
        2,
      ],
      [
        'level 4',
        [
          ['articleId', String(busy.id)],
          ['treeHierarchy', 4],
        ],
        10000,
      ],
      [
        'a malformed id',
        [
          ['articleId', String(busy.id)],
          ['treeHierarchy', 2],
          ['firstLevelId', '1 OR 1=1'],
        ],
        10000,
      ],
    ];
    for (const [name, fields, code] of cases) {
      // Every case gets a valid text, so none is refused merely for having no content.
      const a = await post(me, '/articleComment/comment', [...fields, ['content', '内容']]);
      expect(a.envelope.code, name).toBe(code);
    }
    // The reverse of the cases above: post and level are fine and only the text is empty.
    const empty = await post(me, '/articleComment/comment', [
      ['articleId', String(busy.id)],
      ['content', ''],
      ['treeHierarchy', 1],
    ]);
    expect(empty.envelope.code).toBe(10000);
    // Seven refused requests, six from the list and the empty text, have left the table at the
    // same number of rows.
    expect(service().db.prepare('SELECT COUNT(*) AS n FROM article_comment').get()).toEqual(before);
  });
});
