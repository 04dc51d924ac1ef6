// Competition orders: a user's orders of one status, newest first, and attaching a delivery
// address to an order of status 3 that has none. The order keeps a copy of the address as it
// was, so later changes in the address book leave the order as it is.
import { ownAddress } from '#service/addresses/addressBook.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { MESSAGE_NO_ORDER } from '#service/protocol/codes.ts';
import { ordered, type OrderedJson, real } from '#service/protocol/envelope.ts';
import { type ListPage, listPage } from '#service/protocol/listPage.ts';
import { granted, type Outcome, refuse } from '#service/protocol/outcome.ts';
import { maskPhoneForAnswer } from '#service/user/phoneMasks.ts';

/**
 * orderPage takes a plain number and does not consult this list; a status that no order carries
 * simply gives an empty page.
 */
export const ORDER_STATUSES = [1, 2, 3] as const;
/** The status of an order that gets a delivery address. */
export const STATUS_TO_DELIVER = 3;
/**
 * Used as the LIMIT, as the step of the OFFSET and as the size given to listPage. The three must
 * agree, or pages would overlap or skip orders.
 */
export const ORDER_PAGE_SIZE = 10;

/**
 * One row of orderPage's joined query: the order's own columns plus nickname and phone from
 * app_user, and product_name and cover_picture from competitive_product. The type is not checked
 * at run time, so a renamed column has to be changed here and in orderJson together.
 */
interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  nickname: string;
  phone: string;
  province: string | null;
  city: string | null;
  county: string | null;
  /**
   * Null means that no address has been attached yet. attachAddress and shipOrder both decide by
   * this column, not by my_address_id.
   */
  delivery_address: string | null;
  receiver_mobile_phone: string | null;
  receiver_name: string | null;
  order_status: number;
  payment_trade_no: string | null;
  payment_method: number | null;
  payment_money: number | null;
  order_money: number | null;
  delivery_service_provider_code: string | null;
  delivery_service_provider: string | null;
  cancellation_reason_failure: string | null;
  delivery_service_price: number | null;
  created_time: number;
  modify_date: number | null;
  delete_flag: string;
  order_logistics_send_time: number | null;
  product_id: number;
  product_name: string;
  cover_picture: string | null;
}

/**
 * Tests for null rather than falsiness, so an amount of 0 still goes through real and stays
 * distinct from an amount that is not set.
 */
const realOrNull = (n: number | null) => (n === null ? null : real(n));

/**
 * The caller supplies pictureUrl, so this mapping needs no knowledge of the host. It is called
 * only for a product that has a cover picture.
 */
function orderJson(row: OrderRow, pictureUrl: (key: string) => string): OrderedJson {
  return ordered([
    ['orderId', row.order_id],
    ['orderNo', row.order_no],
    ['nickname', row.nickname],
    ['userMobilePhone', maskPhoneForAnswer(row.phone)],
    ['province', row.province],
    ['city', row.city],
    ['county', row.county],
    ['deliveryAddress', row.delivery_address],
    ['receiverMobilePhone', row.receiver_mobile_phone],
    ['receiverName', row.receiver_name],
    ['orderStatus', row.order_status],
    ['paymentTradeNo', row.payment_trade_no],
    ['paymentMethod', row.payment_method],
    ['paymentMoney', realOrNull(row.payment_money)],
    ['orderMoney', realOrNull(row.order_money)],
    ['deliveryServiceProviderCode', row.delivery_service_provider_code],
    ['deliveryServiceProvider', row.delivery_service_provider],
    ['cancellationReasonFailure', row.cancellation_reason_failure],
    ['deliveryServicePrice', realOrNull(row.delivery_service_price)],
    ['createdTime', row.created_time],
    ['modifyDate', row.modify_date],
    ['deleteFlag', row.delete_flag],
    ['orderLogisticsSendTime', row.order_logistics_send_time],
    ['productId', row.product_id],
    ['productName', row.product_name],
    ['productCoverPicture', row.cover_picture === null ? null : pictureUrl(row.cover_picture)],
  ]);
}

/**
 * pageNum counts from 1: page 3 skips (3 - 1) * 10 = 20 orders and returns at most the next 10. A
 * page past the end has no rows but still reports the full total.
 */
export function orderPage(
  db: Db,
  userId: number,
  status: number,
  pageNum: number,
  pictureUrl: (key: string) => string,
): ListPage<OrderedJson> {
  // The filter must stay the same as in the list query below, or the total would not fit the
  // pages.
  const total =
    prepared<[number, number], { n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM competitive_order WHERE user_id = ? AND order_status = ? AND delete_flag = 'N'",
    ).get(userId, status)?.n ?? 0;
  // order_id breaks ties between orders created at the same time. Without it their order could
  // differ between two requests, and an order could show up on two pages or on none.
  const rows = prepared<[number, number, number, number], OrderRow>(
    db,
    `SELECT o.*, u.nickname, u.phone, p.product_name, p.cover_picture
     FROM competitive_order o
       JOIN app_user u ON u.user_id = o.user_id
       JOIN competitive_product p ON p.product_id = o.product_id
     WHERE o.user_id = ? AND o.order_status = ? AND o.delete_flag = 'N'
     ORDER BY o.created_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
  ).all(userId, status, ORDER_PAGE_SIZE, (pageNum - 1) * ORDER_PAGE_SIZE);
  return listPage(
    rows.map((row) => orderJson(row, pictureUrl)),
    total,
    ORDER_PAGE_SIZE,
  );
}

/**
 * Attaches the caller's address `addressId` to the caller's order `orderId`: only an order of
 * status 3 without an address, once. The stored address is copied, not what the request says.
 */
export function attachAddress(
  db: Db,
  userId: number,
  orderId: number,
  addressId: number,
  nowMs: number,
): Outcome<null> {
  // The checks and the update share one transaction, so the order cannot change between them.
  // Every refusal returns before anything is written.
  return db.transaction((): Outcome<null> => {
    // The user id is part of the lookup, so another user's order gets the same refusal as one that
    // does not exist or is deleted.
    const order = prepared<[number, number], { order_status: number; delivery_address: string | null }>(
      db,
      "SELECT order_status, delivery_address FROM competitive_order WHERE order_id = ? AND user_id = ? AND delete_flag = 'N'",
    ).get(orderId, userId);
    if (!order) return refuse(MESSAGE_NO_ORDER);
    if (order.order_status !== STATUS_TO_DELIVER) return refuse('该订单无需填写收货地址');
    if (order.delivery_address !== null) return refuse('该订单已填写过收货地址');
    const address = ownAddress(db, userId, addressId);
    if (!address) return refuse('收货地址不存在');
    // The values are bound by position and must follow the SET list. The WHERE clause can leave
    // out the user because the lookup above has settled ownership; its null test repeats the rule
    // that an address is attached only once.
    prepared(
      db,
      `UPDATE competitive_order SET my_address_id = ?, province = ?, city = ?, county = ?, delivery_address = ?,
         receiver_mobile_phone = ?, receiver_name = ?, modify_date = ?
       WHERE order_id = ? AND delivery_address IS NULL`,
    ).run(
      address.id,
      address.province,
      address.city,
      address.county,
      address.detailed_address,
      address.to_phone,
      address.to_name,
      nowMs,
      orderId,
    );
    return granted(null);
  })();
}

/** Ships an order that has an address (test controls): the courier and its shipment code. */
export function shipOrder(
  db: Db,
  orderId: number,
  provider: string | null,
  code: string,
  nowMs: number,
): boolean {
  // False means the order is unknown or has no address. Neither status nor earlier shipment is
  // tested, so a repeated call replaces the courier, code and send time.
  return (
    prepared(
      db,
      `UPDATE competitive_order SET delivery_service_provider = ?, delivery_service_provider_code = ?,
         order_logistics_send_time = ?, modify_date = ?
       WHERE order_id = ? AND delivery_address IS NOT NULL`,
    ).run(provider, code, nowMs, nowMs, orderId).changes === 1
  );
}
