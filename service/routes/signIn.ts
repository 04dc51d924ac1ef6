// The phone sign-in road of the /qz interface: the block-puzzle captcha whose pass sends the SMS
// code, and the sign-in with that code. Phone, code and the captcha point come enciphered with
// the session key of the key exchange.
import type { ServiceContext } from '#service/context.ts';
import { clientAddress, RateLimit } from '#service/core/limits.ts';
import { CODE_REFUSED } from '#service/protocol/codes.ts';
import { fail, ok, ordered } from '#service/protocol/envelope.ts';
import { badRequest } from '#service/protocol/outcome.ts';
import { decryptHex } from '#service/protocol/sessionCipher.ts';
import { CaptchaChallenges, readPoint } from '#service/signin/captchaChallenges.ts';
import { rotateSessionToken } from '#service/signin/rotateSessionToken.ts';
import { isMobilePhone, SmsCodes } from '#service/signin/smsCodes.ts';
import { Users } from '#service/signin/users.ts';
import { maskPhoneForLog } from '#service/user/phoneMasks.ts';

/** The captcha token is unknown, used or expired: the app loads a new puzzle. */
export const CODE_CAPTCHA_EXPIRED = 3;

export const MESSAGE_CAPTCHA_EXPIRED = '验证码已失效,请重新验证';

/**
 * Puzzles one session, and one client address, may ask for per minute. The session's limit is
 * the one a user meets; the address's, over all its sessions, leaves room for many users signing
 * in behind one shared address while bounding the drawing work one address can ask for.
 */
export const CAPTCHAS_PER_SESSION_PER_MINUTE = 10;
export const CAPTCHAS_PER_ADDRESS_PER_MINUTE = 60;
export const MESSAGE_CAPTCHA_TOO_FREQUENT = '验证码获取过于频繁,请稍后再试';

/**
 * Tries of the two sign-in steps one session may make a minute, counted before the body is read:
 * a user's tries are bounded by the puzzles (10 a minute) and the codes (3 tries each) anyway, so
 * these only keep a flood of them from costing the service their checks.
 */
export const SIGN_IN_TRIES_PER_MINUTE = 20;

/** The session's puzzles are counted before the body is read; the address's in the handler. */
const PUZZLE_OPTIONS = {
  auth: 'session',
  rate: { limit: CAPTCHAS_PER_SESSION_PER_MINUTE, windowMs: 60_000, message: MESSAGE_CAPTCHA_TOO_FREQUENT },
} as const;

const SEND_SMS_OPTIONS = {
  auth: 'session',
  rate: { limit: SIGN_IN_TRIES_PER_MINUTE, windowMs: 60_000, message: '验证码发送过于频繁,请稍后再试' },
} as const;

const SIGN_IN_OPTIONS = {
  auth: 'session',
  rate: { limit: SIGN_IN_TRIES_PER_MINUTE, windowMs: 60_000, message: '登录尝试过于频繁,请稍后再试' },
} as const;

export default function register(ctx: ServiceContext): void {
  const now = (): number => ctx.now();
  const challenges = new CaptchaChallenges(ctx.db, now);
  const sms = new SmsCodes(ctx.db, now);
  const users = new Users(ctx.db, now);
  // test mode only: the last point the service deciphered, so tests can see what the app sent
  let lastPoint: string | null = null;
  const puzzlesPerAddress = new RateLimit(now, CAPTCHAS_PER_ADDRESS_PER_MINUTE, 60_000);
  ctx.onReset(() => {
    lastPoint = null;
    puzzlesPerAddress.clear();
    challenges.clearPool();
  });

  // Not repeatable: each puzzle takes one of the session's and the address's allowance.
  ctx.route('/personalUser/getV1', PUZZLE_OPTIONS, async ({ fields, session, request }) => {
    if (fields.get('captchaType') !== 'blockPuzzle') return badRequest();
    if (!puzzlesPerAddress.take(clientAddress(request))) return badRequest(MESSAGE_CAPTCHA_TOO_FREQUENT);
    const challenge = await challenges.issue(session.id);
    return ok(
      ordered([
        ['originalImageBase64', challenge.originalImageBase64],
        ['jigsawImageBase64', challenge.jigsawImageBase64],
        ['token', challenge.token],
      ]),
    );
  });

  ctx.route('/personalUser/sendLoginSms', SEND_SMS_OPTIONS, ({ fields, session }) => {
    if (fields.get('captchaType') !== 'blockPuzzle') return badRequest();
    const pointText = decryptHex(session.seaKey, fields.get('pointJson') ?? '');
    if (ctx.testMode) lastPoint = pointText;
    const check = challenges.check(session.id, fields.get('token') ?? '', readPoint(pointText));
    if (check.kind === 'unknown') return fail(CODE_CAPTCHA_EXPIRED, MESSAGE_CAPTCHA_EXPIRED);
    if (!check.passed) return ok(ordered([['result', false]]), '验证失败');
    const phone = decryptHex(session.seaKey, fields.get('phone') ?? '');
    if (phone === null || !isMobilePhone(phone)) return badRequest('手机号码格式不正确');
    const refusal = sms.sendRefusal(session.id, phone);
    if (refusal !== null) return badRequest(refusal);
    sms.send(session.id, phone);
    return ok(ordered([['result', true]]), '验证码已发送');
  });

  ctx.route('/personalUser/loginSms', SIGN_IN_OPTIONS, ({ fields, session }) => {
    const phone = decryptHex(session.seaKey, fields.get('mobilePhone') ?? '');
    const code = decryptHex(session.seaKey, fields.get('loginSmsCode') ?? '');
    if (phone === null || code === null) return badRequest();
    if (!isMobilePhone(phone)) return fail(CODE_REFUSED, '手机号码格式不正确');
    const verdict = sms.use(session.id, phone, code);
    if (verdict === 'none') return fail(CODE_REFUSED, '验证码已失效,请重新获取');
    if (verdict === 'wrong') return fail(CODE_REFUSED, '验证码错误');
    const { user, created } = users.signIn(
      phone,
      fields.get('createSource') ?? '',
      fields.get('appInfo') ?? '',
    );
    const token = rotateSessionToken(ctx.db, session.id, user.user_id);
    if (!ctx.testMode)
      console.log(`[service] signed in: ${maskPhoneForLog(phone)}${created ? ' (new user)' : ''}`);
    return ok(
      ordered([
        ['token', token],
        ['newUser', created],
      ]),
      '登录成功',
    );
  });

  ctx.registerTestControl('signIn/lastSmsCode', (query) => {
    const phone = (query as { phone?: unknown }).phone;
    return { sms: sms.latest(typeof phone === 'string' && phone !== '' ? phone : null) };
  });
  ctx.registerTestControl('signIn/lastCaptcha', () => ({ captcha: challenges.latest() }));
  ctx.registerTestControl('signIn/lastPoint', () => ({ point: lastPoint }));
  ctx.registerTestControl('signIn/expireCaptchas', () => ({ expired: challenges.expireAll() }));
  ctx.registerTestControl('signIn/user', (query) => {
    const phone = (query as { phone?: unknown }).phone;
    const user = typeof phone === 'string' ? users.byPhone(phone) : null;
    return {
      user: user && {
        userId: user.user_id,
        phone: user.phone,
        nickname: user.nickname,
        invitationCode: user.invitation_code,
        invitedByUserId: user.invited_by_user_id,
      },
    };
  });
}
