// The messages area through the signed /qz interface on the seed data: the unread summary, notice
// pages that turn read, the conversation's history by time cursor, the read mark, texts stored
// exactly, and the notice writers other areas call.
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { writeCommentNotice, writeLikeNotice } from '#service/messages/notices.ts';
import { conversation } from '#service/messages/waiter.ts';
import competitions from '#service/routes/competitions.ts';
import messages from '#service/routes/messages.ts';
import userShare from '#service/routes/userShare.ts';
import {
  type Fields,
  okData,
  routeClient,
  type SignedInPlayer,
  signedPost,
} from '#service/testing/client.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';

/**
 * Drives the notice and customer-service routes with signed requests and checks the answers
 * against fixed counts of the seed data. Small helpers sign, post and unwrap one route each, while
 * the writer and test-control cases also touch the service's database directly. Reading a notice
 * page or setting the read mark changes what later calls count, so the order of calls inside a
 * test is part of what it checks.
 */
type Player = SignedInPlayer;

type Row = Record<string, unknown>;

const FIRST = '13800000001';
const SECOND = '13800000002';
const NEWCOMER = '13700000099';
/** After every seeded time. */
const LATER = Date.UTC(2026, 11, 1, 2, 0);

/**
 * The route modules are named one by one, with no routes directory. The result is a function,
 * called wherever a test needs the service, its api or its database.
 */
const service = serviceEachTest({ routesDir: null, modules: [competitions, userShare, messages] });

/**
 * The client gets a function instead of the api itself, so the api is looked up when needed and
 * not while this module loads.
 */
const { control, signIn, post } = routeClient(() => service().api);

async function summary(p: Player): Promise<Row> {
  return okData<{ notification: Row }>(await post(p, '/notification/getHome')).notification;
}

/**
 * Not a plain read: the notices on the page it returns turn read, so a summary asked for
 * afterwards counts fewer.
 */
async function page(p: Player, type: string, pageNum: number): Promise<Row[]> {
  return okData<Row[]>(
    await post(p, '/notification/getPage', [
      ['type', type],
      ['pageNum', pageNum],
    ]),
  );
}

/**
 * The timestamp is an exclusive upper bound: LATER gives the newest texts, and the time of the
 * last text received gives the page after it.
 */
async function history(p: Player, timestamp: number, count = 20): Promise<Row[]> {
  return okData<Row[]>(
    await post(p, '/waiter/userGetHistoryMsgList', [
      ['count', count],
      ['timestamp', timestamp],
    ]),
  );
}

/**
 * Takes the count from the account information, not from a /waiter route, so the tests see whether
 * the read mark reaches that other answer too.
 */
async function unread(p: Player): Promise<unknown> {
  const info = okData<{ waiter_conversation: { unread: unknown } }>(await post(p, '/personalUser/info'));
  return info.waiter_conversation.unread;
}

describe('notice summary', () => {
  it('counts the unread notices of each kind and leaves out a kind with none', async () => {
    const [first, second, newcomer] = [await signIn(FIRST), await signIn(SECOND), await signIn(NEWCOMER)];
    // Unread notices only: the first user has 25 system notices and 5 likes, as the page tests
    // find, but 20 and 3 of them are unread.
    expect(await summary(first)).toEqual({
      system: { count: 20 },
      comment: { count: 3 },
      clickLike: { count: 3 },
    });
    expect(await summary(second)).toEqual({ system: { count: 2 }, comment: { count: 1 } });
    // With nothing unread the answer is an empty object; a kind never appears with a count of 0.
    expect(await summary(newcomer)).toEqual({});
  });

  it('refuses a session that is not signed in', async () => {
    // The session is made by hand, because signIn would hand back one the service knows. The
    // expected 10001 is a different code from the 10000 for bad fields.
    const a = await signedPost(service().api, '/notification/getHome', [], {
      session: { token: 'nope', seaKey: 'x'.repeat(16) },
    });
    expect(a.envelope.code).toBe(10001);
  });
});

describe('notice pages', () => {
  it('pages the caller’s own notices newest first, 10 a page, and what was handed out turns read', async () => {
    const first = await signIn(FIRST);
    // The awaits in the array run one after another, so page 2 is asked for once page 1 has
    // already turned read.
    const pages = [
      await page(first, 'system', 1),
      await page(first, 'system', 2),
      await page(first, 'system', 3),
    ];
    // 10 + 10 + 5 are the 25 notices. The page past the end is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(await page(first, 'system', 4)).toEqual([]);
    const times = pages.flat().map((n) => n.createdTime as number);
    // Sorting works in place, so a copy is sorted. Otherwise the list would be compared with
    // itself and the check could not fail.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // 25 different ids over three pages show that turning notices read between requests neither
    // shifts the pages nor repeats an entry.
    expect(new Set(pages.flat().map((n) => n.id)).size).toBe(25);
    // Only system notices; the summary now has no unread ones of that kind.
    expect(pages.flat().every((n) => n.type === 'system')).toBe(true);
    expect(await summary(first)).toEqual({ comment: { count: 3 }, clickLike: { count: 3 } });
  });

  it('a page read turns only its own notices read', async () => {
    const first = await signIn(FIRST);
    await page(first, 'system', 1);
    // 20 unread less the 10 just handed out. All ten on page 1 were therefore unread, and the five
    // already read lie on later pages.
    expect((await summary(first)).system).toEqual({ count: 10 });
    // Another user sees nothing of the first user's notices.
    const second = await signIn(SECOND);
    expect((await page(second, 'system', 1)).map((n) => n.body)).toEqual([
      '新竞赛上线，快来挑战！',
      '欢迎来到答题夺宝！',
    ]);
  });

  it('system notices carry their text and, when they name one, the product id', async () => {
    const first = await signIn(FIRST);
    const all = [
      ...(await page(first, 'system', 1)),
      ...(await page(first, 'system', 2)),
      ...(await page(first, 'system', 3)),
    ];
    const withProduct = all.filter((n) => n.productId !== null);
    // Keeps the loop below from passing on an empty list. A notice that names no product carries
    // productId as null.
    expect(withProduct.length).toBeGreaterThan(3);
    for (const n of withProduct) expect(Number.isInteger(n.productId)).toBe(true);
    const long = all.find((n) => String(n.body).startsWith('【答题夺宝用户守则】'));
    // More than twelve lines must come back, so the line breaks of the long text have to survive
    // storage and the envelope.
    expect(String(long?.body).split('\n').length).toBeGreaterThan(12);
    // Arrays compare in order, so this fixes the order of the keys as well as their names.
    expect(Object.keys(all[0] ?? {})).toEqual(['id', 'type', 'createdTime', 'body', 'productId']);
  });

  it('comment notices quote what each level answers; like notices name the liker', async () => {
    const first = await signIn(FIRST);
    const comments = await page(first, 'comment', 1);
    // Picks the newest notice of a level. The cast hides a missing one, which then fails in the
    // match that uses it.
    const byLevel = (level: number) => comments.find((n) => n.treeHierarchy === level) as Row;
    expect(byLevel(1)).toMatchObject({
      articleComment: {
        nickname: expect.any(String),
        userAvatarKey: expect.stringMatching(/^avatar-/),
        content: expect.any(String),
      },
      article: { content: expect.any(String) },
    });
    // Which quote is present depends on the level: none at 1, "first" at 2,
    // "secondLevelObjOfMyReply" at 3.
    expect(byLevel(1)).not.toHaveProperty('first');
    expect(byLevel(2)).toMatchObject({ first: { content: expect.any(String) } });
    expect(byLevel(3)).toMatchObject({ secondLevelObjOfMyReply: { content: '周六晚上八点，有人吗？' } });
    const likes = await page(first, 'clickLike', 1);
    // Five likes against three unread in the summary: a page also lists notices read earlier.
    expect(likes).toHaveLength(5);
    expect(likes[0]).toMatchObject({
      articleLike: { nickname: expect.any(String), userAvatarKey: expect.stringMatching(/^avatar-/) },
      article: { content: expect.any(String) },
    });
  });

  // Each row is the end of the test's title and the fields to send. Rows with two fields have one
  // bad value, so the refusal can be traced to it.
  it.each([
    ['no type', [['pageNum', 1]]],
    [
      'an unknown type',
      [
        ['type', 'post'],
        ['pageNum', 1],
      ],
    ],
    ['no page number', [['type', 'system']]],
    [
      'page 0',
      [
        ['type', 'system'],
        ['pageNum', 0],
      ],
    ],
    [
      'a negative page',
      [
        ['type', 'system'],
        ['pageNum', -1],
      ],
    ],
    [
      'a real page',
      [
        ['type', 'system'],
        ['pageNum', '1.5'],
      ],
    ],
    [
      'a text page',
      [
        ['type', 'system'],
        ['pageNum', 'abc'],
      ],
    ],
    [
      'an empty page',
      [
        ['type', 'system'],
        ['pageNum', ''],
      ],
    ],
  ] as [string, Fields][])('refuses %s with 10000', async (_name, fields) => {
    const first = await signIn(FIRST);
    const a = await post(first, '/notification/getPage', fields);
    expect(a.envelope.code).toBe(10000);
    // The count is still the seeded 20, so a refused request has turned nothing read.
    expect((await summary(first)).system).toEqual({ count: 20 });
  });
});

describe('notice writers', () => {
  it('a comment or like on another user’s post tells that user; on one’s own post nothing', async () => {
    const [first, second] = [await signIn(FIRST), await signIn(SECOND)];
    const db = service().db;
    // userId is who would be told and actorUserId who acted. When they are the same, the writer
    // returns null.
    expect(
      writeCommentNotice(db, {
        userId: second.userId,
        actorUserId: second.userId,
        treeHierarchy: 1,
        articleContent: 'p',
        commentContent: 'c',
        at: LATER,
      }),
    ).toBeNull();
    expect(
      writeLikeNotice(db, {
        userId: second.userId,
        actorUserId: second.userId,
        articleContent: 'p',
        at: LATER,
      }),
    ).toBeNull();
    // At level 2 the repliedContent comes back as first.content on the page checked below.
    writeCommentNotice(db, {
      userId: second.userId,
      actorUserId: first.userId,
      treeHierarchy: 2,
      articleContent: '帖子',
      commentContent: '回复你',
      repliedContent: '我的评论',
      at: LATER,
    });
    writeLikeNotice(db, {
      userId: second.userId,
      actorUserId: first.userId,
      articleContent: '帖子',
      at: LATER + 1,
    });
    // Comments go from 1 to 2 and likes from none to 1. Had the two notices about the user's own
    // actions been stored, there would be 3 and 2. The summary comes before the pages because
    // those turn the notices read.
    expect(await summary(second)).toEqual({
      system: { count: 2 },
      comment: { count: 2 },
      clickLike: { count: 1 },
    });
    expect((await page(second, 'comment', 1))[0]).toMatchObject({
      treeHierarchy: 2,
      articleComment: { nickname: '答题小能手', content: '回复你' },
      first: { content: '我的评论' },
    });
    expect((await page(second, 'clickLike', 1))[0]).toMatchObject({
      articleLike: { nickname: '答题小能手' },
    });
  });
});

describe('customer-service conversation', () => {
  it('history: strictly older than the cursor, newest first, at most count, the next page from the last time', async () => {
    const first = await signIn(FIRST);
    const newest = await history(first, LATER);
    expect(newest).toHaveLength(20);
    expect(Object.keys(newest[0] ?? {})).toEqual(['id', 'fromAccount', 'textBody', 'sendTime']);
    const older = await history(first, newest.at(-1)?.sendTime as number);
    const oldest = await history(first, older.at(-1)?.sendTime as number);
    // 20 + 20 + 6 make the 46 texts of the conversation; the last request asks for 20 and gets
    // what is left.
    expect([newest.length, older.length, oldest.length]).toEqual([20, 20, 6]);
    const times = [...newest, ...older, ...oldest].map((m) => m.sendTime as number);
    // Distinct times matter for paging: under a strict cursor, a text sharing its time with the
    // last one of a page would be skipped.
    expect(new Set(times).size).toBe(46);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A cursor equal to a message's time leaves that message out.
    expect((await history(first, times[0] as number, 1))[0]?.sendTime).toBe(times[1]);
    expect(newest.some((m) => m.fromAccount === 'system_waiter')).toBe(true);
    expect(newest.some((m) => m.fromAccount !== 'system_waiter')).toBe(true);
    // Someone else's conversation is not there.
    expect(await history(await signIn(NEWCOMER), LATER)).toEqual([]);
  });

  // Where both fields are sent, the other one is valid. 101 is refused here, while the exact-text
  // test below asks for 100 and gets its list.
  it.each([
    ['no count', [['timestamp', LATER]]],
    [
      'count 0',
      [
        ['count', 0],
        ['timestamp', LATER],
      ],
    ],
    [
      'count over 100',
      [
        ['count', 101],
        ['timestamp', LATER],
      ],
    ],
    [
      'an empty cursor',
      [
        ['count', 20],
        ['timestamp', ''],
      ],
    ],
    [
      'a real cursor',
      [
        ['count', 20],
        ['timestamp', `${LATER}.5`],
      ],
    ],
    [
      'a text cursor',
      [
        ['count', 20],
        ['timestamp', 'now'],
      ],
    ],
  ] as [string, Fields][])('history refuses %s with 10000', async (_name, fields) => {
    const first = await signIn(FIRST);
    expect((await post(first, '/waiter/userGetHistoryMsgList', fields)).envelope.code).toBe(10000);
  });

  it('the read mark reads customer service’s texts up to its time; /personalUser/info counts the rest', async () => {
    const first = await signIn(FIRST);
    expect(await unread(first)).toBe(3);
    const newest = await history(first, LATER);
    const replies = newest.filter((m) => m.fromAccount === 'system_waiter');
    const newestReply = replies[0]?.sendTime as number;
    // The mark stops one millisecond short of the newest reply, so of the three unread texts that
    // one stays. The next mark, at LATER, takes it too.
    okData(await post(first, '/waiter/userReadMsg', [['latestMsgTimestamp', newestReply - 1]]));
    expect(await unread(first)).toBe(1);
    okData(await post(first, '/waiter/userReadMsg', [['latestMsgTimestamp', LATER]]));
    expect(await unread(first)).toBe(0);
    // The clock moves past LATER, the time of the last mark, so that the new reply lies beyond it
    // and counts as unread.
    await control('clock', { now: LATER + 60_000 });
    await control('messages/reply', { phone: FIRST, text: '还有什么可以帮您？' });
    expect(await unread(first)).toBe(1);
    expect((await post(first, '/waiter/userReadMsg', [['latestMsgTimestamp', 'x']])).envelope.code).toBe(
      10000,
    );
    expect(await unread(await signIn(NEWCOMER))).toBe(0);
  });

  it('stores a text exactly, at the service clock, and gives it back whole', async () => {
    // The clock stands still: every text is sent in the same millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: LATER });
    // Registered before the first request, so real time comes back even if an expectation fails.
    // Only Date is faked, so timers keep running and requests can finish.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const first = await signIn(NEWCOMER);
    // Each entry could be damaged in its own way: markup by escaping, joined emoji by splitting,
    // blanks by trimming, line breaks by normalising, and %, & and + by form decoding. The run of
    // x is exactly MAX_TEXT_UNITS long, the longest text accepted.
    const bodies = [
      '<script>alert(1)</script>',
      '<img src=x onerror="alert(1)">',
      '👨‍👩‍👧‍👦🏳️‍🌈👍🏽',
      'x'.repeat(10_000),
      '\u3000全角空格\u3000',
      '第一行\n第二行\r\n第三行',
      ' 前后空格 ',
      '%20&a=b+c',
    ];
    for (const body of bodies) {
      const a = await post(first, '/waiter/userSendText', [['body', body]]);
      expect(a.envelope.code, body.slice(0, 20)).toBe(1);
    }
    // The cursor lies an hour ahead, so the texts given times after LATER are included. History is
    // newest first, hence the reversals.
    const back = await history(first, LATER + 3_600_000, 100);
    expect(back.map((m) => m.textBody).reverse()).toEqual(bodies);
    expect(back.every((m) => m.fromAccount === `user_${first.userId}`)).toBe(true);
    // Sent at one moment, yet no two at one time: each a millisecond after the one before.
    expect(back.map((m) => m.sendTime as number).reverse()).toEqual(bodies.map((_, i) => LATER + i));
  });

  it('refuses an empty text and stores nothing', async () => {
    const first = await signIn(NEWCOMER);
    // A missing body and an empty one are refused alike.
    for (const fields of [[], [['body', '']]] as Fields[]) {
      expect((await post(first, '/waiter/userSendText', fields)).envelope.code).toBe(10000);
    }
    expect(conversation(service().db, first.userId)).toEqual([]);
  });

  it('test controls: bulk texts go before the conversation; a reply goes after it', async () => {
    const second = await signIn(SECOND);
    const before = conversation(service().db, second.userId);
    await control('messages/bulk', { phone: SECOND, count: 30 });
    await control('clock', { now: LATER });
    await control('messages/reply', { phone: SECOND, text: '在的' });
    const after = conversation(service().db, second.userId);
    // 30 bulk texts and one reply. The slice below skips the 30 and finds the old conversation
    // unchanged, read marks included.
    expect(after).toHaveLength(before.length + 31);
    expect(after.slice(30, 30 + before.length)).toEqual(before);
    expect(after.at(-1)).toMatchObject({ fromAccount: 'system_waiter', textBody: '在的', read: false });
    // The clock runs on from the time set.
    expect(after.at(-1)?.sendTime).toBeGreaterThanOrEqual(LATER);
    // Five seconds leave room for the time the test itself takes between setting the clock and
    // replying.
    expect(after.at(-1)?.sendTime).toBeLessThan(LATER + 5_000);
    const times = after.map((m) => m.sendTime);
    // conversation() gives the oldest first, the reverse of the history route.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});
