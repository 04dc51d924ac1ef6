// The prize competitions of the /qz interface: the feed, a product for its player, the game's
// start and settlement, and the two reviews of a settled game; plus their test controls.
import type { FastifyRequest } from 'fastify';

import {
  backSeeError,
  type Outcome,
  readBackCheck,
  settleGame,
  startGame,
} from '#service/competitions/games.ts';
import { productPictureUrl, registerProductPictures } from '#service/competitions/pictureUrl.ts';
import { playerOf } from '#service/competitions/players.ts';
import { feedPage, productRecord, productRow } from '#service/competitions/productRecord.ts';
import { registerCompetitionTestControls } from '#service/competitions/testControls.ts';
import type { ServiceContext } from '#service/context.ts';
import { CODE_BAD_REQUEST, MESSAGE_BAD_REQUEST } from '#service/protocol/codes.ts';
import { type Envelope, fail, ok } from '#service/protocol/envelope.ts';

const badRequest = (): Envelope => fail(CODE_BAD_REQUEST, MESSAGE_BAD_REQUEST);

/** A positive decimal integer field, or null. */
export function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function answer<T>(outcome: Outcome<T>): Envelope {
  return outcome.ok ? ok(outcome.data) : fail(outcome.code, outcome.message);
}

/** The origin the app reached this service at, for picture addresses. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export default function register(ctx: ServiceContext): void {
  ctx.route('/competitiveProduct/appHomeListPage', { auth: 'user' }, ({ fields, user, request }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return badRequest();
    const origin = originOf(request);
    return ok(feedPage(ctx.db, pageNum, user.id, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/competitiveProduct/userDetail', { auth: 'user' }, ({ fields, user, request }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    const p = productRow(ctx.db, productId);
    if (!p) return fail(2, '竞赛商品不存在');
    const origin = originOf(request);
    return ok(productRecord(ctx.db, p, user.id, (key) => productPictureUrl(origin, key)));
  });

  ctx.route('/weGame/start', { auth: 'user' }, ({ fields, user, session }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    return answer(startGame(ctx.db, productId, playerOf(ctx.db, user.id), session.seaKey, ctx.now()));
  });

  ctx.route('/weGame/settlement', { auth: 'user' }, ({ fields, user }) => {
    const grId = fields.get('grId') ?? '';
    const answers = fields.get('userAnswerSubjectListJsonStr');
    if (grId === '' || answers === undefined) return badRequest();
    return answer(settleGame(ctx.db, grId, answers, playerOf(ctx.db, user.id), ctx.now()));
  });

  ctx.route('/weGame/readBackCheck', { auth: 'user' }, ({ fields, user }) => {
    const gameId = fields.get('gameId') ?? '';
    if (gameId === '') return badRequest();
    return answer(readBackCheck(ctx.db, gameId, user.id));
  });

  ctx.route('/weGame/backSeeError', { auth: 'user' }, ({ fields, user }) => {
    const gameId = fields.get('gameId') ?? '';
    if (gameId === '') return badRequest();
    return answer(backSeeError(ctx.db, gameId, user.id));
  });

  registerProductPictures(ctx);
  registerCompetitionTestControls(ctx);
}
