// Hostile input against every route of the assembled service: no answer is HTTP 500, none
// carries a stack trace, SQL text or a file path, and a fault answers the envelope.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildService, type Service } from '#service/app.ts';
import { newSessionKey } from '#service/core/sessions.ts';
import { encryptHex } from '#service/protocol/sessionCipher.ts';
import { type ClientSession, type Fields, signedPost } from '#service/testing/client.ts';

let service: Service;
let userId: number;
/**
 * Paths without the /qz prefix, as signedPost takes them; getRoutes keeps the prefix because
 * inject() needs the full address.
 */
let postRoutes: string[];
let getRoutes: string[];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  service = await buildService({ testMode: true });
  // Reading the routes from the router means a newly registered one is tested without a list to
  // maintain. The patterns need the whole path on one line and leave the bracket open, so "(GET,
  // HEAD)" matches too; slice(3) turns /qz/system/ping into /system/ping.
  const routes = service.api.printRoutes({ commonPrefix: false });
  postRoutes = [...routes.matchAll(/(\/qz\/\S+) \(POST/g)].map((m) => m[1]!.slice(3));
  getRoutes = [...routes.matchAll(/(\/qz\/\S+) \(GET/g)].map((m) => m[1]!);
  // Needs at least one seeded user: with none, first is undefined and the setup throws.
  const first = service.db.prepare('SELECT user_id FROM app_user ORDER BY user_id LIMIT 1').get() as {
    user_id: number;
  };
  userId = first.user_id;
});

/** A fresh signed-in session (a route such as the sign-out ends the one before). */
function signedIn(): ClientSession {
  // Goes straight to the session store, skipping key exchange and login. The store and the client
  // get the same key, so text encrypted with seaKey fits the session.
  const seaKey = newSessionKey();
  const session = service.ctx.sessions.create(seaKey, 'mobile-app');
  service.ctx.sessions.signIn(session.id, userId);
  return { token: session.token, seaKey };
}

afterAll(async () => {
  await service.close();
});

/**
 * Case-sensitive, and the SQL words need a trailing space: "SELECT id" counts as a leak,
 * "selected" does not.
 */
const LEAKS = /at \S+ \(|\.ts\b|\/work\/|node_modules|SQLITE|SELECT |INSERT |UPDATE |DELETE |Error:/;

/** Every field name any route reads, each with one hostile value. */
function hostileFields(value: string): Fields {
  // Each request carries the whole list, whichever route it goes to. A field missing here is only
  // ever tested as absent, so add the names a new route reads.
  const names = [
    'pageNum',
    'pageSize',
    'productId',
    'id',
    'myPropsId',
    'pid',
    'grId',
    'gameId',
    'orderNo',
    'payOp',
    'userAnswerSubjectListJsonStr',
    'captchaType',
    'pointJson',
    'token',
    'phone',
    'mobilePhone',
    'loginSmsCode',
    'invitationCode',
    'versionCode',
    'system',
    'req',
    'clientSideType',
    'clientAePublicKey',
    'createSource',
    'appInfo',
    'timestamp',
    'count',
    'latestMsgTimestamp',
    'body',
    'type',
    'first',
  ];
  return names.map((name) => [name, value] as const);
}

/**
 * Includes a number past the safe integer range, JSON whose 1e999 parses to Infinity, and a lone
 * surrogate that UTF-8 cannot represent. The long text stays at 1,500 characters because 31 fields
 * of it come to about 46,500 bytes, well under BODY_LIMIT_BYTES, so the request is not refused for
 * its size.
 */
const VALUES = [
  '',
  '0',
  '-1',
  '1e308',
  '99999999999999999999999',
  'NaN',
  "1' OR '1'='1",
  '{"x":1e999,"y":null}',
  '[[[[[[[[[[]]]]]]]]]]',
  '\u0000\uD800\uFFFF',
  '../../../../etc/passwd',
  '%00%ff',
  'x'.repeat(1_500),
];

/**
 * Covers code that builds addresses from the Host header: "[" and "a b" make URL parsing throw.
 */
const HOSTS = ['evil.example', '[', 'a b', ''];

describe('no input gives HTTP 500', () => {
  // Each route gets 13 values with and without a session, one request with repeated names and
  // three raw bodies: 30 requests, hence the long time limit.
  it('on any signed route, with any field value, signed in or not', async () => {
    // If the route listing changed its format, the patterns would find nothing and the loop would
    // pass without testing anything.
    expect(postRoutes.length).toBeGreaterThan(20);
    for (const path of postRoutes) {
      let handled = 0;
      for (const [index, value] of VALUES.entries()) {
        const user = signedIn();
        for (const session of [user, null]) {
          // pointJson goes in twice, plain and encrypted with the session key, so the hostile
          // value is also present in a form that decrypts.
          const fields = [...hostileFields(value), ['pointJson', encryptHex(user.seaKey, value)] as const];
          const headers = { host: HOSTS[index % HOSTS.length]! };
          const answer = await signedPost(service.api, path, fields, { session, headers });
          // An error that reaches the app's error handler as a 500 leaves as HTTP 200 with a
          // failure envelope, so this checks what the caller receives, not whether a handler
          // threw.
          expect(answer.status, `${path} ${value.slice(0, 20)}`).toBeLessThan(500);
          expect(answer.body, path).not.toMatch(LEAKS);
          if (session && ![10001, 10002].includes(answer.envelope.code)) handled += 1;
        }
      }
      // the signed-in requests reached the handler, not only the door
      expect(handled, path).toBeGreaterThan(0);
      // repeated names, no fields, and a body that is not a form
      const user = signedIn();
      // Each name now comes with two different values, 1 and 2.
      const repeated = await signedPost(service.api, path, [...hostileFields('1'), ...hostileFields('2')], {
        session: user,
      });
      expect(repeated.status, path).toBeLessThan(500);
      // Cut-off JSON, a type that is not a form, and broken percent escapes; these test body
      // parsing and its error answers, since the signature is made up as well.
      for (const [type, payload] of [
        ['application/json', '{"a":'],
        ['text/plain', 'a=1'],
        ['application/x-www-form-urlencoded', '%%%&&&==='],
      ] as const) {
        const raw = await service.api.inject({
          method: 'POST',
          url: `/qz${path}`,
          headers: { 'content-type': type, chToken: user.token, chSign: 'z', chTimestamp: 'x' },
          payload,
        });
        expect(raw.statusCode, `${path} ${type}`).toBeLessThan(500);
        expect(raw.body).not.toMatch(LEAKS);
      }
    }
  }, 120_000);

  it('on any picture address, with any key or Host', async () => {
    for (const path of getRoutes) {
      // The last key makes the query key=a&key=b, which a query parser can return as an array
      // instead of a string.
      for (const key of ['', '..%2F..%2Fetc', '%00', 'x'.repeat(5000), 'a&key=b']) {
        for (const host of ['evil.example', '[', '']) {
          const answer = await service.api.inject({
            method: 'GET',
            url: `${path}?key=${key}`,
            headers: { host },
          });
          expect(answer.statusCode, `${path} ${key.slice(0, 10)}`).toBeLessThan(500);
          expect(answer.body).not.toMatch(LEAKS);
        }
      }
    }
  }, 60_000);
});
