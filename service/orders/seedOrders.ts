// Demo data of the address books and orders (see service/seed/0551_addresses_orders.ts).
import type { Db } from '#service/db/database.ts';
import { FULL_RANKING_PRODUCT } from '#service/extras/seedExtras.ts';

const DAY = 86_400_000;

export const DEMO_PHONE = '13800000001';
/** A user without addresses whose order waits for one. */
export const NO_ADDRESS_PHONE = '13800000002';

/** [toName, toPhone, province, city, county, detailedAddress, defaultSelect], oldest first. */
const DEMO_ADDRESSES: ReadonlyArray<readonly [string, string, string, string, string, string, 0 | 1]> = [
  ['陈刚', '18611112222', '北京市', '市辖区', '朝阳区', '建国路88号SOHO现代城3号楼1206', 0],
  ['王芳', '13698765432', '浙江省', '杭州市', '西湖区', '文三路90号东部软件园5号楼302', 0],
  ['李明', '13912345678', '广东省', '深圳市', '南山区', '科技园南区高新南一道8号创维大厦A座1501', 1],
];

/**
 * A demo order in short form. `product` is a product's full name, matched exactly, and `daysAgo`
 * sets the creation time that the later times are counted from.
 */
interface SeedOrder {
  readonly product: string;
  readonly status: 1 | 2 | 3;
  readonly daysAgo: number;
  /** Index into DEMO_ADDRESSES whose copy the order holds. */
  readonly address?: number;
  /**
   * Courier name first, then shipment code; `add` reads them by position.
   */
  readonly shipped?: readonly [string, string];
  /** The order a won prize became. */
  readonly wonPrize?: boolean;
}

/**
 * The list covers each status, and for status 3 each stage: still without an address, with one,
 * and shipped. Address 2 is the third entry of DEMO_ADDRESSES, since the index starts at 0.
 */
const DEMO_ORDERS: readonly SeedOrder[] = [
  { product: 'Apple iPhone 15 128GB 蓝色 全网通5G手机', status: 1, daysAgo: 1 },
  { product: '小米手环8 NFC版 运动健康监测智能手环', status: 1, daysAgo: 2 },
  { product: '索尼 WH-1000XM5 头戴式无线降噪耳机', status: 2, daysAgo: 6 },
  { product: 'Kindle Paperwhite 电子书阅读器 16GB', status: 2, daysAgo: 9 },
  { product: FULL_RANKING_PRODUCT, status: 3, daysAgo: 3, wonPrize: true },
  { product: '任天堂 Switch OLED 游戏主机 日版', status: 3, daysAgo: 12, address: 2 },
  {
    product: '故宫文创 千里江山 陶瓷茶具礼盒',
    status: 3,
    daysAgo: 20,
    address: 1,
    shipped: ['顺丰速运', 'SF1428570369215'],
  },
];

const OTHER_ORDERS: readonly SeedOrder[] = [
  { product: '大疆 DJI Mini 4 Pro 迷你航拍无人机', status: 3, daysAgo: 2 },
];

/**
 * Gives undefined when no account has this phone; the seeding then leaves out that user's data.
 */
function userId(db: Db, phone: string): number | undefined {
  return db.prepare<[string], { user_id: number }>('SELECT user_id FROM app_user WHERE phone = ?').get(phone)
    ?.user_id;
}

/**
 * Products are found by name because their ids aren't known here. If several share a name, the
 * lowest id is taken, so the choice is the same each time.
 */
function product(
  db: Db,
  name: string,
): { product_id: number; entry_fee: number; statement_price: number } | undefined {
  return db
    .prepare<[string], { product_id: number; entry_fee: number; statement_price: number }>(
      'SELECT product_id, entry_fee, statement_price FROM competitive_product WHERE product_name = ? ORDER BY product_id LIMIT 1',
    )
    .get(name);
}

/**
 * Users, products and prizes must already be in the database, since they are looked up here.
 * Addresses go in before orders because the orders refer to their row ids. Nothing checks for rows
 * from an earlier run.
 */
export function seedAddressesAndOrders(db: Db, now: number): void {
  const demo = userId(db, DEMO_PHONE);
  const other = userId(db, NO_ADDRESS_PHONE);
  const insertAddress = db.prepare(
    `INSERT INTO my_address (user_id, to_name, to_phone, province, city, county, detailed_address, default_select,
       created_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds the new row ids in the order of DEMO_ADDRESSES, so one index finds both an address and
  // its id.
  const addressIds: number[] = [];
  if (demo !== undefined) {
    DEMO_ADDRESSES.forEach(([name, phone, province, city, county, detail, isDefault], i) => {
      // The addresses are dated 30, 29 and 28 days back, which keeps them oldest first and older
      // than the earliest demo order, at 20 days.
      const at = now - (30 - i) * DAY;
      addressIds.push(
        Number(
          insertAddress.run(demo, name, phone, province, city, county, detail, isDefault, at, at)
            .lastInsertRowid,
        ),
      );
    });
  }
  // `delete_flag` isn't listed, so it takes the column's default. The values passed to `run` below
  // must keep the order of these columns.
  const insertOrder = db.prepare(
    `INSERT INTO competitive_order (order_no, user_id, product_id, order_status, my_address_id, province, city, county,
       delivery_address, receiver_mobile_phone, receiver_name, payment_trade_no, payment_method, payment_money,
       order_money, delivery_service_provider_code, delivery_service_provider, delivery_service_price, created_time,
       modify_date, order_logistics_send_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Finds the user's first prize for the product, whose order number the order takes over.
  const wonPrizeOrderNo = (user: number, productId: number) =>
    db
      .prepare<[number, number], { id: number; order_no: string }>(
        'SELECT id, order_no FROM win_prize WHERE user_id = ? AND product_id = ? ORDER BY id LIMIT 1',
      )
      .get(user, productId);
  // Shared by both users, so generated numbers differ even for orders of the same day.
  let seq = 0;
  const add = (user: number, order: SeedOrder) => {
    const p = product(db, order.product);
    // An order whose product is missing is skipped before `seq` moves, so it uses up no number.
    if (!p) return;
    seq += 1;
    const at = now - order.daysAgo * DAY;
    const prize = order.wonPrize ? wonPrizeOrderNo(user, p.product_id) : undefined;
    // A prize's own number wins. Otherwise the number is CO, the UTC day as eight digits and `seq`
    // padded to four, so the third order added ends in 0003. An order with a prize number still
    // advances `seq`.
    const orderNo =
      prize?.order_no ??
      `CO${new Date(at).toISOString().slice(0, 10).replace(/-/g, '')}${String(seq).padStart(4, '0')}`;
    const row = order.address === undefined ? undefined : DEMO_ADDRESSES[order.address];
    const addressId = order.address === undefined ? null : (addressIds[order.address] ?? null);
    // Orders of status 3 carry no payment, and neither do those of a product without an entry fee;
    // their three payment columns stay null.
    const paid = order.status !== 3 && p.entry_fee > 0;
    // The address tuple starts with name and phone, so the region and street are items 2 to 5 and
    // the receiver items 1 and 0. An order from 20 days ago is modified 19 days ago and, if
    // shipped, sent 18 days ago.
    const result = insertOrder.run(
      orderNo,
      user,
      p.product_id,
      order.status,
      row ? addressId : null,
      row?.[2] ?? null,
      row?.[3] ?? null,
      row?.[4] ?? null,
      row?.[5] ?? null,
      row?.[1] ?? null,
      row?.[0] ?? null,
      paid ? `T${orderNo}` : null,
      paid ? 1 : null,
      paid ? p.entry_fee : null,
      p.statement_price,
      order.shipped?.[1] ?? null,
      order.shipped?.[0] ?? null,
      order.shipped ? 0 : null,
      at,
      row ? at + DAY : null,
      order.shipped ? at + 2 * DAY : null,
    );
    // Links the prize back to its order, which is possible only now that the order has an id.
    if (prize) {
      db.prepare('UPDATE win_prize SET order_id = ? WHERE id = ?').run(
        Number(result.lastInsertRowid),
        prize.id,
      );
    }
  };
  if (demo !== undefined) for (const order of DEMO_ORDERS) add(demo, order);
  if (other !== undefined) for (const order of OTHER_ORDERS) add(other, order);
}
