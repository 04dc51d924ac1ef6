// Around the game, on the /qz interface: the ranking by pages, the extra-time results by bout,
// the winners, props (owned, store, buy, use) and the entry orders with their payment
// parameters; plus their test controls.
import { productPictureUrl } from '#service/competitions/pictureUrl.ts';
import { productRow } from '#service/competitions/productRecord.ts';
import type { ServiceContext } from '#service/context.ts';
import { prepared } from '#service/db/prepared.ts';
import { isPayOp, payOptionParams, submitEntryOrder } from '#service/extras/entryOrders.ts';
import { registerExtrasTestControls } from '#service/extras/extrasTestControls.ts';
import { buyProp, ownedProps, storeOffers, useProp } from '#service/extras/props.ts';
import { extraTimeBouts, rankingPage } from '#service/extras/rankingPages.ts';
import { productWinners } from '#service/extras/winners.ts';
import { CODE_REFUSED, MESSAGE_NO_ORDER, MESSAGE_NO_PRODUCT } from '#service/protocol/codes.ts';
import { fail, ok, ordered } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { answer, badRequest } from '#service/protocol/outcome.ts';
import { maskPhoneForAnswer } from '#service/user/phoneMasks.ts';

/**
 * An unknown product and a blank order number get the same general refusal code, so only the
 * message tells them apart.
 */
const NOT_FOUND = CODE_REFUSED;

/**
 * Handlers that take fields parse them first, so a malformed number ends in badRequest before the
 * database is asked. The ranking, extra-time and winner routes then check the product before any
 * result is built.
 */
export default function register(ctx: ServiceContext): void {
  const { db } = ctx;
  // Reads the phone anew on each call and masks it before it can reach an answer. Gives null when
  // the user has no row, so the functions that receive it have to accept null.
  const ownPhone = (userId: number): string | null => {
    const row = prepared<[number], { phone: string }>(db, 'SELECT phone FROM app_user WHERE user_id = ?').get(
      userId,
    );
    return row ? maskPhoneForAnswer(row.phone) : null;
  };

  ctx.route('/scoreRankings/app/getSortPage', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    const pageNum = positiveInt(fields.get('pageNum'));
    if (productId === null || pageNum === null) return badRequest();
    if (!productRow(db, productId)) return fail(NOT_FOUND, MESSAGE_NO_PRODUCT);
    return ok(rankingPage(db, productId, pageNum, user.id, ownPhone(user.id)));
  });

  ctx.route(
    '/extraTimeScoreRankings/app/getRankingSortPage',
    { auth: 'user', repeatable: true },
    ({ fields, user }) => {
      const productId = positiveInt(fields.get('productId'));
      if (productId === null) return badRequest();
      if (!productRow(db, productId)) return fail(NOT_FOUND, MESSAGE_NO_PRODUCT);
      return ok(ordered([['pageInfo', extraTimeBouts(db, productId, user.id, ownPhone(user.id))]]));
    },
  );

  ctx.route('/winPrize/productWinList', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    if (!productRow(db, productId)) return fail(NOT_FOUND, MESSAGE_NO_PRODUCT);
    // Picture addresses start from the configured api origin, not from the request. productWinners
    // gets a callback, so it only has to supply picture keys.
    const origin = ctx.publicOrigins.api;
    return ok(productWinners(db, productId, user.id, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/userProps/userListPage', { auth: 'user', repeatable: true }, ({ user }) =>
    ok(ownedProps(db, user.id)),
  );

  // The offers are read without the user id, so the list does not depend on which signed-in player
  // asks.
  ctx.route('/propsStore/listPage', { auth: 'user', repeatable: true }, () => ok(storeOffers(db)));

  // This route and the ones after it leave out the repeatable flag that the list routes above set.
  ctx.route('/propsStore/userBuy', { auth: 'user' }, ({ fields, user }) => {
    const id = positiveInt(fields.get('id'));
    if (id === null) return badRequest();
    return answer(buyProp(db, user.id, id, ctx.now()), '兑换成功');
  });

  ctx.route('/weGame/useProps', { auth: 'user' }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    const myPropsId = positiveInt(fields.get('myPropsId'));
    const pid = positiveInt(fields.get('pid'));
    // grId is optional: absent and empty both become null in the call below, while a bad value in
    // one of the three numbers stops the request before useProp runs.
    const grId = fields.get('grId') ?? '';
    if (productId === null || myPropsId === null || pid === null) return badRequest();
    const outcome = useProp(
      db,
      {
        userId: user.id,
        productId,
        grId: grId === '' ? null : grId,
        myPropsId,
        pid,
        maskedPhone: ownPhone(user.id),
      },
      ctx.now(),
    );
    // outcome.ok is tested first because data is read only from a successful outcome. Success with
    // null data gets the text saying the ranking was updated; success that carries data gets the
    // plain text.
    return answer(outcome, outcome.ok && outcome.data === null ? '使用成功,排行榜成绩已更新' : '使用成功');
  });

  ctx.route('/competitiveOrder/submitDrawUp', { auth: 'user' }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    return answer(submitEntryOrder(db, user.id, productId, ctx.now()), '下单成功');
  });

  ctx.route('/competitiveOrder/getPayOptionParams', { auth: 'user' }, ({ fields, user }) => {
    const orderNo = fields.get('orderNo') ?? '';
    const payOp = fields.get('payOp') ?? '';
    // isPayOp narrows the text to the values payOptionParams accepts. It runs before the order
    // check, so a request with both fields wrong is answered as a bad request, not as a missing
    // order.
    if (!isPayOp(payOp)) return badRequest();
    if (orderNo === '') return fail(NOT_FOUND, MESSAGE_NO_ORDER);
    return answer(payOptionParams(db, user.id, orderNo, payOp, ctx.now()));
  });

  registerExtrasTestControls(ctx);
}
