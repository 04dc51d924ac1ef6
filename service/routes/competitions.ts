// The prize competitions of the /qz interface: the feed, a product for its player, the game's
// start and settlement, and the two reviews of a settled game; plus their test controls.
import { Catalog } from '#service/competitions/catalog.ts';
import { FeedPages } from '#service/competitions/feedPages.ts';
import { backSeeError, readBackCheck, settleGame, startGame } from '#service/competitions/games.ts';
import { productPictureUrl, registerProductPictures } from '#service/competitions/pictureUrl.ts';
import { productRecord } from '#service/competitions/playerRecords.ts';
import { playerOf } from '#service/competitions/players.ts';
import { registerCompetitionTestControls } from '#service/competitions/testControls.ts';
import type { ServiceContext } from '#service/context.ts';
import { CODE_REFUSED, MESSAGE_NO_PRODUCT } from '#service/protocol/codes.ts';
import { fail, ok } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { answer, badRequest } from '#service/protocol/outcome.ts';

/**
 * Turns the form fields of six /qz requests into calls on the competition modules and wraps what
 * comes back as an envelope. One catalog serves both the feed pages and the product detail, and a
 * reset clears it together with the feed. Each handler checks its own fields first, so a malformed
 * request is answered before a game function runs. Start and settlement take the service clock and
 * a player from playerOf, and leave out the repeatable flag that the four other routes carry.
 */
export default function register(ctx: ServiceContext): void {
  const catalog = new Catalog(ctx.db, (key) => productPictureUrl(ctx.publicOrigins.api, key));
  const feed = new FeedPages(ctx.db, catalog);
  // Both objects live as long as the registration, not one request, so whatever they hold from
  // before a reset has to be dropped here.
  ctx.onReset(() => {
    catalog.clear();
    feed.clear();
  });

  ctx.route('/competitiveProduct/appHomeListPage', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return badRequest();
    return feed.answer(pageNum, user.id);
  });

  ctx.route('/competitiveProduct/userDetail', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    const record = productRecord(ctx.db, catalog, productId, user.id);
    // The id was well formed, so a product that yields no record is a refusal with its own
    // message, not a bad request.
    return record === undefined ? fail(CODE_REFUSED, MESSAGE_NO_PRODUCT) : ok(record);
  });

  ctx.route('/weGame/start', { auth: 'user' }, ({ fields, user, session }) => {
    const productId = positiveInt(fields.get('productId'));
    if (productId === null) return badRequest();
    return answer(startGame(ctx.db, productId, playerOf(ctx.db, user.id), session.seaKey, ctx.now()));
  });

  ctx.route('/weGame/settlement', { auth: 'user' }, ({ fields, user }) => {
    const grId = fields.get('grId') ?? '';
    const answers = fields.get('userAnswerSubjectListJsonStr');
    // A missing grId and an empty one count the same. The answers need only be present: an empty
    // string passes this check and reaches settleGame.
    if (grId === '' || answers === undefined) return badRequest();
    return answer(settleGame(ctx.db, grId, answers, playerOf(ctx.db, user.id), ctx.now()));
  });

  ctx.route('/weGame/readBackCheck', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const gameId = fields.get('gameId') ?? '';
    if (gameId === '') return badRequest();
    return answer(readBackCheck(ctx.db, gameId, user.id));
  });

  ctx.route('/weGame/backSeeError', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const gameId = fields.get('gameId') ?? '';
    if (gameId === '') return badRequest();
    return answer(backSeeError(ctx.db, gameId, user.id));
  });

  registerProductPictures(ctx);
  registerCompetitionTestControls(ctx);
}
