// Around the game, on the /qz interface: the ranking by pages, the extra-time results by bout,
// the winners, props (owned, store, buy, use) and the entry orders with their payment
// parameters; plus their test controls.
import type { FastifyRequest } from 'fastify';

import type { Outcome } from '#service/competitions/games.ts';
import { productPictureUrl } from '#service/competitions/pictureUrl.ts';
import { maskPhone } from '#service/competitions/players.ts';
import { productRow } from '#service/competitions/productRecord.ts';
import type { ServiceContext } from '#service/context.ts';
import { isPayOp, payOptionParams, submitEntryOrder } from '#service/extras/entryOrders.ts';
import { registerExtrasTestControls } from '#service/extras/extrasTestControls.ts';
import { buyProp, ownedProps, storeOffers, useProp } from '#service/extras/props.ts';
import { extraTimeBouts, rankingPage } from '#service/extras/rankingPages.ts';
import { productWinners } from '#service/extras/winners.ts';
import { CODE_BAD_REQUEST, MESSAGE_BAD_REQUEST } from '#service/protocol/codes.ts';
import { type Envelope, fail, ok, ordered } from '#service/protocol/envelope.ts';

const NOT_FOUND = 2;

const badRequest = (): Envelope => fail(CODE_BAD_REQUEST, MESSAGE_BAD_REQUEST);

/** A positive decimal integer field, or null. */
function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function answer<T>(outcome: Outcome<T>, message?: string): Envelope {
  return outcome.ok ? ok(outcome.data, message) : fail(outcome.code, outcome.message);
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;
  const ownPhone = (userId: number): string | null => {
    const row = db
      .prepare<[number], { phone: string }>('SELECT phone FROM app_user WHERE user_id = ?')
      .get(userId);
    return row ? maskPhone(row.phone) : null;
  };

  ctx.route('/scoreRankings/app/getSortPage', { auth: 'user' }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    const pageNum = positiveInt(fields.get('pageNum'));
    if (productId === null || pageNum === null) return badRequest();
    if (!productRow(db, productId)) return fail(NOT_FOUND, '竞赛商品不存在');
    return ok(rankingPage(db, productId, pageNum, user.id, ownPhone(user.id)));
  });

  ctx.route('/extraTimeScoreRankings/app/getRankingSortPage', { auth: 'user' }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    if (!productRow(db, productId)) return fail(NOT_FOUND, '竞赛商品不存在');
    return ok(ordered([['pageInfo', extraTimeBouts(db, productId, user.id, ownPhone(user.id))]]));
  });

  ctx.route('/winPrize/productWinList', { auth: 'user' }, ({ fields, user, request }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    if (!productRow(db, productId)) return fail(NOT_FOUND, '竞赛商品不存在');
    const origin = originOf(request);
    return ok(productWinners(db, productId, user.id, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/userProps/userListPage', { auth: 'user' }, ({ user }) => ok(ownedProps(db, user.id)));

  ctx.route('/propsStore/listPage', { auth: 'user' }, () => ok(storeOffers(db)));

  ctx.route('/propsStore/userBuy', { auth: 'user' }, ({ fields, user }) => {
    const id = positiveInt(fields.get('id'));
    if (id === null) return badRequest();
    return answer(buyProp(db, user.id, id, ctx.now()), '兑换成功');
  });

  ctx.route('/weGame/useProps', { auth: 'user' }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    const myPropsId = positiveInt(fields.get('myPropsId'));
    const pid = positiveInt(fields.get('pid'));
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
    if (!isPayOp(payOp)) return badRequest();
    if (orderNo === '') return fail(NOT_FOUND, '订单不存在');
    return answer(payOptionParams(db, user.id, orderNo, payOp, ctx.now()));
  });

  registerExtrasTestControls(ctx);
}
