// The address book, the region tree and the competition orders through the signed /qz
// interface, on the real seed data: each user reaches only their own records.
import { describe, expect, it } from 'vitest';

import addressBook from '#service/routes/addressBook.ts';
import competitions from '#service/routes/competitions.ts';
import competitiveOrders from '#service/routes/competitiveOrders.ts';
import { type Answer, type ClientSession, okData, routeClient } from '#service/testing/client.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';

/**
 * The seeded book of this user holds three addresses with one default among them. The counts
 * below, such as 25 after adding 22 or 4 after adding one, build on that.
 */
const DEMO = '13800000001';
const NO_ADDRESS = '13800000002';
const THIRD = '13800000003';

type Row = Record<string, unknown>;

/**
 * The tests count on starting from the seed again. One of them adds 22 addresses to a user's book,
 * and the next finds the same book with its original three.
 */
const service = serviceEachTest({ routesDir: null, modules: [competitions, addressBook, competitiveOrders] });

/**
 * The client gets a function, not the api itself, because the service belongs to the running test
 * and can't be fetched while the module loads.
 */
const { control, signIn, post } = routeClient(() => service().api);

/**
 * Both numbers may also be text, so that a test can send a form such as '1.0' that a JavaScript
 * number would lose on the way.
 */
const listPage = (s: ClientSession, pageNum: number | string, pageSize: number | string = 10) =>
  post(s, '/myAddress/userListPage', [
    ['pageNum', pageNum],
    ['pageSize', pageSize],
  ]);

/**
 * Everything is text here because these are raw form fields. That lets a test send an id like
 * 'abc' or a blank default flag.
 */
interface SaveInput {
  id?: string;
  toName?: string;
  toPhone?: string;
  province?: string;
  city?: string;
  county?: string;
  detailedAddress?: string;
  defaultSelect?: string;
}

/**
 * The region names form a real chain, province over city over county. A test that overrides one of
 * them breaks the chain unless it replaces the others to match.
 */
const VALID = {
  toName: '赵敏',
  toPhone: '13700001111',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  detailedAddress: '粤海街道科苑路15号',
  defaultSelect: '0',
};

function save(s: ClientSession, input: SaveInput): Promise<Answer> {
  // Later spreads win: an empty id means a new address, VALID fills the fields, and the input
  // replaces just what a test names. With { id: '7', toName: 'A' } the other six values stay
  // valid.
  const v = { id: '', ...VALID, ...input };
  // The eight fields go out even when empty, so a case such as a blank phone tests an empty value
  // and not a missing field.
  return post(s, '/myAddress/save', [
    ['id', v.id],
    ['toName', v.toName],
    ['toPhone', v.toPhone],
    ['province', v.province],
    ['city', v.city],
    ['county', v.county],
    ['detailedAddress', v.detailedAddress],
    ['defaultSelect', v.defaultSelect],
  ]);
}

/**
 * The answer types differ from the form: id and defaultSelect come back as numbers. An id has to
 * go through String before it is sent to save again.
 */
interface AddressJson {
  id: number;
  province: string;
  city: string;
  county: string;
  detailedAddress: string;
  defaultSelect: number;
  toName: string;
  toPhone: string;
}

/**
 * Uses a page size of 100, the largest the service accepts, since 101 is refused below. A book
 * with more than 100 addresses would come back cut off.
 */
async function book(s: ClientSession): Promise<AddressJson[]> {
  return okData<{ list: AddressJson[] }>(await listPage(s, 1, 100)).list;
}

describe('address book pages', () => {
  it('lists the default first, then the newest, by pages of the asked size, keys in the record order', async () => {
    const me = await signIn(DEMO);
    // 22 added to the three seeded ones makes 25, which gives pages of 10, 10 and 5. The last page
    // is then partly filled and still mixes added and seeded rows.
    await control('addresses/add', { phone: DEMO, count: 22 });
    const first = okData<{ list: AddressJson[]; total: number; pages: number }>(await listPage(me, 1));
    expect(first.total).toBe(25);
    expect(first.pages).toBe(3);
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({ toName: '李明', defaultSelect: 1 });
    // Comparing the list of keys checks their order too. Comparing the objects themselves would
    // accept the same keys in another order.
    expect(Object.keys(first.list[0] ?? {})).toEqual([
      'id',
      'province',
      'city',
      'county',
      'detailedAddress',
      'defaultSelect',
      'toName',
      'toPhone',
    ]);
    // the newest added comes right after the default
    expect(first.list[1]?.toName).toBe('收货人22');
    // Row 1 is the default and rows 2 to 23 are the added ones counting down from 22, so row 21 is
    // number 3. The two older seeded addresses close the list.
    const third = okData<{ list: AddressJson[] }>(await listPage(me, 3));
    expect(third.list.map((a) => a.toName)).toEqual(['收货人3', '收货人2', '收货人1', '王芳', '陈刚']);
    // A page past the end is a valid request with an empty list, while page 0 is refused as
    // malformed.
    expect(okData<{ list: unknown[] }>(await listPage(me, 4)).list).toEqual([]);
  });

  // Code 10000 stands for a field that is malformed or out of range. Well-formed requests that
  // break a rule of the address book get code 2 with a message for the user.
  it.each([
    ['a page number of 0', 0, 10],
    ['a page number as a real', '1.0', 10],
    ['a page size over 100', 1, 101],
    ['a negative page size', 1, -5],
  ])('refuses %s as a bad request', async (_, pageNum, pageSize) => {
    const me = await signIn(DEMO);
    expect((await listPage(me, pageNum, pageSize)).envelope.code).toBe(10000);
  });

  it('shows each user only their own addresses; a new user has none', async () => {
    const other = await signIn(NO_ADDRESS);
    // toMatchObject compares array lengths, so the empty list here matches an empty list and
    // nothing else.
    expect(okData<{ list: unknown[]; total: number }>(await listPage(other, 1))).toMatchObject({
      list: [],
      total: 0,
    });
    // The raw text shows that the key is present with null. A user without a default still gets
    // the default key.
    const res = await post(other, '/myAddress/getDefaultAddress');
    expect(res.body).toContain('"data":{"default":null}');
  });
});

describe('saving an address', () => {
  it('adds with an empty id, changes with the own id; a default clears the other default', async () => {
    const me = await signIn(DEMO);
    const added = okData<{ id: number }>(await save(me, { defaultSelect: '1' }));
    let list = await book(me);
    // Comparing the whole filtered list proves two things at once: the new address is the default,
    // and the seeded default has lost its mark.
    expect(list.filter((a) => a.defaultSelect === 1).map((a) => a.id)).toEqual([added.id]);
    expect(list[0]).toMatchObject({ id: added.id, toName: '赵敏', province: '广东省', county: '南山区' });

    // Takes the former default, which the first save has just cleared, so that the second save has
    // to move the mark back to an existing row.
    const li = list.find((a) => a.toName === '李明');
    okData(await save(me, { id: String(li?.id), toName: '李明明', defaultSelect: '1' }));
    list = await book(me);
    expect(list.filter((a) => a.defaultSelect === 1).map((a) => a.toName)).toEqual(['李明明']);
    // Three seeded plus one added makes four. A fifth row would mean that saving with an id had
    // inserted a copy instead of changing the address.
    expect(list).toHaveLength(4);
    // The separate default lookup has to agree with the list, and the id shows that the changed
    // address kept its identity.
    const def = okData<{ default: AddressJson }>(await post(me, '/myAddress/getDefaultAddress')).default;
    expect(def).toMatchObject({ id: li?.id, toName: '李明明' });
  });

  it("refuses another user's id and an unknown id, changing nothing", async () => {
    const me = await signIn(DEMO);
    const other = await signIn(THIRD);
    // Taken before the refused saves, this row is the yardstick for showing that the owner's
    // address stayed as it was.
    const mine = (await book(me))[0];
    // A foreign id and an unknown one get the same answer, so the reply doesn't tell a caller
    // whether an id belongs to somebody else.
    for (const id of [String(mine?.id), '99999']) {
      const res = await save(other, { id, toName: '冒名' });
      expect(res.envelope).toMatchObject({ code: 2, message: '地址不存在' });
    }
    expect((await book(me))[0]).toEqual(mine);
    // This user started with no addresses, so an empty book shows that a refused change didn't
    // turn into an insert.
    expect(await book(other)).toEqual([]);
  });

  // Name length counts UTF-16 units, as JavaScript does: an emoji such as the one here takes two,
  // so 13 of them make 26 and pass the limit of 25. The two region cases use names that exist but
  // don't belong under the given parent.
  it.each([
    ['a blank name', { toName: '   ' }, '请填写收货人姓名'],
    ['a name over 25 units', { toName: '名'.repeat(26) }, '收货人姓名不能超过25个字'],
    ['a name of 13 emoji (26 units)', { toName: '😀'.repeat(13) }, '收货人姓名不能超过25个字'],
    ['no phone', { toPhone: '' }, '请填写收货人手机号码'],
    ['a phone of 10 digits', { toPhone: '1370000111' }, '请填写正确的手机号码'],
    ['a phone not of a mobile', { toPhone: '12700001111' }, '请填写正确的手机号码'],
    ['no region', { province: '', city: '', county: '' }, '请选择所在地区'],
    ['a district of another city', { county: '朝阳区' }, '所在地区有误,请重新选择'],
    ['a city of another province', { province: '北京市', city: '深圳市' }, '所在地区有误,请重新选择'],
    ['no detailed address', { detailedAddress: '' }, '请填写详细地址'],
    ['10,000 characters of address', { detailedAddress: 'x'.repeat(10_000) }, '详细地址不能超过120个字'],
  ])('refuses %s with its own message', async (_, input, message) => {
    // A user with an empty book makes the last check simple: whatever is found there afterwards
    // came from the refused save.
    const me = await signIn(NO_ADDRESS);
    expect((await save(me, input)).envelope).toMatchObject({ code: 2, message });
    expect(await book(me)).toEqual([]);
  });

  // An empty id is legal and means a new address, but any other text must be a whole positive
  // number. The default flag has no such empty form, so a blank one is malformed too.
  it.each([
    [{ id: 'abc' }],
    [{ id: '-1' }],
    [{ id: '1.5' }],
    [{ defaultSelect: '' }],
    [{ defaultSelect: 'true' }],
  ])('refuses a malformed %o as a bad request', async (input) => {
    const me = await signIn(DEMO);
    expect((await save(me, input)).envelope.code).toBe(10000);
  });

  // The upper edge of the limit: 12 emoji at two units each plus one character is 24 + 1 = 25, and
  // it is stored without being cut.
  it.each([['名'.repeat(25)], [`${'😀'.repeat(12)}名`]])(
    'keeps a name of exactly 25 units: %s',
    async (toName) => {
      const me = await signIn(NO_ADDRESS);
      okData(await save(me, { toName }));
      expect((await book(me)).map((a) => a.toName)).toEqual([toName]);
    },
  );

  it('keeps markup, quotes and emoji as text', async () => {
    const me = await signIn(NO_ADDRESS);
    // The quote and the SQL text must reach the table as plain data, and the tags must come back
    // neither escaped nor stripped. Any escaping for display is therefore left to whoever shows
    // the address.
    const detailedAddress = `<script>alert("x")</script>'; DROP TABLE my_address;-- 🏠`;
    okData(await save(me, { toName: '<b>👩‍🚀</b>', detailedAddress }));
    expect((await book(me))[0]).toMatchObject({ toName: '<b>👩‍🚀</b>', detailedAddress });
  });
});

describe('region tree', () => {
  // The grade is that of the wanted rows, while the code is that of their parent. Grade 2 with
  // '44' asks for the cities of province 44.
  const tree = (s: ClientSession, grade: number | string, code: string | null) =>
    post(s, '/addressAll/tree', [
      ['grade', grade],
      ['code', code],
    ]);

  it('answers the 31 provinces for grade 1 with an empty code, then the children of a code', async () => {
    const me = await signIn(DEMO);
    const provinces = okData<Array<{ id: number; code: string; cname: string; grade: number }>>(
      await tree(me, 1, null),
    );
    expect(provinces).toHaveLength(31);
    // Found by name, not by position, so the check doesn't depend on the order of the provinces.
    const guangdong = provinces.find((p) => p.cname === '广东省');
    expect(guangdong).toMatchObject({ code: '44', grade: 1 });
    expect(Object.keys(guangdong ?? {})).toEqual(['id', 'code', 'cname', 'grade']);

    const cities = okData<Array<{ code: string; cname: string; grade: number }>>(await tree(me, 2, '44'));
    expect(cities).toHaveLength(21);
    const shenzhen = cities.find((c) => c.cname === '深圳市');
    expect(shenzhen).toMatchObject({ code: '4403', grade: 2 });
    const districts = okData<Array<{ code: string; cname: string }>>(await tree(me, 3, '4403'));
    expect(districts.map((d) => d.cname)).toContain('南山区');
    // A child's code begins with its parent's code: 44 for the province, 4403 for the city, then
    // the districts under 4403.
    expect(districts.every((d) => d.code.startsWith('4403'))).toBe(true);
    // every level fits one list of at most 31 rows
    expect(okData<unknown[]>(await tree(me, 3, '9999'))).toEqual([]);
  });

  // The code has to fit the level above the grade: none for grade 1, two digits for grade 2, four
  // for grade 3. So '4403' fails for grade 2 although it is a real city code, and grade 4 doesn't
  // exist.
  it.each([
    [1, '44'],
    [2, ''],
    [2, '4403'],
    [3, '44'],
    [3, "44' OR '1'='1"],
    [4, '440305'],
    ['x', ''],
  ])('refuses grade %s with code %j as a bad request', async (grade, code) => {
    const me = await signIn(DEMO);
    expect((await tree(me, grade, code)).envelope.code).toBe(10000);
  });

  it('holds 31 provinces, 342 cities and 2,978 districts, each level under a parent', () => {
    // Reads the table directly, because the interface gives the children of one code at a time and
    // would need hundreds of requests for these totals.
    const counts = service()
      .db.prepare<[], { grade: number; n: number }>(
        'SELECT grade, COUNT(*) AS n FROM region GROUP BY grade ORDER BY grade',
      )
      .all();
    expect(counts).toEqual([
      { grade: 1, n: 31 },
      { grade: 2, n: 342 },
      { grade: 3, n: 2978 },
    ]);
    // Rows sharing a parent_code, NULLs included, form one group, and the largest group bounds the
    // longest list the tree call has to return without paging.
    const widest = service()
      .db.prepare<[], { n: number }>(
        'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM region GROUP BY parent_code)',
      )
      .get();
    expect(widest?.n).toBeLessThanOrEqual(31);
  });
});

/**
 * Names just the keys these tests read; the answer has 26. The nullable ones mark progress: no
 * address given yet, or no parcel sent yet.
 */
interface OrderJson {
  orderId: number;
  orderNo: string;
  deliveryAddress: string | null;
  orderStatus: number;
  deliveryServiceProviderCode: string | null;
  deliveryServiceProvider: string | null;
  createdTime: number;
  productName: string;
  productCoverPicture: string | null;
}

describe('competition orders', () => {
  // Asks for the first page without a page size, so it sees no more than the service's default
  // number of orders.
  const orders = async (s: ClientSession, status: number) =>
    okData<{ list: OrderJson[]; total: number }>(
      await post(s, '/competitiveOrder/userListPage', [
        ['pageNum', 1],
        ['orderStatus', status],
      ]),
    );
  // The address and the receiver name sent here differ on purpose from VALID. If the service
  // stored the request's texts instead of the record behind myAddressId, those two fields would
  // show it.
  const attach = (s: ClientSession, orderId: number, myAddressId: number) =>
    post(s, '/competitiveOrder/replenishAddress', [
      ['myAddressId', myAddressId],
      ['orderId', orderId],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['deliveryAddress', '别的地址'],
      ['receiverMobilePhone', '13700001111'],
      ['receiverName', '别人'],
    ]);

  it('lists the orders of one status, newest first, with the 26 keys typed', async () => {
    const me = await signIn(DEMO);
    for (const status of [1, 2, 3]) {
      const page = await orders(me, status);
      // Without this, the two checks that follow would also pass on an empty list.
      expect(page.list.length).toBeGreaterThan(0);
      expect(page.list.every((o) => o.orderStatus === status)).toBe(true);
      const times = page.list.map((o) => o.createdTime);
      // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
      // compared with.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // Sent again without the helper because the raw body is needed: once parsed, 9.0 and 9 are the
    // same number.
    const res = await post(me, '/competitiveOrder/userListPage', [
      ['pageNum', 1],
      ['orderStatus', 3],
    ]);
    const first = (res.envelope.data as { list: Row[] }).list[0] ?? {};
    expect(Object.keys(first)).toHaveLength(26);
    expect(Object.keys(first).slice(0, 3)).toEqual(['orderId', 'orderNo', 'nickname']);
    expect(Object.keys(first).slice(-3)).toEqual(['productId', 'productName', 'productCoverPicture']);
    // money is written as reals, times as integers
    expect(res.body).toMatch(/"orderMoney":\d+\.\d+/);
    expect(String(first.productCoverPicture)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/qz\/competitiveProduct\/picture\?key=/,
    );
    // The three seeded orders of this status stand for its three stages, newest first: no address
    // yet, address given but not shipped, and shipped with a parcel number.
    const third = await orders(me, 3);
    expect(
      third.list.map((o) => [o.deliveryAddress === null, o.deliveryServiceProviderCode !== null]),
    ).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('refuses a status outside 1 to 3', async () => {
    const me = await signIn(DEMO);
    for (const status of ['0', '4', '', 'all']) {
      const res = await post(me, '/competitiveOrder/userListPage', [
        ['pageNum', 1],
        ['orderStatus', status],
      ]);
      expect(res.envelope.code).toBe(10000);
    }
  });

  it('attaches a copy of the stored address once; later edits in the book leave the order as it was', async () => {
    const me = await signIn(NO_ADDRESS);
    const [order] = (await orders(me, 3)).list;
    const added = okData<{ id: number }>(await save(me, { defaultSelect: '1' }));
    // Should the order be missing, id 0 would be sent, which the service refuses as malformed, so
    // the success check fails.
    const first = await attach(me, order?.orderId ?? 0, added.id);
    expect(first.envelope).toMatchObject({ code: 1, message: '收货地址提交成功' });
    const again = await attach(me, order?.orderId ?? 0, added.id);
    expect(again.envelope).toMatchObject({ code: 2, message: '该订单已填写过收货地址' });

    // Changes the stored address after it was attached. An order that only pointed at the address
    // would now show the new text and name.
    okData(await save(me, { id: String(added.id), detailedAddress: '后来改的地址', toName: '改名' }));
    const { orders: stored } = await control<{ orders: Row[] }>('orders/of', { phone: NO_ADDRESS });
    // the service copies its own record, not the texts the request carried
    expect(stored[0]).toMatchObject({
      myAddressId: added.id,
      deliveryAddress: VALID.detailedAddress,
      receiverName: VALID.toName,
      receiverMobilePhone: VALID.toPhone,
      province: '广东省',
    });
    expect((await orders(me, 3)).list[0]?.deliveryAddress).toBe(VALID.detailedAddress);
  });

  it("refuses another user's order or address, an order of another status, and unknown ids", async () => {
    const me = await signIn(DEMO);
    const other = await signIn(NO_ADDRESS);
    const [otherOrder] = (await orders(other, 3)).list;
    const myAddress = (await book(me))[0]?.id ?? 0;
    // Has no address yet, so the address id is the one thing wrong in the cases that use it.
    const myOpen = (await orders(me, 3)).list.find((o) => o.deliveryAddress === null)?.orderId ?? 0;
    const myRunning = (await orders(me, 1)).list[0]?.orderId ?? 0;
    const otherAddress = okData<{ id: number }>(await save(other, {})).id;
    // Each row holds the session, order id, address id and expected message. A record not found
    // falls back to id 0, which gives code 10000 and not 2, so absent seed data can't pass for a
    // proper refusal.
    const cases: Array<[ClientSession, number, number, string]> = [
      [me, otherOrder?.orderId ?? 0, myAddress, '订单不存在'],
      [me, myOpen, otherAddress, '收货地址不存在'],
      [me, myRunning, myAddress, '该订单无需填写收货地址'],
      [me, 99999, myAddress, '订单不存在'],
      [me, myOpen, 99999, '收货地址不存在'],
    ];
    for (const [who, orderId, addressId, message] of cases) {
      expect((await attach(who, orderId, addressId)).envelope).toMatchObject({ code: 2, message });
    }
    // The other user's order is read from the store after all the attempts, to show that the
    // refused one left no address on it.
    const { orders: stored } = await control<{ orders: Row[] }>('orders/of', { phone: NO_ADDRESS });
    expect(stored[0]?.deliveryAddress).toBeNull();
    expect((await attach(me, 0, myAddress)).envelope.code).toBe(10000);
  });

  it('ships only an order that has an address', async () => {
    const me = await signIn(DEMO);
    const third = (await orders(me, 3)).list;
    // Picks the middle stage, with an address but no parcel number, which is the state that may be
    // shipped.
    const unshipped = third.find((o) => o.deliveryAddress !== null && o.deliveryServiceProviderCode === null);
    await control('orders/ship', { orderId: unshipped?.orderId, provider: '中通快递', code: 'ZT100200300' });
    const after = (await orders(me, 3)).list.find((o) => o.orderId === unshipped?.orderId);
    expect(after).toMatchObject({
      deliveryServiceProvider: '中通快递',
      deliveryServiceProviderCode: 'ZT100200300',
    });
    const open = third.find((o) => o.deliveryAddress === null);
    // Sent straight to the control route so that the status code of the refusal can be read.
    const res = await service().api.inject({
      method: 'POST',
      url: '/__test/orders/ship',
      payload: { orderId: open?.orderId, code: 'X1' },
    });
    expect(res.statusCode).not.toBe(200);
  });

  it('links the won prize to the order it became', async () => {
    // The prize and the order each hold an order number. The rows are joined by order_id, so the
    // comparison checks that the two stored numbers agree.
    const row = service()
      .db.prepare<[string], { order_no: string; won: string }>(
        `SELECT o.order_no, w.order_no AS won FROM win_prize w JOIN competitive_order o ON o.order_id = w.order_id
         JOIN app_user u ON u.user_id = w.user_id WHERE u.phone = ?`,
      )
      .get(DEMO);
    expect(row?.order_no).toBe(row?.won);
  });
});
