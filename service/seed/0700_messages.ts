// Demo data of the messages area for the first two demo users: system notices (some naming a
// product, one longer than a row shows), comments of every level and likes from a few other
// users, and a conversation with customer service. Times lie in November 2026.
import type { Db } from '#service/db/database.ts';
import {
  type CommentLevel,
  writeCommentNotice,
  writeLikeNotice,
  writeSystemNotice,
} from '#service/messages/notices.ts';
import { markWaiterRead, storeMessage, userAccount, WAITER_ACCOUNT } from '#service/messages/waiter.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 2026-11-01 10:00 in Shanghai. */
const BASE = Date.UTC(2026, 10, 1, 2, 0);

/** Users who comment and like in the demo. */
const ACTORS = [
  { phone: '13900007001', nickname: '晴天小猪', avatar: 'avatar-3', code: 'MSG701' },
  { phone: '13900007002', nickname: '阿木木', avatar: 'avatar-5', code: 'MSG702' },
  { phone: '13900007003', nickname: '答题王者', avatar: 'avatar-8', code: 'MSG703' },
  { phone: '13900007004', nickname: '一只爱学习的猫', avatar: 'avatar-11', code: 'MSG704' },
] as const;

const LONG_NOTICE = [
  '【答题夺宝用户守则】',
  '1. 每位用户每天有固定的体力，参加一次竞赛消耗一点体力；',
  '2. 竞赛开始后请在规定时间内完成全部题目；',
  '3. 排名先按得分，得分相同时按用时先后；',
  '4. 名次并列进入加时赛，加时赛题目另行抽取；',
  '5. 奖品将在竞赛结束后七个工作日内发出；',
  '6. 请在"我的地址"中填写真实有效的收货地址；',
  '7. 邀请好友注册可获得附加题卡；',
  '8. 金币可在道具商店兑换道具；',
  '9. 严禁使用外挂或多个账号参加同一场竞赛；',
  '10. 违规账号将被取消获奖资格；',
  '11. 如有疑问请通过"客服"联系我们；',
  '12. 本守则的解释权归答题夺宝所有；',
  '13. 守则如有更新，将另行通知；',
  '14. 祝您答题愉快，好运连连！',
].join('\n');

/**
 * Each entry is a body and the product it names, or null. The name replaces {p} and must equal the
 * stored product name exactly for the notice to link to it. Position matters too: it sets the time
 * of the notice, and the first five end up read.
 */
const SYSTEM_TEXTS: readonly (readonly [string, string | null])[] = [
  ['欢迎来到答题夺宝！每天答题赢好礼，快去首页看看正在进行的竞赛吧。', null],
  ['新竞赛上线：{p} 已开放报名，快来挑战！', 'Apple iPhone 15 128GB 蓝色 全网通5G手机'],
  ['您的体力已恢复，今天也来答几题吧。', null],
  ['恭喜您在上一场竞赛中进入前十名，继续加油！', null],
  ['竞赛提醒：{p} 将于今晚八点开始。', '索尼 WH-1000XM5 头戴式无线降噪耳机'],
  ['系统维护通知：11月8日凌晨两点至四点暂停服务。', null],
  ['您提交的题目已通过审核，奖励金币已到账。', null],
  ['周末特别场：{p} 限时开放，名额有限。', '任天堂 Switch OLED 游戏主机 日版'],
  ['邀请好友注册成功，附加题卡已发放到您的账户。', null],
  ['您的收货地址已更新。', null],
  ['竞赛结果已公布：{p}，点击查看排名。', '小米手环8 NFC版 运动健康监测智能手环'],
  ['新功能上线：出题记录可查看审核进度。', null],
  [LONG_NOTICE, null],
  ['双十一答题狂欢：全场竞赛免报名费！', null],
  ['您有一个道具即将过期，请尽快使用。', null],
  ['{p} 加时赛开始了，快来参加！', '戴森 V12 Detect Slim 无绳吸尘器'],
  ['答题小贴士：遇到不会的题可以使用道具跳过。', null],
  ['您的奖品已发货，请注意查收。', null],
  ['感恩节活动：连续答题七天送金币。', null],
  ['新竞赛上线：{p} 等你来拿！', '大疆 DJI Mini 4 Pro 迷你航拍无人机'],
  ['账户安全提醒：请勿向他人透露验证码。', null],
  ['您的金币余额发生变动，请在"我的金币"中查看。', null],
  ['本周排行榜已更新，看看你排第几。', null],
  ['{p} 即将截止，抓紧时间参加。', 'Kindle Paperwhite 电子书阅读器 16GB'],
  ['年终盛典预告：十二月将有更多大奖竞赛上线。', null],
];

const POSTS = [
  '今天终于在答题夺宝里拿到了第一名，开心！',
  '分享一个答题技巧：先看选项再读题，速度会快很多。',
  '有没有人一起组队参加周末的特别场？',
];

/**
 * The actor and post are indexes into ACTORS and POSTS, so reordering those lists changes who
 * comments on what. In the entries below, replied is given for levels 2 and 3 and left out for
 * level 1.
 */
interface CommentSeed {
  readonly actor: number;
  readonly level: CommentLevel;
  readonly post: number;
  readonly text: string;
  readonly replied?: string;
}

const COMMENTS: readonly CommentSeed[] = [
  { actor: 0, level: 1, post: 0, text: '太厉害了，求带！' },
  { actor: 1, level: 2, post: 1, text: '说得对，我试了一下确实快', replied: '这个方法我用了一个月了' },
  { actor: 2, level: 3, post: 2, text: '算我一个', replied: '周六晚上八点，有人吗？' },
  { actor: 3, level: 1, post: 1, text: '学到了 👍' },
  { actor: 0, level: 2, post: 0, text: '下次比赛见', replied: '谢谢大家的鼓励' },
  { actor: 2, level: 1, post: 2, text: '我也想参加，怎么报名？' },
];

/**
 * Creates the acting users and returns their ids in the order of ACTORS, which is what the actor
 * indexes in the comments and likes count on.
 */
function actorIds(db: Db): number[] {
  const insert = db.prepare(
    `INSERT INTO app_user (phone, nickname, user_avatar_key, gold, invitation_code, create_source, created_time)
     VALUES (?, ?, ?, 0, ?, 'seed', ?)`,
  );
  return ACTORS.map((a) => Number(insert.run(a.phone, a.nickname, a.avatar, a.code, BASE).lastInsertRowid));
}

function userId(db: Db, phone: string): number | undefined {
  return db.prepare<[string], { user_id: number }>('SELECT user_id FROM app_user WHERE phone = ?').get(phone)
    ?.user_id;
}

/**
 * Gives null when no product has this exact name; the notice is then still written, just without a
 * product.
 */
function productId(db: Db, name: string): number | null {
  return (
    db
      .prepare<[string], { product_id: number }>(
        'SELECT product_id FROM competitive_product WHERE product_name = ?',
      )
      .get(name)?.product_id ?? null
  );
}

/**
 * Marks every kind of notice of the user, not just system ones, so what it touches depends on what
 * has been inserted when it is called. The comparison is strict: a notice created exactly at the
 * given time stays unread.
 */
function markRead(db: Db, user: number, before: number): void {
  db.prepare('UPDATE notification SET read_time = ? WHERE user_id = ? AND created_time < ?').run(
    before,
    user,
    before,
  );
}

/**
 * True marks a text by the user, false one by customer service. The seed goes through the list
 * repeatedly to fill a long conversation.
 */
const CHAT_ONE: readonly (readonly [boolean, string])[] = [
  [true, '你好，请问怎么参加竞赛？'],
  [false, '您好，在首页选择一个商品，点击"答题夺宝"即可参加。'],
  [true, '好的，谢谢'],
  [true, '体力用完了怎么办？'],
  [false, '体力每天零点恢复，也可以邀请好友补充体力。'],
  [true, '我上周赢的奖品什么时候发货？'],
  [false, '请您提供一下订单号，我帮您查询。'],
  [true, 'DB20261103001'],
  [false, '已为您查询，奖品预计三个工作日内发出。'],
  [true, '收到'],
];

/**
 * Both demo users must exist before anything is written. If either is missing, the seed ends
 * without adding even the acting users. The rest is one transaction, so a failure part of the way
 * leaves no half-filled message area.
 */
export default function seed(db: Db): void {
  const first = userId(db, '13800000001');
  const second = userId(db, '13800000002');
  if (first === undefined || second === undefined) return;
  db.transaction(() => {
    const actors = actorIds(db);
    // An index outside ACTORS falls back to the first user, so the result is always a real user
    // id.
    const actor = (i: number): number => actors[i] ?? first;

    // The first user: 25 system notices, one every 26 hours, the newest 20 unread.
    SYSTEM_TEXTS.forEach(([body, product], i) => {
      // The link is looked up by name, while the body takes the name from the list, so the text
      // reads the same with or without a matching product.
      const id = product === null ? null : productId(db, product);
      writeSystemNotice(db, {
        userId: first,
        body: product === null ? body : body.replace('{p}', product),
        productId: id,
        at: BASE + i * 26 * HOUR + (i % 7) * 7 * MINUTE,
      });
    });
    // The limit is 130 hours after BASE. Notice 4 lies at 104 hours 28 minutes and becomes read;
    // notice 5, at 130 hours 35 minutes, stays unread. This must run before the comments and likes
    // are written, or those earlier than the limit would be marked as well.
    markRead(db, first, BASE + 5 * 26 * HOUR);

    // Comments lie 31 hours apart from hour 2: 2, 33, 64, 95, 126 and 157. The update below, with
    // its limit at hour 70, therefore marks the first three.
    COMMENTS.forEach((c, i) => {
      writeCommentNotice(db, {
        userId: first,
        actorUserId: actor(c.actor),
        treeHierarchy: c.level,
        articleContent: POSTS[c.post] ?? '',
        commentContent: c.text,
        repliedContent: c.replied ?? null,
        at: BASE + 2 * HOUR + i * 31 * HOUR,
      });
    });
    // The numbers are actor indexes, and the posts are taken in turn. Likes lie at hours 3, 50,
    // 97, 144 and 191, so two of them fall before the limit at hour 70.
    [0, 1, 2, 3, 1].forEach((a, i) => {
      writeLikeNotice(db, {
        userId: first,
        actorUserId: actor(a),
        articleContent: POSTS[i % POSTS.length] ?? '',
        at: BASE + 3 * HOUR + i * 47 * HOUR,
      });
    });
    // The oldest comments and likes were read already.
    db.prepare(
      "UPDATE notification SET read_time = ? WHERE user_id = ? AND kind <> 'system' AND created_time < ?",
    ).run(BASE + 70 * HOUR, first, BASE + 70 * HOUR);

    // The second user: a few notices, nothing liked.
    writeSystemNotice(db, { userId: second, body: '欢迎来到答题夺宝！', at: BASE + HOUR });
    // The product name is taken from the second system text, so this notice links to the same
    // product as that one.
    writeSystemNotice(db, {
      userId: second,
      body: '新竞赛上线，快来挑战！',
      productId: productId(db, SYSTEM_TEXTS[1]?.[1] ?? ''),
      at: BASE + 50 * HOUR,
    });
    writeCommentNotice(db, {
      userId: second,
      actorUserId: actor(3),
      treeHierarchy: 1,
      articleContent: '第一次参加竞赛，好紧张',
      commentContent: '加油，你可以的！',
      at: BASE + 80 * HOUR,
    });

    // The first user's conversation: 45 texts over three weeks, the last two replies unread.
    for (let i = 0; i < 45; i++) {
      // The ten texts repeat, and from the second round on the round number is appended to tell
      // the copies apart: i = 23 takes text 3 with the suffix （3）. The texts are 11 hours apart,
      // so the last, i = 44, lies at hour 484.
      const [mine, body] = CHAT_ONE[i % CHAT_ONE.length] ?? [true, ''];
      const text = i < CHAT_ONE.length ? body : `${body}（${Math.floor(i / CHAT_ONE.length) + 1}）`;
      storeMessage(db, first, mine ? userAccount(first) : WAITER_ACCOUNT, text, BASE + i * 11 * HOUR);
    }
    markWaiterRead(db, first, BASE + 40 * 11 * HOUR, BASE + 40 * 11 * HOUR);
    // At hour 495 this comes one step after the last text of the loop, which makes it the newest
    // in the conversation.
    storeMessage(
      db,
      first,
      WAITER_ACCOUNT,
      '您好，您的奖品已经发出，快递单号已发送到您的手机。',
      BASE + 45 * 11 * HOUR,
    );

    // The second user's short conversation, all read.
    const short: readonly (readonly [boolean, string])[] = [
      [true, '请问如何修改昵称？'],
      [false, '您好，在"我的"页面点击头像，进入设置即可修改。'],
      [true, '找到了，谢谢！'],
    ];
    short.forEach(([mine, body], i) => {
      storeMessage(
        db,
        second,
        mine ? userAccount(second) : WAITER_ACCOUNT,
        body,
        BASE + 5 * HOUR + i * 3 * MINUTE,
      );
    });
    // The three texts lie at 5:00, 5:03 and 5:06 hours after BASE, so a mark at hour 6 comes after
    // all of them. Keep it later than the last text if more are added.
    markWaiterRead(db, second, BASE + 6 * HOUR, BASE + 6 * HOUR);
  })();
}
