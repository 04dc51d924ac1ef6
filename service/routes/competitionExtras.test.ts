// The service around the game, through its signed /qz interface on the real seed data: rankings
// by pages, extra-time bouts in the service's order, winners, props, share reports, the user
// info and the entry orders with their payment parameters.
import { describe, expect, it } from 'vitest';

import { staminaLeft } from '#service/competitions/stamina.ts';
import competitionExtras from '#service/routes/competitionExtras.ts';
import competitions from '#service/routes/competitions.ts';
import userShare from '#service/routes/userShare.ts';
import { type ClientSession, type Fields, okData, routeClient } from '#service/testing/client.ts';
import { productIdNamed } from '#service/testing/seedRecords.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';

/**
 * Adds the user id for direct table queries and the phone number for control calls, which name a
 * user by phone.
 */
interface Player extends ClientSession {
  userId: number;
  phone: string;
}

type Row = Record<string, unknown>;

const DEMO_PHONE = '13800000001';
/**
 * This competition has ended and has a full ranking, two extra-time bouts and winners. The next
 * one still accepts games and entry orders but has no bouts or winners, so it serves the empty
 * answers.
 */
const FULL_RANKING = '戴森 V12 Detect Slim 无绳吸尘器';
const RUNNING = 'Apple iPhone 15 128GB 蓝色 全网通5G手机';
// Running, with its first extra-time bout open.
const EXTRA_TIME = '索尼 WH-1000XM5 头戴式无线降噪耳机';

const service = serviceEachTest({ routesDir: null, modules: [competitions, competitionExtras, userShare] });

/**
 * The client is kept whole because its signIn is wrapped below under the same name.
 */
const client = routeClient(() => service().api);
const { control, post } = client;

async function signIn(phone = DEMO_PHONE): Promise<Player> {
  return { ...(await client.signIn(phone)), phone };
}

/**
 * Looks the id up by name in the current test's database, so call it inside a test and not while
 * the module loads.
 */
function productId(name: string): number {
  return productIdNamed(service().db, name);
}

/**
 * Reads the stored balance instead of asking the interface. A missing user gives -1, which can't
 * be mistaken for an empty balance of 0.
 */
function gold(p: Player): number {
  return (
    service()
      .db.prepare<[number], { gold: number }>('SELECT gold FROM app_user WHERE user_id = ?')
      .get(p.userId)?.gold ?? -1
  );
}

describe('competition ranking', () => {
  it('pages 25 players by 10, best first, with the own entry, winners and extra-time marks', async () => {
    const me = await signIn();
    const id = productId(FULL_RANKING);
    const pages = [];
    // Four pages for 25 players, so the last one lies past the end and must be empty while still
    // reporting the full total.
    for (const pageNum of [1, 2, 3, 4]) {
      pages.push(
        okData<{ pageInfo: { list: Row[]; total: number }; my?: Row }>(
          await post(me, '/scoreRankings/app/getSortPage', [
            ['productId', id],
            ['pageNum', pageNum],
          ]),
        ),
      );
    }
    expect(pages.map((p) => p.pageInfo.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.pageInfo.total === 25)).toBe(true);
    const rows = pages.flatMap((p) => p.pageInfo.list);
    // Places run on across pages: the second page starts at 11, not at 1 again.
    expect(rows.map((r) => r.sort)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // Negating the score makes smaller better in both parts: more points first, then less time.
    // 100 points in 63 seconds gives [-100, 63], which comes before [-100, 70].
    const key = (r: Row) => [-(r.score as number), r.consumingTime as number];
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [key(rows[i - 1]!), key(rows[i]!)];
      // Compares neighbours and accepts full ties, so two players with equal points and equal time
      // may stand in either order.
      expect(a[0]! < b[0]! || (a[0] === b[0] && a[1]! <= b[1]!)).toBe(true);
    }
    const byName = new Map(rows.map((r) => [r.nickname, r]));
    // The winners all carry the extra-time mark, and the two players after them show the other
    // combinations: in extra time without a prize, and neither.
    for (const winner of ['清风徐来', '星辰大海', '追光的人', '一叶知秋', '答题小能手']) {
      expect(byName.get(winner)).toMatchObject({ win: 'Y', enterExtraTimeGame: 'Y' });
    }
    expect(byName.get('南风知我意')).toMatchObject({ win: 'N', enterExtraTimeGame: 'Y' });
    expect(byName.get('浮生若梦')).toMatchObject({ win: 'N', enterExtraTimeGame: 'N' });
    // The own entry, at its place, on every page.
    const own = rows.find((r) => r.nickname === '答题小能手');
    // Takes the third page as the example and compares the place with the one found in the list
    // itself, so the two can't drift apart.
    expect(pages[2]!.my).toMatchObject({
      nickname: '答题小能手',
      score: 100,
      consumingTime: 63,
      sort: own?.sort,
    });
    // Nobody else's phone number, game or user id leaves the service.
    expect(rows.filter((r) => r !== own).every((r) => r.mobilePhone === null && r.creator === null)).toBe(
      true,
    );
    // Even the player's own number is masked: the first three and last four digits stay, with four
    // stars between.
    expect(own?.mobilePhone).toBe('138****0001');
  });

  it('leaves out the own entry of a player without one, and refuses bad fields', async () => {
    const other = await signIn('13912345678');
    const id = productId(FULL_RANKING);
    // The key must be absent altogether; a my with the value null would fail here.
    expect(
      okData(
        await post(other, '/scoreRankings/app/getSortPage', [
          ['productId', id],
          ['pageNum', 1],
        ]),
      ),
    ).not.toHaveProperty('my');
    // Page 0, a page that isn't a number, a fractional product id and a missing product id are all
    // malformed, hence 10000. The product id 99999 after them is well formed but unknown, so it
    // gets code 2.
    for (const fields of [
      [
        ['productId', id],
        ['pageNum', 0],
      ],
      [
        ['productId', id],
        ['pageNum', 'x'],
      ],
      [
        ['productId', '1.5'],
        ['pageNum', 1],
      ],
      [['pageNum', 1]],
    ] as Fields[]) {
      expect((await post(other, '/scoreRankings/app/getSortPage', fields)).envelope.code).toBe(10000);
    }
    expect(
      (
        await post(other, '/scoreRankings/app/getSortPage', [
          ['productId', 99999],
          ['pageNum', 1],
        ])
      ).envelope.code,
    ).toBe(2);
  });
});

describe('extra-time ranking', () => {
  it('writes the bouts latest first, so the keys read 2 before 1 in the answer text', async () => {
    const me = await signIn();
    const answer = await post(me, '/extraTimeScoreRankings/app/getRankingSortPage', [
      ['productId', productId(FULL_RANKING)],
    ]);
    // The order has to be checked in the text, because JavaScript puts integer-like keys in
    // ascending order when it parses an object. After parsing, bout 1 comes first whatever the
    // service wrote.
    expect(answer.body).toMatch(/"pageInfo":\{"2":\[.*\],"1":\[/);
    const bouts = okData<{ pageInfo: Record<string, Row[]> }>(answer).pageInfo;
    expect(bouts['2']!.map((r) => [r.nickname, r.sort, r.win, r.goNewBout])).toEqual([
      ['清风徐来', 1, 'Y', 'N'],
      ['星辰大海', 2, 'Y', 'N'],
      ['追光的人', 3, 'Y', 'N'],
    ]);
    // These are the same three players who make up bout 2. goNewBout marks those who play on, and
    // nobody in the last bout has it.
    expect(bouts['1']!.filter((r) => r.goNewBout === 'Y').map((r) => r.nickname)).toEqual([
      '星辰大海',
      '清风徐来',
      '追光的人',
    ]);
    // This player won a prize in the first bout without going on to the second, so win and
    // goNewBout are separate facts.
    const own = bouts['1']!.find((r) => r.nickname === '答题小能手');
    expect(own).toMatchObject({ win: 'Y', bout: 1, mobilePhone: '138****0001' });
    expect(bouts['1']!.filter((r) => r !== own).every((r) => r.mobilePhone === null && r.grId === null)).toBe(
      true,
    );
  });

  it('answers an empty object for a product without bouts', async () => {
    const me = await signIn();
    const answer = await post(me, '/extraTimeScoreRankings/app/getRankingSortPage', [
      ['productId', productId(RUNNING)],
    ]);
    // Without bouts the pageInfo key stays, holding an empty object, so a client can loop over it
    // without a special case.
    expect(answer.body).toContain('"data":{"pageInfo":{}}');
  });
});

describe('winners', () => {
  it('lists the tiers in order, with the prize order number only on the own row', async () => {
    const me = await signIn();
    const winners = okData<Row[]>(
      await post(me, '/winPrize/productWinList', [['productId', productId(FULL_RANKING)]]),
    );
    // Several winners can share a tier: the third has three of them here, so the grade isn't a
    // place number.
    expect(winners.map((w) => [w.nickname, w.grade])).toEqual([
      ['清风徐来', 1],
      ['星辰大海', 2],
      ['追光的人', 3],
      ['一叶知秋', 3],
      ['答题小能手', 3],
    ]);
    // The winners' list gives no phone number even on the own row, unlike the rankings, which show
    // that one masked.
    expect(winners.every((w) => w.mobilePhone === null)).toBe(true);
    expect(winners.filter((w) => w.orderNo !== null).map((w) => w.nickname)).toEqual(['答题小能手']);
    expect(String(winners[0]!.productCoverPicture)).toMatch(/^http:\/\/.+key=/);
    // A competition still running answers an empty list of winners, not an error.
    expect(
      okData<Row[]>(await post(me, '/winPrize/productWinList', [['productId', productId(RUNNING)]])),
    ).toEqual([]);
  });
});

describe('props', () => {
  it('lists owned props and the store with prices written as reals', async () => {
    const me = await signIn();
    const owned = okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list;
    expect(owned.map((p) => [p.pName, p.pCount])).toEqual([
      ['附加题卡', 2],
      ['减时卡', 1],
    ]);
    const store = await post(me, '/propsStore/listPage');
    // Looks at the text because parsing turns 100.0 into 100 and the written form would be lost.
    expect(store.body).toMatch(/"goldPrice":100\.0/);
    expect(okData<{ list: Row[] }>(store).list.map((o) => o.pName)).toEqual(['附加题卡', '减时卡']);
  });

  it('spends gold on a buy and refuses it when the gold is short', async () => {
    const me = await signIn();
    const offers = okData<{ list: Row[] }>(await post(me, '/propsStore/listPage')).list;
    const card = offers[0]!;
    // 150 gold covers one card at 100 but not two, so the same purchase first succeeds and then
    // fails.
    await control('extras/gold', { phone: DEMO_PHONE, gold: 150 });
    expect(okData(await post(me, '/propsStore/userBuy', [['id', card.id as number]]))).toBeNull();
    expect(gold(me)).toBe(50);
    const owned = okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list;
    // An owned row has its own id and names the store's item in pid, so the match is pid against
    // the offer's id. The two seeded cards plus this one make three.
    expect(owned.find((p) => p.pid === card.id)?.pCount).toBe(3);
    const refused = await post(me, '/propsStore/userBuy', [['id', card.id as number]]);
    expect(refused.envelope).toMatchObject({ code: 2, message: '金币不足,无法兑换' });
    expect(gold(me)).toBe(50);
    expect((await post(me, '/propsStore/userBuy', [['id', 9999]])).envelope.code).toBe(2);
  });

  // The two sides of the price limit: 100 gold buys the card and leaves 0, while 99 is refused and
  // stays 99.
  it.each([
    ['the whole balance', 100, 1, 0],
    ['one gold more than the balance', 99, 2, 99],
  ])('buys for %s: %s gold before, code %s, %s after', async (_case, before, code, after) => {
    const me = await signIn();
    const card = okData<{ list: Row[] }>(await post(me, '/propsStore/listPage')).list[0]!;
    // The table above is built on this price. If the seed price changes, this line fails first and
    // points at the cause.
    expect(card.goldPrice).toBe(100);
    await control('extras/gold', { phone: DEMO_PHONE, gold: before });
    expect((await post(me, '/propsStore/userBuy', [['id', card.id as number]])).envelope.code).toBe(code);
    expect(gold(me)).toBe(after);
  });

  it('uses a prop on the ranking entry without a game, and on the game just played with one', async () => {
    const me = await signIn();
    const id = productId(RUNNING);
    const props = okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list;
    const card = props.find((p) => p.pName === '附加题卡')!;
    // A null grId aims at the ranking entry, a game id at that game. The card goes in twice over:
    // myPropsId is the owned row and pid is the kind of prop.
    const use = (grId: string | null) =>
      post(me, '/weGame/useProps', [
        ['productId', id],
        ['grId', grId],
        ['myPropsId', card.id as number],
        ['pid', card.pid as number],
      ]);

    // No entry yet: refused, nothing spent.
    expect((await use(null)).envelope).toMatchObject({ code: 2, message: '请先参与竞赛,再使用道具' });

    // A game answered with nothing: 0 points, then the card adds 10 to that game.
    const start = okData<{ uuid: string }>(await post(me, '/weGame/start', [['productId', id]]));
    // The answers travel as JSON text, and '[]' means that none were given. The game ends with 0
    // points, which makes the card's 10 easy to see.
    okData(
      await post(me, '/weGame/settlement', [
        ['grId', start.uuid],
        ['userAnswerSubjectListJsonStr', '[]'],
      ]),
    );
    const used = okData<Row>(await use(start.uuid));
    // The card counts as one correct answer: the score goes from 0 to 10 and the answer count from
    // 0 to 1.
    expect(used).toMatchObject({
      score: 10,
      extraTimeGame: 'N',
      refreshRankings: true,
      myAnswerCount: 1,
      sort: expect.any(Number),
    });
    // One card of a kind per game. The refusal must not use up the second card, because the next
    // step spends it.
    expect((await use(start.uuid)).envelope).toMatchObject({ code: 2, message: '本局已使用过该道具' });

    // Without a game: the ranking entry gains 10 more; the answer has no data.
    const plain = await use(null);
    expect(plain.envelope).toMatchObject({ code: 1, data: null });
    // The entry started at 0, gained 10 through the game and 10 directly, so 20 shows that both
    // uses reached it.
    const entry = service()
      .db.prepare<[number, number], { score: number }>(
        'SELECT score FROM score_rankings WHERE product_id = ? AND user_id = ?',
      )
      .get(id, me.userId);
    expect(entry?.score).toBe(20);
    // Two cards spent: none left of that kind, and a further use is refused.
    expect(
      okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list.some((p) => p.id === card.id),
    ).toBe(false);
    expect((await use(null)).envelope.code).toBe(2);
  });

  it('refuses another player’s game, an ended competition and a prop that is not owned', async () => {
    const me = await signIn();
    const other = await signIn('13912345678');
    const id = productId(RUNNING);
    // The other player starts and settles a real game, so the first refusal below is about whose
    // game it is and not about an unknown id.
    const start = okData<{ uuid: string }>(await post(other, '/weGame/start', [['productId', id]]));
    okData(
      await post(other, '/weGame/settlement', [
        ['grId', start.uuid],
        ['userAnswerSubjectListJsonStr', '[]'],
      ]),
    );
    const card = okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list[0]!;
    const fields = (productIdValue: number, grId: string | null, myPropsId = card.id as number): Fields => [
      ['productId', productIdValue],
      ['grId', grId],
      ['myPropsId', myPropsId],
      ['pid', card.pid as number],
    ];
    expect((await post(me, '/weGame/useProps', fields(id, start.uuid))).envelope.message).toBe('对局不存在');
    expect((await post(me, '/weGame/useProps', fields(productId(FULL_RANKING), null))).envelope.message).toBe(
      '竞赛已结束,不可使用道具',
    );
    // Here the game is the caller's own but the card belongs to the first player. A foreign card
    // is reported as not existing.
    expect((await post(other, '/weGame/useProps', fields(id, start.uuid))).envelope.message).toBe(
      '道具不存在',
    );
    expect((await post(me, '/weGame/useProps', [['productId', id]])).envelope.code).toBe(10000);
  });

  // The first case sends a valid game under the wrong product. The second uses the right product,
  // but the game is an extra-time one, where props aren't allowed.
  it.each([
    {
      what: 'a game of another product',
      playOn: RUNNING,
      useOn: EXTRA_TIME,
      message: '对局不存在',
    },
    {
      what: 'an extra-time game',
      playOn: EXTRA_TIME,
      useOn: EXTRA_TIME,
      qualify: true,
      message: '加时赛不可使用道具！',
    },
  ])('refuses a prop on $what and spends nothing', async ({ playOn, useOn, qualify, message }) => {
    const me = await signIn();
    // Must come before the start, because the game only counts as extra time if the player has
    // qualified by then. The check after settlement confirms which kind it was.
    if (qualify) await control('competitions/qualify', { phone: me.phone, productId: productId(playOn) });
    const start = okData<{ uuid: string }>(
      await post(me, '/weGame/start', [['productId', productId(playOn)]]),
    );
    const settled = okData<Row>(
      await post(me, '/weGame/settlement', [
        ['grId', start.uuid],
        ['userAnswerSubjectListJsonStr', '[]'],
      ]),
    );
    expect(settled.extraTimeGame).toBe(qualify ? 'Y' : 'N');
    // Both helpers are functions, so each call reads the current state again: once before the
    // refused use and once after it.
    const owned = async () => okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list;
    // Covers the game and the user's entries for all products, since a card used on the wrong
    // product could change either ranking. Sorting by product_id keeps the two readings
    // comparable.
    const standing = () => ({
      game: service().db.prepare('SELECT score, consuming_time FROM game WHERE uuid = ?').get(start.uuid),
      rankings: service()
        .db.prepare(
          'SELECT product_id, score, consuming_time FROM score_rankings WHERE user_id = ? ORDER BY product_id',
        )
        .all(me.userId),
    });
    // Read after settlement, which may itself change the ranking. What differs later could then
    // only come from the refused card.
    const propsBefore = await owned();
    const before = standing();
    const card = propsBefore.find((p) => p.pName === '附加题卡')!;

    const refused = await post(me, '/weGame/useProps', [
      ['productId', productId(useOn)],
      ['grId', start.uuid],
      ['myPropsId', card.id as number],
      ['pid', card.pid as number],
    ]);
    expect(refused.envelope).toMatchObject({ code: 2, message });
    expect(await owned()).toEqual(propsBefore);
    expect(standing()).toEqual(before);
  });
});

describe('user info, invitation code and share reports', () => {
  it('answers the own profile and invitation code', async () => {
    const me = await signIn();
    const info = await post(me, '/personalUser/info');
    // Matching the text fixes the order of the first keys as well as their values.
    expect(info.body).toMatch(/"data":\{"uInfo":\{"nickname":"答题小能手","gold":320,/);
    // The seeded conversation holds three replies of customer service not read yet.
    expect(okData(info)).toMatchObject({ waiter_conversation: { unread: 3 }, show_invitation_page: true });
    expect(okData(await post(me, '/share/showFollowUp'))).toEqual({ invitationCode: 'QM2024' });
  });

  it('grants stamina for chat shares and a prop for the first timeline share, bounded per day', async () => {
    // Noon in China: the day's share rewards are counted on one day however long the run takes.
    await control('clock', { now: Date.UTC(2026, 4, 20, 4, 0, 0) });
    const me = await signIn('13912345678');
    // Stamina is worked out for a given moment, so both readings use the service's own clock, not
    // that of the machine running the test.
    const before = staminaLeft(service().db, me.userId, service().ctx.now());
    const messages: string[] = [];
    // Two chat shares give a point each. The first timeline share gives the card, and the second
    // falls back to a stamina point, the third and last of the day. Another chat share then earns
    // nothing, and copying the link is accepted without a reward.
    for (const req of [
      'WXSceneSession',
      'WXSceneSession',
      'WXSceneTimeline',
      'WXSceneTimeline',
      'WXSceneSession',
      'copy_link',
    ]) {
      messages.push((await post(me, '/personalUser/wxShare', [['req', req]])).envelope.message);
    }
    expect(messages).toEqual([
      '分享成功,体力+1',
      '分享成功,体力+1',
      '分享成功,获得附加题卡x1',
      '分享成功,体力+1',
      '分享成功,今日分享奖励已领完',
      '复制成功',
    ]);
    // Three points in all: two from chat shares and one from the repeated timeline share.
    expect(staminaLeft(service().db, me.userId, service().ctx.now())).toBe(before + 3);
    // This player had no props before, so a count of 1 shows that the second timeline share
    // brought no further card.
    expect(
      okData<{ list: Row[] }>(await post(me, '/userProps/userListPage')).list.map((p) => [p.pName, p.pCount]),
    ).toEqual([['附加题卡', 1]]);
    // A share target outside the known ones is malformed, which differs from a known one whose
    // reward is used up: that still gets a friendly message.
    expect((await post(me, '/personalUser/wxShare', [['req', 'WXSceneFavorite']])).envelope.code).toBe(10000);
    // Midnight in China starts a new day of rewards.
    await control('clock', { now: Date.UTC(2026, 4, 20, 16, 0, 0) });
    // The same share that had already been rewarded brings a card again, because the day has
    // changed in China, at 16:00 UTC.
    expect((await post(me, '/personalUser/wxShare', [['req', 'WXSceneTimeline']])).envelope.message).toBe(
      '分享成功,获得附加题卡x1',
    );
  });
});

describe('entry orders and payment parameters', () => {
  it('makes an order and hands out an Alipay order string and a WeChat pay JSON text', async () => {
    const me = await signIn();
    const orderNo = okData<string>(
      await post(me, '/competitiveOrder/submitDrawUp', [['productId', productId(RUNNING)]]),
    );
    // The number is an E, then 14 digits, then 8 uppercase hexadecimal digits: 23 characters in
    // all.
    expect(orderNo).toMatch(/^E\d{14}[0-9A-F]{8}$/);
    const ali = okData<string>(
      await post(me, '/competitiveOrder/getPayOptionParams', [
        ['orderNo', orderNo],
        ['payOp', 'aliPay'],
      ]),
    );
    // The Alipay answer is one query string, and its biz_content parameter holds JSON of its own,
    // so it takes two steps to read. The amount in it is text with two decimals.
    const params = new URLSearchParams(ali);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(JSON.parse(params.get('biz_content') ?? '{}')).toMatchObject({
      out_trade_no: orderNo,
      total_amount: '9.90',
    });
    // Checks that a signature is there, not that it matches the parameters.
    expect(params.get('sign')).toBeTruthy();
    // The answer's data is a text that itself contains JSON, so it is parsed a second time after
    // okData.
    const wx = JSON.parse(
      okData<string>(
        await post(me, '/competitiveOrder/getPayOptionParams', [
          ['orderNo', orderNo],
          ['payOp', 'wechatPay'],
        ]),
      ),
    ) as Record<string, unknown>;
    expect(Object.keys(wx)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'package',
      'nonceStr',
      'timestamp',
      'sign',
    ]);
    // Every value must be text, the timestamp included, which is why its digits are checked with a
    // pattern and not as a number.
    expect(Object.values(wx).every((v) => typeof v === 'string')).toBe(true);
    expect(wx.timestamp).toMatch(/^\d+$/);
  });

  it('holds at most 10 unpaid orders of a user, each payable for 30 minutes', async () => {
    const me = await signIn();
    const submit = () => post(me, '/competitiveOrder/submitDrawUp', [['productId', productId(RUNNING)]]);
    const orders: string[] = [];
    // Fills the allowance exactly: the tenth order is still accepted and the eleventh is the first
    // to be refused.
    for (let i = 0; i < 10; i += 1) orders.push(okData<string>(await submit()));
    const refused = await submit();
    expect([refused.envelope.code, refused.envelope.message]).toEqual([
      2,
      '未支付的订单过多,请先完成支付或稍后再试',
    ]);
    // Moves the clock 31 minutes on, one past the payment window, so all ten orders lapse
    // together.
    await control('clock', { now: service().ctx.now() + 31 * 60_000 });
    const lapsed = await post(me, '/competitiveOrder/getPayOptionParams', [
      ['orderNo', orders[0]!],
      ['payOp', 'aliPay'],
    ]);
    expect([lapsed.envelope.code, lapsed.envelope.message]).toEqual([2, '订单已过期,请重新下单']);
    // Lapsed orders no longer count towards the ten, so the same user can order again at once.
    expect(okData<string>(await submit())).toMatch(/^E\d{14}/);
    // Eleven orders were made but one is unpaid: the ten lapsed ones have left that status in the
    // table as well. The count covers all users, so it also relies on the seed having no unpaid
    // entry orders.
    const rows = service().db.prepare("SELECT COUNT(*) AS n FROM entry_order WHERE status = 'unpaid'").get();
    expect(rows).toEqual({ n: 1 });
  });

  it('refuses an ended competition, another user’s order and an unknown way of paying', async () => {
    const me = await signIn();
    const other = await signIn('13912345678');
    expect(
      (await post(me, '/competitiveOrder/submitDrawUp', [['productId', productId(FULL_RANKING)]])).envelope
        .code,
    ).toBe(2);
    const orderNo = okData<string>(
      await post(me, '/competitiveOrder/submitDrawUp', [['productId', productId(RUNNING)]]),
    );
    // Another user's order is answered as not existing, so the reply doesn't confirm that the
    // number is real.
    expect(
      (
        await post(other, '/competitiveOrder/getPayOptionParams', [
          ['orderNo', orderNo],
          ['payOp', 'aliPay'],
        ])
      ).envelope.message,
    ).toBe('订单不存在');
    // An unknown way of paying is a malformed field, so it gives 10000 even for the user's own
    // payable order.
    expect(
      (
        await post(me, '/competitiveOrder/getPayOptionParams', [
          ['orderNo', orderNo],
          ['payOp', 'cash'],
        ])
      ).envelope.code,
    ).toBe(10000);
    // An empty order number is treated differently: it gets code 2, as an order that can't be
    // paid, and not 10000.
    expect(
      (
        await post(me, '/competitiveOrder/getPayOptionParams', [
          ['orderNo', ''],
          ['payOp', 'aliPay'],
        ])
      ).envelope.code,
    ).toBe(2);
  });
});
