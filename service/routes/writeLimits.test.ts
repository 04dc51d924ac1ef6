// What one user may write, through the service on its seed data: comments a minute and under one
// post, the comment list's bound, chat texts and question options by length, submissions a day,
// addresses in a book, invitation code tries, and one like notice per liker and post. Each limit
// at its edge: exactly the limit taken, one more refused with a message and nothing written.
import { describe, expect, it } from 'vitest';

import { NOTICE_TEXT_UNITS } from '#service/messages/notices.ts';
import {
  COMMENTS_PER_MINUTE,
  COMMENTS_PER_USER_AND_POST,
  MAX_LISTED_COMMENTS,
  MAX_LISTED_UNITS,
} from '#service/posts/comments.ts';
import { INVITATION_TRIES_PER_HOUR } from '#service/routes/invitationCode.ts';
import { subjectJsonText } from '#service/subjects/subjectShape.ts';
import { SUBMISSIONS_PER_DAY } from '#service/subjects/submissions.ts';
import { routeClient, serviceNow, type SignedInPlayer } from '#service/testing/client.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';

/**
 * The tests drive the routes as signed-in users and then count rows or read counters in the
 * database, so a refusal is checked by its message and often also by what was not stored. Time
 * limits are crossed by moving the service's clock, not by waiting. Where a short and a long limit
 * cover the same action, the clock is moved between batches so that the short one does not refuse
 * first and hide the one under test. Some limits are imported and follow the service's constants;
 * others, such as 30 a minute or 20 addresses, are written out here and must be changed by hand.
 */
const WRITER = '13911110001';
/**
 * Owns the posts and the invitation code, so that what WRITER does always concerns another user's
 * account.
 */
const AUTHOR = '13911110002';

const service = serviceEachTest();

const { control, signIn, post } = routeClient(() => service().api);

/**
 * Moves relative to the service's present time, so calls add up: two moves of 60,001 ms leave the
 * clock 120,002 ms further on. The tests pass one millisecond more than a minute or an hour to
 * land clearly beyond the window.
 */
async function moveClock(ms: number): Promise<void> {
  await control('clock', { now: (await serviceNow(service().api)) + ms });
}

/**
 * The query must name its result `n` and return a row. A COUNT does so even when nothing matches;
 * a plain column lookup of a missing id would throw here.
 */
const count = (sql: string, ...params: unknown[]): number =>
  (
    service()
      .db.prepare(sql)
      .get(...params) as { n: number }
  ).n;

/**
 * Signs AUTHOR in but drops that session; the post is made by the test control, so it uses up none
 * of WRITER's limits.
 */
async function newPost(content = '一条帖子'): Promise<number> {
  await signIn(AUTHOR);
  return (await control<{ articleId: number }>('posts/add', { phone: AUTHOR, content })).articleId;
}

/**
 * Sends a first-level comment: `treeHierarchy` is 1 and the two fields that would place it under
 * another comment are empty.
 */
const comment = (p: SignedInPlayer, articleId: number, content: string) =>
  post(p, '/articleComment/comment', [
    ['articleId', articleId],
    ['content', content],
    ['treeHierarchy', 1],
    ['firstLevelId', ''],
    ['secondLevelIdOfMyReply', ''],
  ]);

/**
 * Reads the counter kept on the post itself, which a refused comment must leave alone.
 */
const discussNumber = (articleId: number) =>
  count('SELECT discuss_count AS n FROM article WHERE article_id = ?', articleId);

describe('comments', () => {
  it(`takes ${COMMENTS_PER_MINUTE} a minute from one user, also at once, refusing one more with a message`, async () => {
    const me = await signIn(WRITER);
    const articleId = await newPost();
    // All are sent without waiting for one another, so a limit that checked first and counted
    // later could let the extra one through. Which comment is refused is open, so the test filters
    // for it instead of expecting the last.
    const answers = await Promise.all(
      Array.from({ length: COMMENTS_PER_MINUTE + 1 }, (_, i) => comment(me, articleId, `第${i}条`)),
    );
    const refused = answers.filter((a) => a.envelope.code !== 1);
    expect(refused.map((a) => a.envelope)).toEqual([
      { code: 2, message: '评论太频繁了,请稍后再试', data: null },
    ]);
    expect(discussNumber(articleId)).toBe(COMMENTS_PER_MINUTE);
    await moveClock(60_001);
    expect((await comment(me, articleId, '一分钟后')).envelope.code).toBe(1);
  });

  it(`takes ${COMMENTS_PER_USER_AND_POST} from one user under one post, then refuses there but not elsewhere`, async () => {
    const me = await signIn(WRITER);
    const articleId = await newPost();
    const other = await newPost('另一条');
    for (let i = 0; i < COMMENTS_PER_USER_AND_POST; i += 1) {
      // Starts a new minute after each full batch, so the limit per minute never refuses a comment
      // in this loop.
      if (i > 0 && i % COMMENTS_PER_MINUTE === 0) await moveClock(60_001);
      expect((await comment(me, articleId, `第${i}条`)).envelope.code).toBe(1);
    }
    // Without this move the last batch could still fill the minute, and the refusal below might
    // come from the wrong limit.
    await moveClock(60_001);
    expect((await comment(me, articleId, '再一条')).envelope).toEqual({
      code: 2,
      message: `您在这条动态下的评论已达${COMMENTS_PER_USER_AND_POST}条上限`,
      data: null,
    });
    expect(discussNumber(articleId)).toBe(COMMENTS_PER_USER_AND_POST);
    // The limit belongs to the pair of user and post: the same user may write under another post,
    // and another user under this one.
    expect((await comment(me, other, '别处')).envelope.code).toBe(1);
    expect((await comment(await signIn('13911110003'), articleId, '别人')).envelope.code).toBe(1);
  });

  it(`lists the newest ${MAX_LISTED_COMMENTS} first-level comments of a post, however many it has`, async () => {
    const me = await signIn(WRITER);
    const articleId = await newPost();
    // One comment more than the list holds, made by the control because the comment route would
    // run into the limits tested above.
    await control('posts/addComments', { articleId, phone: WRITER, count: MAX_LISTED_COMMENTS + 1 });
    const answer = await post(me, '/articleComment/getComment', [['articleId', articleId]]);
    const list = (answer.envelope.data as { commentPage: { content: string; list: unknown[] }[] })
      .commentPage;
    expect(list).toHaveLength(MAX_LISTED_COMMENTS);
    // The control numbers its comments from 1, so the newest carries the highest number and the
    // list ends at the second.
    expect(list[0]?.content).toBe(`第${MAX_LISTED_COMMENTS + 1}条评论`);
    expect(list.at(-1)?.content).toBe('第2条评论');
    // The first comment (every tenth has replies) is the one left out; its neighbours keep theirs.
    expect(list.at(-10)?.list).toHaveLength(3);
  });

  it(`lists at most ${MAX_LISTED_UNITS} units of comment text, the newest comments first`, async () => {
    const me = await signIn(WRITER);
    const articleId = await newPost();
    const units = 10_000;
    // How many comments of 10,000 units fill the bound. It must come out whole and no higher than
    // `MAX_LISTED_COMMENTS`, or the expected length would be wrong. With a bound of 200,000, for
    // example, `fit` would be 20 and the control would add 21.
    const fit = MAX_LISTED_UNITS / units;
    // `repliesEvery: 0` leaves replies out, so that only the first-level texts count towards the
    // bound.
    await control('posts/addComments', { articleId, phone: WRITER, count: fit + 1, repliesEvery: 0, units });
    const answer = await post(me, '/articleComment/getComment', [['articleId', articleId]]);
    const list = (answer.envelope.data as { commentPage: { content: string }[] }).commentPage;
    expect(list).toHaveLength(fit);
    // The texts are filled up to their 10,000 units, so only their beginnings can be compared.
    expect(list[0]?.content.startsWith(`第${fit + 1}条评论`)).toBe(true);
    expect(list.at(-1)?.content.startsWith('第2条评论')).toBe(true);
  });
});

describe('chat texts', () => {
  const send = (p: SignedInPlayer, body: string) => post(p, '/waiter/userSendText', [['body', body]]);
  const stored = (p: SignedInPlayer) =>
    count('SELECT COUNT(*) AS n FROM waiter_message WHERE user_id = ?', p.userId);

  it('takes a text of 10,000 units and refuses one of 10,001 with a message, storing nothing', async () => {
    const me = await signIn(WRITER);
    // A starting count, so the test does not depend on whether the user already has messages.
    const before = stored(me);
    expect((await send(me, '长'.repeat(10_000))).envelope.code).toBe(1);
    expect((await send(me, '长'.repeat(10_001))).envelope).toEqual({
      code: 10000,
      message: '消息内容不能超过10000字',
      data: null,
    });
    expect(stored(me)).toBe(before + 1);
  });

  it('takes 30 texts a minute from one user, refusing the 31st with a message', async () => {
    const me = await signIn(WRITER);
    const before = stored(me);
    // Sent one after another with the clock left alone, so all 30 fall within one minute as long
    // as the test itself runs faster than that.
    for (let i = 0; i < 30; i += 1) expect((await send(me, `第${i}条`)).envelope.code).toBe(1);
    expect((await send(me, '多一条')).envelope).toEqual({
      code: 10000,
      message: '发送太频繁了,请稍后再试',
      data: null,
    });
    expect(stored(me)).toBe(before + 30);
    await moveClock(60_001);
    expect((await send(me, '一分钟后')).envelope.code).toBe(1);
  });
});

describe('question submission', () => {
  // The right letter is fixed and the title is the same in the field and in the JSON, so a refusal
  // can come only from the lengths or the number of submissions.
  const submit = (p: SignedInPlayer, title: string, infos: string[]) =>
    post(p, '/userSubmitSubject/submit', [
      ['subjectTitle', title],
      ['subjectJsonStr', subjectJsonText(title, 'A', infos)],
    ]);
  const submitted = (p: SignedInPlayer) =>
    count('SELECT COUNT(*) AS n FROM user_submit_subject WHERE user_id = ?', p.userId);

  it('takes the largest form (80 units of title, four options of 10,000) and refuses an option of 10,001', async () => {
    const me = await signIn(WRITER);
    const longest = '长'.repeat(10_000);
    const title = '题'.repeat(80);
    // This also exercises the route's body limit, which is worked out from two titles and four
    // longest options: a limit set too low would refuse this form before the question is checked.
    expect((await submit(me, title, [longest, longest, longest, longest])).envelope.code).toBe(1);
    // Only the third option is one unit too long, and the message names it by its letter, C. The
    // form must therefore get past the body limit and reach the check of the options.
    expect((await submit(me, title, [longest, longest, `${longest}长`, longest])).envelope).toEqual({
      code: 10000,
      message: '选项C不能超过10000字符',
      data: null,
    });
    expect(submitted(me)).toBe(1);
  });

  it(`takes ${SUBMISSIONS_PER_DAY} a day from one user and refuses one more until a day has passed`, async () => {
    const me = await signIn(WRITER);
    for (let i = 0; i < SUBMISSIONS_PER_DAY; i += 1) {
      // 30 is the submit route's limit per minute; a new minute begins before the 31st, the 61st
      // and so on.
      if (i > 0 && i % 30 === 0) await moveClock(60_001);
      expect((await submit(me, `第${i}题`, ['甲', '乙', '丙', '丁'])).envelope.code).toBe(1);
    }
    // Clears the minute's count once more, so that the refusal can only be the daily one.
    await moveClock(60_001);
    expect((await submit(me, '再一题', ['甲', '乙', '丙', '丁'])).envelope).toEqual({
      code: 10000,
      message: `每天最多出题${SUBMISSIONS_PER_DAY}道,请明天再来`,
      data: null,
    });
    expect(submitted(me)).toBe(SUBMISSIONS_PER_DAY);
    // Together with the minute before it, this puts even the latest accepted submission more than
    // 24 hours back.
    await moveClock(24 * 3_600_000);
    expect((await submit(me, '第二天', ['甲', '乙', '丙', '丁'])).envelope.code).toBe(1);
  });

  it('takes 30 submissions a minute, refusing the 31st with a message', async () => {
    const me = await signIn(WRITER);
    for (let i = 0; i < 30; i += 1) {
      expect((await submit(me, `第${i}题`, ['甲', '乙', '丙', '丁'])).envelope.code).toBe(1);
    }
    expect((await submit(me, '多一题', ['甲', '乙', '丙', '丁'])).envelope).toEqual({
      code: 10000,
      message: '出题太频繁了,请稍后再试',
      data: null,
    });
    expect(submitted(me)).toBe(30);
  });
});

describe('address book', () => {
  // An empty id adds an address; a number changes the one that has it.
  const save = (p: SignedInPlayer, id: number | '', toName: string) =>
    post(p, '/myAddress/save', [
      ['id', id],
      ['toName', toName],
      ['toPhone', '13700001111'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['detailedAddress', '粤海街道科苑路15号'],
      ['defaultSelect', '0'],
    ]);

  it('keeps 20 addresses of a user, refuses a 21st with a message, and still changes the 20', async () => {
    const me = await signIn(WRITER);
    for (let i = 0; i < 20; i += 1) expect((await save(me, '', `收货人${i}`)).envelope.code).toBe(1);
    expect((await save(me, '', '第21个')).envelope).toEqual({
      code: 2,
      message: '收货地址最多保存20个,请删除不用的地址后再添加',
      data: null,
    });
    const ids = service().db.prepare('SELECT id FROM my_address WHERE user_id = ?').all(me.userId) as {
      id: number;
    }[];
    expect(ids).toHaveLength(20);
    // With the book full, saving under an existing id still works: the limit applies to additions,
    // not to changes.
    expect((await save(me, ids[0]?.id ?? 0, '改个名字')).envelope.code).toBe(1);
  });
});

describe('invitation codes', () => {
  it(`takes ${INVITATION_TRIES_PER_HOUR} tries an hour from one user, then refuses even the right code until the hour has passed`, async () => {
    const me = await signIn(WRITER);
    await signIn(AUTHOR);
    // Reads AUTHOR's real code from the table, so the later refusal cannot be put down to a wrong
    // code.
    const { code } = service()
      .db.prepare('SELECT invitation_code AS code FROM app_user WHERE phone = ?')
      .get(AUTHOR) as { code: string };
    const tryCode = (text: string) => post(me, '/personalUser/invitationCode', [['invitationCode', text]]);
    // Wrong codes count as tries. Each is still answered as unknown, so the limit shows only on
    // the next one.
    for (let i = 0; i < INVITATION_TRIES_PER_HOUR; i += 1) {
      expect((await tryCode(`X${i}`)).envelope.message).toBe('邀请码不存在,请核对后重新填写');
    }
    expect((await tryCode(code)).envelope).toEqual({
      code: 2,
      message: '邀请码尝试次数过多,请1小时后再试',
      data: null,
    });
    // The refused try must not have linked the two accounts, although the code was right.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM app_user WHERE invited_by_user_id IS NOT NULL AND user_id = ?',
        me.userId,
      ),
    ).toBe(0);
    // One millisecond past the hour; the same code is now taken, which shows that the earlier
    // refusal came from the limit alone.
    await moveClock(3_600_001);
    expect((await tryCode(code)).envelope).toMatchObject({ code: 1, message: '邀请码填写成功' });
  });
});

describe('like notices', () => {
  const likeNotices = (articleId: number) =>
    service()
      .db.prepare(
        "SELECT article_content AS text FROM notification WHERE kind = 'clickLike' AND article_id = ?",
      )
      .all(articleId) as { text: string }[];

  it('tells the author once of a user liking a post, however often it is withdrawn and given again', async () => {
    const me = await signIn(WRITER);
    const articleId = await newPost();
    // Withdrawing a like must not clear the way for a second notice: five rounds of giving and
    // taking back leave one row.
    for (let i = 0; i < 5; i += 1) {
      expect((await post(me, '/articleComment/clickLike', [['articleId', articleId]])).envelope.code).toBe(1);
      expect(
        (await post(me, '/articleComment/cancelClickLike', [['articleId', articleId]])).envelope.code,
      ).toBe(1);
    }
    expect(likeNotices(articleId)).toHaveLength(1);
    // Another user's like is told as ever.
    await post(await signIn('13911110003'), '/articleComment/clickLike', [['articleId', articleId]]);
    expect(likeNotices(articleId)).toHaveLength(2);
  });

  it('keeps the start of a long post in a notice, never half of an emoji', async () => {
    const me = await signIn(WRITER);
    // The emoji takes two units and lies across the limit. If the limit were 100, it would fill
    // units 100 and 101, and a plain cut would keep its first half. The whole emoji has to go,
    // which leaves 99 units.
    const text = `${'字'.repeat(NOTICE_TEXT_UNITS - 1)}😀${'尾'.repeat(9_000)}`;
    const articleId = await newPost(text);
    await post(me, '/articleComment/clickLike', [['articleId', articleId]]);
    await comment(me, articleId, '评论');
    // The like and the comment each leave a notice with the post's text. Both must be cut the same
    // way, so the order by kind only keeps the result steady.
    const kept = service()
      .db.prepare('SELECT article_content AS text FROM notification WHERE article_id = ? ORDER BY kind')
      .all(articleId) as { text: string }[];
    expect(kept.map((n) => n.text)).toEqual([
      '字'.repeat(NOTICE_TEXT_UNITS - 1),
      '字'.repeat(NOTICE_TEXT_UNITS - 1),
    ]);
    // The author's notice list shows it.
    const author = await signIn(AUTHOR);
    const page = await post(author, '/notification/getPage', [
      ['type', 'clickLike'],
      ['pageNum', 1],
    ]);
    expect((page.envelope.data as { article: { content: string } }[])[0]?.article.content).toBe(
      '字'.repeat(NOTICE_TEXT_UNITS - 1),
    );
  });
});
