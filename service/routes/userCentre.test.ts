// The user centre through the signed /qz interface on the real seed data: the gold ledger kept
// with every change of gold, the user's own prizes, the nickname rule and signing out.
import { describe, expect, it } from 'vitest';

import competitionExtras from '#service/routes/competitionExtras.ts';
import competitions from '#service/routes/competitions.ts';
import userCentre from '#service/routes/userCentre.ts';
import userShare from '#service/routes/userShare.ts';
import { type ClientSession, okData, routeClient, type SignedInPlayer } from '#service/testing/client.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';
import { ledgerSum, moveGold } from '#service/user/goldLedger.ts';

interface Player extends ClientSession {
  userId: number;
}

/**
 * Values stay unknown, so a test casts a field before doing arithmetic with it.
 */
type Row = Record<string, unknown>;

const DEMO_PHONE = '13800000001';
const OTHER_PHONE = '13800000002';

/**
 * The result is a getter, called inside the tests. Several tests start from the same seeded
 * balance of 320, so they rely on changes made by one test not reaching the next.
 */
const service = serviceEachTest({
  routesDir: null,
  modules: [competitions, competitionExtras, userShare, userCentre],
});

/**
 * The api is passed as a function because the service has to be looked up while a test runs, not
 * when this module loads.
 */
const client = routeClient(() => service().api);
const { control, post } = client;
const signIn = (phone = DEMO_PHONE): Promise<SignedInPlayer> => client.signIn(phone);

async function balance(p: Player): Promise<number> {
  return okData<{ uInfo: { gold: number } }>(await post(p, '/personalUser/info')).uInfo.gold;
}

async function ledger(p: Player): Promise<Row[]> {
  return okData<{ list: Row[] }>(await post(p, '/goldDetails/userListPage')).list;
}

/**
 * Rows hold gold without a sign and mode carries the direction: '+' 180 and '-' 100 sum to 80. No
 * rows give 0. The result should equal the balance, which is the rule these tests check again and
 * again.
 */
function signedSum(rows: Row[]): number {
  return rows.reduce((sum, r) => sum + (r.mode === '+' ? 1 : -1) * (r.gold as number), 0);
}

describe('gold ledger', () => {
  it('lists the seeded ledger newest first, in the reader key order, summing to the balance', async () => {
    for (const phone of [DEMO_PHONE, OTHER_PHONE, '13800000003']) {
      const p = await signIn(phone);
      const rows = await ledger(p);
      // Without this check an empty ledger would pass the uid and order checks below.
      expect(rows.length).toBeGreaterThan(0);
      // Floating-point addition of fractional amounts can drift, hence a comparison to six
      // decimals.
      expect(signedSum(rows)).toBeCloseTo(await balance(p), 6);
      expect(rows.every((r) => r.uid === p.userId)).toBe(true);
      const times = rows.map((r) => r.createdTime as number);
      // The times are copied before sorting because sort works in place and would otherwise change
      // the very array it is compared with.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    }
    const me = await signIn();
    // The whole answer is kept here since the number format can be seen only in the raw body: once
    // parsed, 20.0 and 20 are the same.
    const answer = await post(me, '/goldDetails/userListPage');
    expect(Object.keys((answer.envelope.data as { list: Row[] }).list[0]!)).toEqual([
      'id',
      'describe',
      'gold',
      'mode',
      'uid',
      'nickname',
      'createdTime',
    ]);
    // Amounts are written as reals, so the app can tell them from integers.
    expect(answer.body).toMatch(/"gold":20\.0,"mode":"\+"/);
    expect(answer.body).toMatch(/"gold":2\.5,/);
    // The demo user's seeded balance; the sums in the tests below start from this 320.
    expect(await balance(me)).toBe(320);
  });

  it('writes a "-" row with each prop bought and none for a refused purchase', async () => {
    const me = await signIn();
    const offers = okData<{ list: Row[] }>(await post(me, '/propsStore/listPage')).list;
    const card = offers.find((o) => o.pName === '附加题卡')!;
    const before = await ledger(me);

    okData(await post(me, '/propsStore/userBuy', [['id', card.id as number]]));
    const after = await ledger(me);
    expect(after).toHaveLength(before.length + 1);
    // The row carries the price as a positive 100, and the balance falls from 320 to 220.
    expect(after[0]).toMatchObject({ describe: '兑换道具「附加题卡」', gold: 100, mode: '-' });
    expect(await balance(me)).toBe(220);

    // The control sets the balance rather than adding to it: going from 220 to 50 writes a '-' row
    // of 170. That leaves too little for a card costing 100.
    await control('extras/gold', { phone: DEMO_PHONE, gold: 50 });
    const short = await post(me, '/propsStore/userBuy', [['id', card.id as number]]);
    expect(short.envelope).toMatchObject({ code: 2, message: '金币不足,无法兑换' });
    const rows = await ledger(me);
    // The adjustment is still the newest row, which shows that the refused purchase wrote nothing
    // after it.
    expect(rows[0]).toMatchObject({ describe: '金币调整', gold: 170, mode: '-' });
    expect(signedSum(rows)).toBe(50);
    expect(await balance(me)).toBe(50);
  });

  it('keeps the ledger with the balance through the gold and bulk-row controls', async () => {
    const me = await signIn();
    await control('extras/gold', { phone: DEMO_PHONE, gold: 500 });
    await control('extras/gold', { phone: DEMO_PHONE, gold: 500 });
    // Three rows of 5 add 15 to the 500 set above, giving the 515 expected below.
    await control('user/ledgerRows', { phone: DEMO_PHONE, count: 3, amount: 5 });
    const rows = await ledger(me);
    // One row for the first change of the gold control, none for setting the same value again.
    expect(rows.filter((r) => r.describe === '金币调整').map((r) => [r.mode, r.gold])).toEqual([['+', 180]]);
    // Bulk rows are a minute apart, the last one now.
    expect(rows.filter((r) => String(r.describe).startsWith('任务奖励')).map((r) => r.describe)).toEqual([
      '任务奖励 #3',
      '任务奖励 #2',
      '任务奖励 #1',
    ]);
    expect(await balance(me)).toBe(515);
    expect(await control('user/ledger', { phone: DEMO_PHONE })).toMatchObject({ gold: 515, ledgerSum: 515 });
  });

  it('moves gold and its row together: a refusal or a rollback of the caller leaves both', async () => {
    const { db } = service();
    const me = await signIn();
    const rows = (await ledger(me)).length;
    // Calls moveGold directly, without a route, so the test can wrap it in its own transaction.
    // The sign of amount gives the direction.
    const take = (amount: number) =>
      moveGold(db, { userId: me.userId, amount, describe: '测试', kind: 'reward', nowMs: 1 });

    // Too little gold is a returned result, not an exception, so a caller has to look at ok.
    expect(take(-10_000)).toEqual({ ok: false, reason: 'short' });
    expect(() =>
      db.transaction(() => {
        // Inside the transaction the move succeeds, 320 + 12.5 = 332.5. The throw that follows
        // must undo both the balance and the row, so moveGold may not commit on its own.
        expect(take(12.5)).toEqual({ ok: true, balance: 332.5 });
        throw new Error('the caller refuses after all');
      })(),
    ).toThrow('the caller refuses after all');
    expect((await ledger(me)).length).toBe(rows);
    expect(await balance(me)).toBe(320);

    // The same call gives 332.5 again, which it could not if the rolled-back 12.5 had stayed.
    expect(take(12.5)).toEqual({ ok: true, balance: 332.5 });
    expect(take(0.1)).toEqual({ ok: true, balance: 332.6 });
    // Compared exactly, unlike the seeded sums above, so drift in the decimals would fail here.
    expect(ledgerSum(db, me.userId)).toBe(332.6);
    // A real balance is written with its fraction.
    expect((await post(me, '/personalUser/info')).body).toContain('"gold":332.6');
    // Invalid amounts throw, in contrast to the 'short' result. 0.001 is among them although 0.1
    // passes.
    for (const bad of [0, Number.NaN, 0.001, Infinity]) expect(() => take(bad)).toThrow();
  });

  it("never lists another user's rows", async () => {
    const other = await signIn(OTHER_PHONE);
    // The rows are added to the demo user while the other user's ledger is read, so a leak would
    // show in both the uid check and the sum of 150.
    await control('user/ledgerRows', { phone: DEMO_PHONE, count: 2 });
    const rows = await ledger(other);
    expect(rows.every((r) => r.uid === other.userId && r.nickname === '夺宝达人')).toBe(true);
    expect(signedSum(rows)).toBe(150);
  });
});

describe('prizes', () => {
  it("lists the user's own prizes newest first with the total, and refuses a bad page number", async () => {
    const me = await signIn();
    const page = okData<{ list: Row[]; total: number }>(
      await post(me, '/winPrize/userListPage', [['pageNum', 1]]),
    );
    expect(page.total).toBe(5);
    // The total equals the length of the first page, so all five prizes fit on it and page 2 below
    // must be empty.
    expect(page.list).toHaveLength(5);
    const times = page.list.map((r) => r.createdTime as number);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(page.list.every((r) => r.nickname === '答题小能手' && typeof r.orderNo === 'string')).toBe(true);
    expect(page.list[0]).toMatchObject({ productName: '戴森 V12 Detect Slim 无绳吸尘器', grade: 3 });
    expect(String(page.list[0]!.productCoverPicture)).toMatch(
      /\/qz\/competitiveProduct\/picture\?key=vacuum-1$/,
    );
    // This prize belongs to the other user, whose own list is checked at the end of the test.
    expect(page.list.map((r) => r.productName)).not.toContain('欧乐B iO3 电动牙刷');

    // A won product that left the feed still opens.
    const archived = page.list[1]!;
    const detail = await post(me, '/competitiveProduct/userDetail', [
      ['productId', archived.productId as number],
    ]);
    expect(detail.envelope.code).toBe(1);

    // A page past the end is an ordinary answer with an empty list, while the malformed numbers
    // below get code 10000.
    const second = okData<{ list: Row[] }>(await post(me, '/winPrize/userListPage', [['pageNum', 2]]));
    expect(second.list).toEqual([]);
    // The empty string is refused too; it does not fall back to page 1.
    for (const bad of ['0', '-1', 'x', '']) {
      expect((await post(me, '/winPrize/userListPage', [['pageNum', bad]])).envelope.code).toBe(10000);
    }
    const other = await signIn(OTHER_PHONE);
    const theirs = okData<{ list: Row[] }>(
      await post(other, '/winPrize/userListPage', [['pageNum', 1]]),
    ).list;
    expect(theirs.map((r) => r.productName)).toEqual(['欧乐B iO3 电动牙刷']);
  });

  it('keeps archived competitions out of the feed', async () => {
    const me = await signIn();
    const feed = okData<{ total: number }>(
      await post(me, '/competitiveProduct/appHomeListPage', [['pageNum', 1]]),
    );
    // The number rests on the seed data, so a change to the seeded competitions can change it.
    expect(feed.total).toBe(14);
  });
});

describe('nickname', () => {
  // The table covers both ends of the 4 to 30 range: 'abcd' and 30 letters pass, 'abc' and 31
  // fail. Four spaces have a valid length but fail on their characters. The rare Han characters
  // and the emoji both take surrogate pairs in UTF-16, yet only the former are accepted. The
  // 10,000 letters must get the same answer as any other bad name.
  it.each([
    ['小能手王', true],
    ['abcd', true],
    ['答题2024', true],
    ['x'.repeat(30), true],
    ['𠀀𠀁𠀂𠀃', true],
    ['abc', false],
    ['x'.repeat(31), false],
    ['答题 小能手', false],
    ['    ', false],
    ['<img src=x onerror=alert(1)>', false],
    ['答题😀小能手', false],
    ['x'.repeat(10_000), false],
    ['', false],
  ])('%j accepted: %s', async (nickname, accepted) => {
    const me = await signIn();
    const answer = await post(me, '/personalUser/updateNickname', [['newNickname', nickname]]);
    // The name is read back in both cases, so a refusal that still stored the new name would be
    // caught.
    const info = okData<{ uInfo: { nickname: string } }>(await post(me, '/personalUser/info'));
    if (accepted) {
      expect(answer.envelope).toMatchObject({ code: 1, message: '修改成功' });
      expect(info.uInfo.nickname).toBe(nickname);
    } else {
      expect(answer.envelope).toMatchObject({ code: 20, message: '昵称需为4-30个字符,仅支持中英文、数字' });
      expect(info.uInfo.nickname).toBe('答题小能手');
    }
  });
});

describe('sign-out', () => {
  it('ends the session: the old token is refused with 10001, other sessions stay', async () => {
    const me = await signIn();
    // A second session of the same user, to show that signing out ends one session and not all of
    // the user's.
    const elsewhere = await signIn();
    expect((await post(me, '/personalUser/loginOut')).envelope).toMatchObject({
      code: 1,
      message: '退出成功',
    });
    expect((await post(me, '/personalUser/info')).envelope.code).toBe(10001);
    // Signing out again with the ended token is refused like any other call, not answered as a
    // second success.
    expect((await post(me, '/personalUser/loginOut')).envelope.code).toBe(10001);
    expect((await post(elsewhere, '/personalUser/info')).envelope.code).toBe(1);
  });
});
