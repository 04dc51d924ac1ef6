// A captured request sent again, on the assembled service with its seed data: every route that
// changes something accepts a signed request once and refuses the same request (same signature,
// same timestamp) when it comes again, so nothing it did happens twice. The lists below are
// written here, not read from the routes' declarations: a route registered in neither list
// fails the last test until someone decides which it is.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildService, type Service } from '#service/app.ts';
import { MESSAGE_REPLAYED_REQUEST } from '#service/core/freshness.ts';
import { encryptHex } from '#service/protocol/sessionCipher.ts';
import { subjectJsonText } from '#service/subjects/subjectShape.ts';
import {
  type Answer,
  type ClientSession,
  exchangeKeys,
  type Fields,
  nextTimestamp,
  type SignedInPlayer,
  signedInPlayer,
  signedPost,
  testControl,
} from '#service/testing/client.ts';
import { productIdNamed } from '#service/testing/seedRecords.ts';

const DEMO = '13800000001';
const SECOND = '13800000002';
const RUNNING = 'Apple iPhone 15 128GB 蓝色 全网通5G手机';

let service: Service;

// One service is built for the whole run, so what a case changes stays there for the next ones.
// That is why most cases sign in with a phone of their own.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  service = await buildService({ testMode: true });
});

afterAll(async () => {
  await service.close();
});

type Row = Record<string, unknown>;

/**
 * The cases use this for what the client's own answers do not give them, such as the captcha gap
 * and the SMS code, and to grant gold before a purchase.
 */
const control = <T = Row>(name: string, body: unknown = {}): Promise<T> =>
  testControl<T>(service.api, name, body);

/** A user of their own for each case (a new phone is a new user), so no case sees another's effects. */
let phones = 0;
/**
 * The counter is padded to four digits, so the 7th call gives 13700000007, eleven digits like a
 * real number. padStart does not cut, so from the 10000th call on the number would be a digit
 * longer.
 */
function freshPhone(): string {
  phones += 1;
  return `1370000${String(phones).padStart(4, '0')}`;
}

/**
 * The default is evaluated at each call, so player() is a new user every time. Pass a phone when
 * the case needs it again, for instance to grant gold, or when it needs a seeded user.
 */
function player(phone = freshPhone()): Promise<SignedInPlayer> {
  return signedInPlayer(service.api, phone);
}

function post(session: ClientSession, path: string, fields: Fields = []): Promise<Answer> {
  return signedPost(service.api, path, fields, { session });
}

/**
 * The code is asserted before the data is handed out, so a preparation step that is refused ends
 * the case there, with the service's message in the report. T is only a cast: the shape of the
 * data is not checked.
 */
function data<T = Row>(answer: Answer): T {
  expect(answer.envelope.code, answer.envelope.message).toBe(1);
  return answer.envelope.data as T;
}

/**
 * Reads the running service, which exists only after beforeAll. The WRITES table is built earlier,
 * when the module loads, so this may be called inside a request function but not directly in the
 * table.
 */
function productId(name: string): number {
  return productIdNamed(service.db, name);
}

async function firstPostId(me: ClientSession): Promise<number> {
  const feed = data<{ list: { id: number }[] }>(await post(me, '/article/openShow', [['pageNum', 1]]));
  return feed.list[0]!.id;
}

/**
 * Serves both as the tested request of /myAddress/save and as a preparation step for
 * /competitiveOrder/replenishAddress, so a change here affects both cases.
 */
const ADDRESS: Fields = [
  ['id', null],
  ['toName', '赵敏'],
  ['toPhone', '13912345678'],
  ['province', '广东省'],
  ['city', '深圳市'],
  ['county', '南山区'],
  ['detailedAddress', '科技园1号'],
  ['defaultSelect', 0],
];

async function startedGame(me: ClientSession): Promise<string> {
  return data<{ uuid: string }>(await post(me, '/weGame/start', [['productId', productId(RUNNING)]])).uuid;
}

/**
 * The control call names no session, so it has to follow getV1 directly, before another captcha is
 * asked for.
 */
async function puzzle(session: ClientSession): Promise<{ token: string; gapX: number }> {
  data(await post(session, '/personalUser/getV1', [['captchaType', 'blockPuzzle']]));
  return (await control<{ captcha: { token: string; gapX: number } }>('signIn/lastCaptcha')).captcha;
}

/**
 * Phone and point are enciphered under the key of the session that will send them, so the fields
 * cannot be used with another session. The ".0" is appended as text: a gapX of 120 gives
 * {"x":120.0,"y":5}.
 */
function smsFields(session: ClientSession, captcha: { token: string; gapX: number }, phone: string): Fields {
  return [
    ['pointJson', encryptHex(session.seaKey, `{"x":${captcha.gapX}.0,"y":5}`)],
    ['captchaType', 'blockPuzzle'],
    ['token', captcha.token],
    ['phone', encryptHex(session.seaKey, phone)],
  ];
}

/**
 * Holds what stays equal between the two sends. The path comes from the table and the timestamp
 * from the test, which uses one value for both.
 */
interface Request {
  readonly session: ClientSession;
  readonly fields: Fields;
}

/**
 * Every route that changes something, with a request it accepts (made ready by `request`). The
 * replay is refused as a replay, except where the first request ended its own token: then the
 * token is unknown (10001), which refuses it as well.
 */
const WRITES: ReadonlyArray<{ path: string; request: () => Promise<Request>; tokenEnds?: true }> = [
  {
    path: '/article/reportViolations',
    request: async () => {
      const me = await player();
      return {
        session: me,
        fields: [
          ['id', await firstPostId(me)],
          ['reportOfReason', '包含垃圾内容或广告'],
        ],
      };
    },
  },
  {
    path: '/articleComment/clickLike',
    request: async () => {
      const me = await player();
      return { session: me, fields: [['articleId', await firstPostId(me)]] };
    },
  },
  {
    path: '/articleComment/cancelClickLike',
    request: async () => {
      const me = await player();
      const articleId = await firstPostId(me);
      // The like is set first so that the cancel has something to take back, and data() makes sure
      // it was accepted.
      data(await post(me, '/articleComment/clickLike', [['articleId', articleId]]));
      return { session: me, fields: [['articleId', articleId]] };
    },
  },
  {
    path: '/articleComment/comment',
    request: async () => {
      const me = await player();
      const fields: Fields = [
        ['articleId', await firstPostId(me)],
        ['content', '说得好'],
        ['treeHierarchy', 1],
      ];
      return { session: me, fields };
    },
  },
  {
    path: '/competitiveOrder/submitDrawUp',
    request: async () => ({ session: await player(), fields: [['productId', productId(RUNNING)]] }),
  },
  {
    path: '/competitiveOrder/getPayOptionParams',
    request: async () => {
      const me = await player();
      // The order number is the whole data of this answer, not a member of it, hence the plain
      // string type.
      const orderNo = data<string>(
        await post(me, '/competitiveOrder/submitDrawUp', [['productId', productId(RUNNING)]]),
      );
      return {
        session: me,
        fields: [
          ['orderNo', orderNo],
          ['payOp', 'aliPay'],
        ],
      };
    },
  },
  {
    path: '/competitiveOrder/replenishAddress',
    request: async () => {
      // the seeded user with a won prize waiting for its address
      const me = await player(SECOND);
      const orders = data<{ list: { orderId: number; deliveryAddress: string | null }[] }>(
        await post(me, '/competitiveOrder/userListPage', [
          ['pageNum', 1],
          ['orderStatus', 3],
        ]),
      );
      // Relies on the seed holding an order of this user, with status 3, that has no address yet.
      // Were there none, the next use of order.orderId would throw.
      const order = orders.list.find((o) => o.deliveryAddress === null)!;
      const address = data<{ id: number }>(await post(me, '/myAddress/save', ADDRESS));
      const fields: Fields = [
        ['myAddressId', address.id],
        ['orderId', order.orderId],
        ['province', '广东省'],
        ['city', '深圳市'],
        ['county', '南山区'],
        ['deliveryAddress', '科技园1号'],
        ['receiverMobilePhone', '13912345678'],
        ['receiverName', '赵敏'],
      ];
      return { session: me, fields };
    },
  },
  { path: '/myAddress/save', request: async () => ({ session: await player(), fields: ADDRESS }) },
  {
    path: '/notification/getPage',
    // Named like a read, but it stands among the writes, so a repeat of the same signed request
    // must be refused.
    request: async () => ({
      session: await player(DEMO),
      fields: [
        ['type', 'system'],
        ['pageNum', 1],
      ],
    }),
  },
  {
    path: '/personalUser/getV1',
    // A key exchange is enough here: the captcha is asked for before anyone is signed in.
    request: async () => ({
      session: await exchangeKeys(service.api),
      fields: [['captchaType', 'blockPuzzle']],
    }),
  },
  {
    path: '/personalUser/invitationCode',
    request: async () => {
      // The code belongs to the seeded user and is sent by a fresh player, so inviter and invited
      // are two different users.
      const inviter = await control<{ user: { invitationCode: string } }>('signIn/user', { phone: DEMO });
      return { session: await player(), fields: [['invitationCode', inviter.user.invitationCode]] };
    },
  },
  {
    path: '/personalUser/loginOut',
    request: async () => ({ session: await player(), fields: [] }),
    tokenEnds: true,
  },
  {
    path: '/personalUser/loginSms',
    tokenEnds: true,
    // The steps build on each other: solve the puzzle, have the code sent, read it by phone, then
    // log in. All of them use one session, because its key enciphers the point, the phone and the
    // code.
    request: async () => {
      const session = await exchangeKeys(service.api);
      const phone = freshPhone();
      data(
        await post(session, '/personalUser/sendLoginSms', smsFields(session, await puzzle(session), phone)),
      );
      const sms = await control<{ sms: { code: string } }>('signIn/lastSmsCode', { phone });
      const fields: Fields = [
        ['mobilePhone', encryptHex(session.seaKey, phone)],
        ['loginSmsCode', encryptHex(session.seaKey, sms.sms.code)],
        ['createSource', 'miStore'],
        ['appInfo', '{"targetPlatform":"android"}'],
      ];
      return { session, fields };
    },
  },
  {
    path: '/personalUser/sendLoginSms',
    // Only prepares the fields. The message itself is requested by the test, since this route is
    // the one being replayed.
    request: async () => {
      const session = await exchangeKeys(service.api);
      return { session, fields: smsFields(session, await puzzle(session), freshPhone()) };
    },
  },
  {
    path: '/personalUser/updateNickname',
    request: async () => ({ session: await player(), fields: [['newNickname', '答题新人甲']] }),
  },
  {
    path: '/personalUser/wxShare',
    request: async () => ({ session: await player(), fields: [['req', 'WXSceneSession']] }),
  },
  {
    path: '/propsStore/userBuy',
    request: async () => {
      const phone = freshPhone();
      const me = await player(phone);
      // The grant is addressed by phone and not by session, which is why the phone is kept in a
      // variable. It has to come before the purchase that is tested.
      await control('extras/gold', { phone, gold: 1000 });
      const offers = data<{ list: { id: number }[] }>(await post(me, '/propsStore/listPage')).list;
      return { session: me, fields: [['id', offers[0]!.id]] };
    },
  },
  {
    path: '/userSubmitSubject/getGold',
    request: async () => {
      const { list } = await control<{ list: { id: number; status: number; receive: string }[] }>(
        'subjects/list',
        { phone: SECOND },
      );
      // The id is looked up by its state instead of being written here, so the case needs a seeded
      // row with status 2 that is still marked 'N'.
      const unclaimed = list.find((s) => s.status === 2 && s.receive === 'N')!;
      return { session: await player(SECOND), fields: [['id', unclaimed.id]] };
    },
  },
  {
    path: '/userSubmitSubject/submit',
    request: async () => ({
      session: await player(),
      fields: [
        ['subjectTitle', '新题'],
        ['subjectJsonStr', subjectJsonText('新题', 'B', ['甲', '乙', '丙', '丁'])],
      ],
    }),
  },
  {
    path: '/waiter/userReadMsg',
    // The timestamp is taken from the service's own clock, and inside the function, because the
    // service does not exist yet when the table is built.
    request: async () => ({
      session: await player(DEMO),
      fields: [['latestMsgTimestamp', service.ctx.now()]],
    }),
  },
  {
    path: '/waiter/userSendText',
    request: async () => ({ session: await player(), fields: [['body', '你好']] }),
  },
  {
    path: '/weGame/start',
    request: async () => ({ session: await player(), fields: [['productId', productId(RUNNING)]] }),
  },
  {
    path: '/weGame/settlement',
    // The uuid answered by the start goes back as grId, so a game must be started by the same
    // player first. An empty answer list is enough for the settlement to be accepted.
    request: async () => {
      const me = await player();
      const fields: Fields = [
        ['grId', await startedGame(me)],
        ['userAnswerSubjectListJsonStr', '[]'],
      ];
      return { session: me, fields };
    },
  },
  {
    path: '/weGame/useProps',
    // The order matters: gold pays for the card, the card is bought, and a game is started and
    // settled before the card is used on it. The game's grId is kept for both the settlement and
    // the tested request.
    request: async () => {
      const phone = freshPhone();
      const me = await player(phone);
      await control('extras/gold', { phone, gold: 1000 });
      const offers = data<{ list: { id: number; pName: string }[] }>(
        await post(me, '/propsStore/listPage'),
      ).list;
      data(await post(me, '/propsStore/userBuy', [['id', offers.find((o) => o.pName === '附加题卡')!.id]]));
      const grId = await startedGame(me);
      data(
        await post(me, '/weGame/settlement', [
          ['grId', grId],
          ['userAnswerSubjectListJsonStr', '[]'],
        ]),
      );
      // The id sent is that of the card the player owns, not that of the offer bought. Taking the
      // first row relies on a fresh player owning no other card.
      const card = data<{ list: { id: number; pid: number }[] }>(await post(me, '/userProps/userListPage'))
        .list[0]!;
      const fields: Fields = [
        ['productId', productId(RUNNING)],
        ['grId', grId],
        ['myPropsId', card.id],
        ['pid', card.pid],
      ];
      return { session: me, fields };
    },
  },
];

/** Routes without an effect: the same request may come again (two views loading one page at once). */
const READS = [
  '/addressAll/tree',
  '/appVersion/get',
  '/article/detail',
  '/article/openShow',
  '/articleComment/getComment',
  '/competitiveOrder/userListPage',
  '/competitiveProduct/appHomeListPage',
  '/competitiveProduct/userDetail',
  '/extraTimeScoreRankings/app/getRankingSortPage',
  '/goldDetails/userListPage',
  '/myAddress/getDefaultAddress',
  '/myAddress/userListPage',
  '/notification/getHome',
  '/personalUser/info',
  '/propsStore/listPage',
  '/scoreRankings/app/getSortPage',
  '/share/showFollowUp',
  '/system/ping',
  '/userProps/userListPage',
  '/userSubmitSubject/detail',
  '/userSubmitSubject/userPage',
  '/waiter/userGetHistoryMsgList',
  '/weGame/backSeeError',
  '/weGame/readBackCheck',
  '/winPrize/productWinList',
  '/winPrize/userListPage',
];

/**
 * The key exchange: its signature is not checked (the client signs it with a key the service
 * cannot know), so there is nothing to remember; a replay opens a session whose key only the
 * holder of the client's private key can read.
 */
const UNSIGNED = ['/system/kvo/authentic'];

/**
 * The POST paths of Fastify's route tree (`printRoutes`), whose lines are "├── <part> (METHODS)"
 * indented four characters a level; a nested part continues its parent's path.
 */
function postRoutes(tree: string): string[] {
  // parents[d] is the full path of the latest node at depth d. A node "/a" at depth 0 followed by
  // "/b (POST)" indented four characters gives depth 1 and the path "/a/b".
  const parents: string[] = [];
  const found: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the indentation, group 2 the path part and group 3 the methods, if the node has
    // any. Group 2 is lazy so that the methods do not end up in the path; lines of another form,
    // such as an empty one, are skipped.
    const m = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    const path = (parents[depth - 1] ?? '') + m[2]!;
    parents[depth] = path;
    // Cuts off what deeper nodes of the previous branch left behind, so the list holds just this
    // node and its ancestors.
    parents.length = depth + 1;
    // A node without POST is not collected, but its path was stored above because its children
    // continue it.
    if (m[3]?.split(', ').includes('POST')) found.push(path);
  }
  return found;
}

describe('a replayed request', () => {
  it.each(WRITES.map((w) => [w.path, w] as const))(
    '%s: accepted once, refused when the same signed request comes again',
    async (path, write) => {
      // The preparation runs once, before the timestamp is taken. Both sends then share session,
      // fields and timestamp, which makes the second an exact repeat of the first.
      const { session, fields } = await write.request();
      const timestamp = await nextTimestamp(service.api);
      const first = await signedPost(service.api, path, fields, { session, timestamp });
      // Without this check a first request refused for some other reason would leave the replay
      // untested.
      expect(first.envelope.code, first.envelope.message).toBe(1);
      const again = await signedPost(service.api, path, fields, { session, timestamp });
      // The whole envelope is compared, so a refusal with another message, or one that carries
      // data, fails as well.
      if (write.tokenEnds) expect(again.envelope.code).toBe(10001);
      else expect(again.envelope).toEqual({ code: 10002, message: MESSAGE_REPLAYED_REQUEST, data: null });
    },
  );

  it('every signed route is either a write above or a read named here', () => {
    // With commonPrefix off the tree is not split at shared letters of different routes. The slice
    // then removes "/qz", so "/qz/system/ping" becomes "/system/ping", the form used in the lists.
    const posted = postRoutes(service.api.printRoutes({ commonPrefix: false }))
      .filter((path) => path.startsWith('/qz/'))
      .map((path) => path.slice(3));
    const named = [...WRITES.map((w) => w.path), ...READS, ...UNSIGNED];
    // Catches a path named twice, be it within one list or in two of them.
    expect(new Set(named).size).toBe(named.length);
    // Works in both directions: a registered POST route that no list names fails here, and so does
    // a listed path that is no longer registered. Sorting makes the order of registration
    // irrelevant.
    expect([...posted].sort()).toEqual([...named].sort());
  });
});
