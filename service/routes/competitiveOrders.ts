// Competition orders of the /qz interface: the caller's orders of one status and attaching a
// delivery address from the caller's book to an order; plus their test controls.
import { productPictureUrl } from '#service/competitions/pictureUrl.ts';
import type { ServiceContext } from '#service/context.ts';
import { attachAddress, ORDER_STATUSES, orderPage } from '#service/orders/competitiveOrders.ts';
import { registerOrderTestControls } from '#service/orders/testControls.ts';
import { ok } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { answer, badRequest } from '#service/protocol/outcome.ts';

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/competitiveOrder/userListPage', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    const status = positiveInt(fields.get('orderStatus'));
    // The status must be a positive whole number and also one of the listed statuses; anything
    // else is a bad request, not an empty page. The cast only widens the list's type so that
    // `includes` accepts a plain number.
    if (pageNum === null || status === null || !(ORDER_STATUSES as readonly number[]).includes(status)) {
      return badRequest();
    }
    const origin = ctx.publicOrigins.api;
    // The user id comes from the session and never from a field, so a caller can't ask for someone
    // else's orders.
    return ok(orderPage(db, user.id, status, pageNum, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/competitiveOrder/replenishAddress', { auth: 'user' }, ({ fields, user }) => {
    const addressId = positiveInt(fields.get('myAddressId'));
    const orderId = positiveInt(fields.get('orderId'));
    // Both ids are checked before the database is touched, so a request with one bad id changes
    // nothing.
    if (addressId === null || orderId === null) return badRequest();
    return answer(attachAddress(db, user.id, orderId, addressId, ctx.now()), '收货地址提交成功');
  });

  registerOrderTestControls(ctx);
}
