// Test controls of the competition orders (test mode only, under /__test/):
//   orders/ship {orderId, provider?, code}  ships an order that has an address (courier name and
//                                           shipment code; provider null or absent: none)
//   orders/of   {phone}                     the user's orders with their delivery copy, by id
import { asBody, phoneUser, requiredInt, text } from '#service/competitions/controlBody.ts';
import type { ServiceContext } from '#service/context.ts';
import { shipOrder } from '#service/orders/competitiveOrders.ts';

export function registerOrderTestControls(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.registerTestControl('orders/ship', (raw) => {
    const body = asBody(raw);
    const code = text(body, 'code');
    if (code === null || code === '') throw new Error('code must be a text');
    if (!shipOrder(db, requiredInt(body, 'orderId'), text(body, 'provider'), code, ctx.now())) {
      throw new Error('no such order with an address');
    }
    return { ok: true };
  });

  ctx.registerTestControl('orders/of', (raw) => {
    const userId = phoneUser(db, asBody(raw));
    const orders = db
      .prepare(
        `SELECT order_id AS orderId, order_no AS orderNo, order_status AS orderStatus, my_address_id AS myAddressId,
           province, city, county, delivery_address AS deliveryAddress,
           receiver_mobile_phone AS receiverMobilePhone, receiver_name AS receiverName,
           delivery_service_provider AS deliveryServiceProvider,
           delivery_service_provider_code AS deliveryServiceProviderCode
         FROM competitive_order WHERE user_id = ? ORDER BY order_id`,
      )
      .all(userId);
    return { orders };
  });
}
