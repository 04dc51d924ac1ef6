// "/system/ping": a signed heartbeat. It answers the fields it got, in their order, and the
// service time, so a client (and the tests) can prove a signed request goes through end to end.
import type { ServiceContext } from '#service/context.ts';
import { ok, ordered } from '#service/protocol/envelope.ts';

export default function register(ctx: ServiceContext): void {
  ctx.route('/system/ping', { auth: 'session', repeatable: true }, ({ pairs, user }) =>
    ok(
      ordered([
        ['fields', ordered(pairs)],
        ['signedIn', user !== null],
        ['serverTime', ctx.now()],
      ]),
    ),
  );
}
