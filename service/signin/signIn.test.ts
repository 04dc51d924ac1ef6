/*
 * Drives the sign-in, invitation and app-version routes through injected HTTP requests against a
 * service opened anew for each test. The usual path runs in a fixed order: load a puzzle, drop the
 * piece to have a code sent, log in with that code, then carry the token the login answered. What
 * a real user would read from the picture or the phone comes from the `/__test` control routes,
 * which also move the service clock, so minute, hour and day limits are tested without waiting.
 * The helpers at the top each do one step and leave the judging of refusals to the tests. Sessions
 * and phones are chosen per test so that one limit does not hide another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Service } from '#service/app.ts';
import { CAPTCHAS_PER_ADDRESS_PER_MINUTE, CAPTCHAS_PER_SESSION_PER_MINUTE } from '#service/routes/signIn.ts';
import { MAX_FAILED_ATTEMPTS, SMS_CODE_LIFETIME_MS } from '#service/signin/smsCodes.ts';
import {
  type Answer,
  control,
  newClient,
  openService,
  postControl,
  type SignedClient,
} from '#service/signin/testing/signedClient.ts';

/**
 * Helpers read this variable when they are called, so they act on the service of the running test;
 * a client made in one test is bound to that test's service and must not be kept for the next.
 */
let service: Service;

beforeEach(async () => {
  // SmsCodes prints through console.log unless given another printer, which would put a line in
  // the test output for each code sent.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = await openService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The token names the puzzle to the service; gapX is the x at which a drop is right. The route's
 * own answer carries no gapX, so it has to come from the test control.
 */
interface Captcha {
  token: string;
  gapX: number;
}

/**
 * Asks for a puzzle as the app does, then joins the answer to the gap position known to the test
 * control.
 */
async function loadCaptcha(client: SignedClient): Promise<Captcha> {
  const answer = await client.post('/personalUser/getV1', [['captchaType', 'blockPuzzle']]);
  expect(answer.code).toBe(1);
  const data = answer.data as { token: string; originalImageBase64: string; jigsawImageBase64: string };
  // The control knows the newest puzzle of the whole service, not of this client. Puzzles must
  // therefore be loaded one after another; the token comparison below fails if another one came in
  // between.
  const latest = (await control(service, 'signIn/lastCaptcha')) as { captcha: Captcha };
  expect(latest.captcha.token).toBe(data.token);
  return latest.captcha;
}

/**
 * Writes the JSON by hand because JSON.stringify would drop the fraction of a whole number: 100
 * becomes {"x":100.0,"y":5}, while 104.5 stays as it is. The y is the one the service expects.
 */
function point(x: number): string {
  return `{"x":${Number.isInteger(x) ? `${x}.0` : x},"y":5}`;
}

/**
 * Sends the drop point and phone enciphered with the session key, the other two fields plain. A
 * judged drop answers code 1 with result true or false; any other code means that the request was
 * refused without a verdict.
 */
function sendSms(client: SignedClient, token: string, x: number, phone = '13912345678'): Promise<Answer> {
  return client.post('/personalUser/sendLoginSms', [
    ['pointJson', client.encrypt(point(x))],
    ['captchaType', 'blockPuzzle'],
    ['token', token],
    ['phone', client.encrypt(phone)],
  ]);
}

/**
 * Reads the newest code sent to the phone, whichever session asked for it; undefined when none was
 * sent, so a test can prove that nothing went out.
 */
async function smsCode(phone: string): Promise<string | undefined> {
  const answer = (await control(service, 'signIn/lastSmsCode', { phone })) as {
    sms: { code: string } | null;
  };
  return answer.sms?.code;
}

/**
 * Leaves client.token alone. After a successful login the caller must store the token from the
 * answer before sending anything else, since the old one no longer works.
 */
function login(client: SignedClient, phone: string, code: string): Promise<Answer> {
  return client.post('/personalUser/loginSms', [
    ['mobilePhone', client.encrypt(phone)],
    ['loginSmsCode', client.encrypt(code)],
    ['createSource', 'miStore'],
    ['appInfo', '{"imeiNo":"860000000000000","targetPlatform":"android"}'],
  ]);
}

/** Captcha passed, SMS sent, signed in: the client then carries the signed-in token. */
async function signIn(client: SignedClient, phone: string): Promise<Answer> {
  // The steps depend on each other: the captcha token is needed to send the code, and the code to
  // log in. Calling this twice for one phone needs the clock moved past a minute in between, or
  // the second send is refused.
  const captcha = await loadCaptcha(client);
  expect((await sendSms(client, captcha.token, captcha.gapX, phone)).data).toEqual({ result: true });
  const answer = await login(client, phone, (await smsCode(phone))!);
  expect(answer.code).toBe(1);
  // Without this the client's next request would carry the replaced token and get 10001.
  client.token = (answer.data as { token: string }).token;
  return answer;
}

describe('/personalUser/getV1', () => {
  it('answers both pictures as Base64 with line feeds and a token', async () => {
    const client = newClient(service);
    const answer = await client.post('/personalUser/getV1', [['captchaType', 'blockPuzzle']]);
    expect(answer.code).toBe(1);
    const data = answer.data as Record<string, string>;
    // Comparing the key list as an array checks the order of the fields too, not just their
    // presence.
    expect(Object.keys(data)).toEqual(['originalImageBase64', 'jigsawImageBase64', 'token']);
    for (const picture of [data.originalImageBase64!, data.jigsawImageBase64!]) {
      expect(picture).toContain('\n');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // identify the format.
      expect(Buffer.from(picture.replaceAll('\n', ''), 'base64').subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('refuses another captcha type and a request without a session', async () => {
    const client = newClient(service);
    expect((await client.post('/personalUser/getV1', [['captchaType', 'clickWord']])).code).toBe(10000);
    // An empty token stands for having no session: 10001, as against 10000 for a request that has
    // a session but is refused.
    client.token = '';
    expect((await client.post('/personalUser/getV1', [['captchaType', 'blockPuzzle']])).code).toBe(10001);
  });
});

describe('/personalUser/sendLoginSms', () => {
  // The offsets fix the tolerance from both sides: 4 px off still passes and 4.5 px off fails, to
  // the left as to the right.
  it.each([
    ['on the gap', 0, true],
    ['4 px left of it', -4, true],
    ['4 px right of it', 4, true],
    ['4.5 px right of it', 4.5, false],
    ['4.5 px left of it', -4.5, false],
    ['far right', 40, false],
    ['far left', -40, false],
  ])('judges a drop %s', async (_name, offset, passed) => {
    const client = newClient(service);
    const captcha = await loadCaptcha(client);
    const answer = await sendSms(client, captcha.token, captcha.gapX + offset);
    // A missed gap is still code 1; the verdict is in the data. The SMS check below then shows
    // that a code goes out after a pass and none after a miss.
    expect(answer.code).toBe(1);
    expect(answer.data).toEqual({ result: passed });
    expect(await smsCode('13912345678')).toSatisfy((code) =>
      passed ? /^\d{4}$/.test(String(code)) : code === undefined,
    );
  });

  it('takes a captcha token once, whatever the verdict, and only from its own session', async () => {
    const client = newClient(service);
    const first = await loadCaptcha(client);
    expect((await sendSms(client, first.token, first.gapX + 50)).data).toEqual({ result: false });
    // The right position is sent this time, so the refusal can come only from the token having
    // been used up by the failed drop.
    const again = await sendSms(client, first.token, first.gapX);
    expect([again.code, again.message]).toEqual([3, '验证码已失效,请重新验证']);

    const second = await loadCaptcha(client);
    const stranger = newClient(service);
    // Token and position are both right here; the session is the one thing that differs.
    expect((await sendSms(stranger, second.token, second.gapX)).code).toBe(3);
    expect((await sendSms(client, 'made-up', 100)).code).toBe(3);
  });

  it('lets a test read the point it deciphered', async () => {
    const client = newClient(service);
    const captcha = await loadCaptcha(client);
    await sendSms(client, captcha.token, 0);
    // Compared as text: the 0.0 shows that the control hands back the deciphered string itself,
    // not a number parsed and written again, which would read 0.
    expect(await control(service, 'signIn/lastPoint')).toEqual({ point: '{"x":0.0,"y":5}' });
  });

  it('answers code 3 for an expired puzzle', async () => {
    const client = newClient(service);
    const captcha = await loadCaptcha(client);
    await control(service, 'signIn/expireCaptchas');
    expect((await sendSms(client, captcha.token, captcha.gapX)).code).toBe(3);
  });

  it('fails a point or phone that was not enciphered with the session key', async () => {
    const client = newClient(service);
    let captcha = await loadCaptcha(client);
    // The position is right, so the missing encipherment is what fails it. An unreadable point
    // counts as a missed drop, whereas an unreadable phone below refuses the whole request.
    const plainPoint = await client.post('/personalUser/sendLoginSms', [
      ['pointJson', point(captcha.gapX)],
      ['captchaType', 'blockPuzzle'],
      ['token', captcha.token],
      ['phone', client.encrypt('13912345678')],
    ]);
    expect(plainPoint.data).toEqual({ result: false });

    // The first puzzle was spent by the failed drop, so the phone case needs one of its own.
    captcha = await loadCaptcha(client);
    const plainPhone = await client.post('/personalUser/sendLoginSms', [
      ['pointJson', client.encrypt(point(captcha.gapX))],
      ['captchaType', 'blockPuzzle'],
      ['token', captcha.token],
      ['phone', '13912345678'],
    ]);
    expect(plainPhone.code).toBe(10000);
    expect(await smsCode('13912345678')).toBeUndefined();
  });
});

describe('captcha and SMS limits', () => {
  // The control sets an absolute time, so the step is added to the service's current time;
  // repeated calls add up.
  async function later(ms: number): Promise<void> {
    await postControl(service, 'clock', { now: service.ctx.now() + ms });
  }

  it.each([
    ['y 5', '5', true],
    ['y 5.0', '5.0', true],
    ['y 6', '6', false],
    ['y 155', '155', false],
    ['y as text', '"5"', false],
  ])('compares the point with %s as well as x', async (_name, y, passed) => {
    const client = newClient(service);
    const captcha = await loadCaptcha(client);
    // Built by hand because point() fixes y at 5. Appending .0 relies on gapX being a whole
    // number; the number 5.0 equals 5, but the text "5" is not accepted for it.
    const answer = await client.post('/personalUser/sendLoginSms', [
      ['pointJson', client.encrypt(`{"x":${captcha.gapX}.0,"y":${y}}`)],
      ['captchaType', 'blockPuzzle'],
      ['token', captcha.token],
      ['phone', client.encrypt('13912345678')],
    ]);
    expect(answer.data).toEqual({ result: passed });
  });

  it(`gives one session ${CAPTCHAS_PER_SESSION_PER_MINUTE} puzzles a minute and one address ${CAPTCHAS_PER_ADDRESS_PER_MINUTE}, saying so`, async () => {
    const client = newClient(service);
    // These puzzles count for the address as well, which is why the second loop starts at this
    // count instead of zero. That loop reaching the address limit without a refusal also shows
    // that the refused request in between took no share of it.
    for (let i = 0; i < CAPTCHAS_PER_SESSION_PER_MINUTE; i += 1) await loadCaptcha(client);
    const refused = await client.post('/personalUser/getV1', [['captchaType', 'blockPuzzle']]);
    expect([refused.code, refused.message, refused.data]).toEqual([
      10000,
      '验证码获取过于频繁,请稍后再试',
      null,
    ]);
    // Other sessions of the same address share its limit.
    for (let i = CAPTCHAS_PER_SESSION_PER_MINUTE; i < CAPTCHAS_PER_ADDRESS_PER_MINUTE; i += 1)
      await loadCaptcha(newClient(service));
    // A session that has asked for nothing yet is refused, so the cause must be the address limit.
    expect(
      (await newClient(service).post('/personalUser/getV1', [['captchaType', 'blockPuzzle']])).code,
    ).toBe(10000);
    await later(61_000);
    await loadCaptcha(client);
  }, 60_000); // 61 puzzles drawn

  it('takes 20 tries of each sign-in step a minute from one session, refusing the 21st before looking at it', async () => {
    const client = newClient(service);
    const other = newClient(service);
    for (let i = 0; i < 20; i += 1) {
      // Both steps run 20 times in the same loop without being refused, which shows that they are
      // counted separately. Failed tries count too: no captcha and no code exist here.
      expect((await sendSms(client, 'no-such-captcha', 0)).code).toBe(3);
      expect((await login(client, '13912345678', '0000')).message).toBe('验证码已失效,请重新获取');
    }
    // The made-up token would give code 3 if it were looked up; 10000 shows that the limit is
    // checked first.
    expect(await sendSms(client, 'no-such-captcha', 0)).toMatchObject({
      code: 10000,
      message: '验证码发送过于频繁,请稍后再试',
    });
    expect(await login(client, '13912345678', '0000')).toMatchObject({
      code: 10000,
      message: '登录尝试过于频繁,请稍后再试',
    });
    // Another session of the same address goes on.
    expect((await sendSms(other, 'no-such-captcha', 0)).code).toBe(3);
    await later(60_001);
    expect((await sendSms(client, 'no-such-captcha', 0)).code).toBe(3);
  });

  it('sends one code a minute to a phone, with a clear message, and keeps the code sent', async () => {
    const client = newClient(service);
    let captcha = await loadCaptcha(client);
    expect((await sendSms(client, captcha.token, captcha.gapX)).data).toEqual({ result: true });
    const code = await smsCode('13912345678');
    const other = newClient(service);
    captcha = await loadCaptcha(other);
    // Another session with a solved puzzle is refused as well, so this limit belongs to the phone.
    const refused = await sendSms(other, captcha.token, captcha.gapX);
    expect([refused.code, refused.message]).toEqual([10000, '验证码发送过于频繁,请1分钟后再试']);
    // The refusal comes before a new code is made. The first session's code is therefore neither
    // replaced nor marked used, and its login below succeeds.
    expect(await smsCode('13912345678')).toBe(code);
    expect((await login(client, '13912345678', code!)).code).toBe(1);
    // sendRefusal counts codes with sent_time later than now minus 60,000 ms, so one sent 61,000
    // ms ago no longer counts.
    await later(61_000);
    captcha = await loadCaptcha(other);
    expect((await sendSms(other, captcha.token, captcha.gapX)).data).toEqual({ result: true });
  });

  it('sends at most 10 codes a day to a phone and 5 an hour from a session', async () => {
    for (let i = 0; i < 10; i += 1) {
      // A new session for each send keeps the limit of 5 per session out of the way of the 10 per
      // phone.
      const client = newClient(service);
      const captcha = await loadCaptcha(client);
      expect((await sendSms(client, captcha.token, captcha.gapX, '13700000000')).data).toEqual({
        result: true,
      });
      // Also needed after the tenth send: the minute limit is checked before the daily one, and
      // its message would otherwise hide the daily one. Ten steps make 610 seconds, well inside
      // the day.
      await later(61_000);
    }
    let client = newClient(service);
    let captcha = await loadCaptcha(client);
    const daily = await sendSms(client, captcha.token, captcha.gapX, '13700000000');
    expect([daily.code, daily.message]).toEqual([10000, '该手机号今日验证码发送次数已达上限,请明天再试']);

    client = newClient(service);
    // Five different phones from one session: none meets its own minute limit, so the clock can
    // stand still and the five sends stay inside the hour. The sixth finds n = 5 and is refused.
    for (let i = 0; i < 5; i += 1) {
      captcha = await loadCaptcha(client);
      expect((await sendSms(client, captcha.token, captcha.gapX, `1360000000${i}`)).data).toEqual({
        result: true,
      });
    }
    captcha = await loadCaptcha(client);
    const hourly = await sendSms(client, captcha.token, captcha.gapX, '13600000009');
    expect([hourly.code, hourly.message]).toEqual([10000, '验证码发送次数过多,请1小时后再试']);
    // A full day on, all ten sends to the first phone have left the window. The new client is
    // needed because a session not signed in has ended by then.
    await later(24 * 3_600_000);
    client = newClient(service);
    captcha = await loadCaptcha(client);
    expect((await sendSms(client, captcha.token, captcha.gapX, '13700000000')).data).toEqual({
      result: true,
    });
  }, 30_000); // 17 puzzles drawn
});

describe('/personalUser/loginSms', () => {
  it('signs a new phone in as a new user, then as a known one', async () => {
    const first = newClient(service);
    const answer = await signIn(first, '13912345678');
    const data = answer.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['token', 'newUser']);
    expect(data.newUser).toBe(true);

    // The next code to the same phone may go a minute later.
    await postControl(service, 'clock', { now: service.ctx.now() + 61_000 });
    const later = newClient(service);
    // A different session but the same phone: the user is found by phone, so newUser is false.
    expect(((await signIn(later, '13912345678')).data as { newUser: boolean }).newUser).toBe(false);
  });

  it('binds a new token to the session: it is signed in, the old token is gone', async () => {
    const client = newClient(service);
    // Kept aside because signIn overwrites client.token.
    const before = client.token;
    await signIn(client, '13912345678');
    expect(client.token).not.toBe(before);
    const ping = await client.post('/system/ping', []);
    expect((ping.data as { signedIn: boolean }).signedIn).toBe(true);
    client.token = before;
    // The session itself lives on under its new token; the old one is answered as if there were no
    // session.
    expect((await client.post('/system/ping', [])).code).toBe(10001);
  });

  it('takes a code once and refuses a wrong one, a code of another session and a used one', async () => {
    const client = newClient(service);
    const captcha = await loadCaptcha(client);
    await sendSms(client, captcha.token, captcha.gapX);
    const code = (await smsCode('13912345678'))!;
    // The code is random and may itself be 0000, so the wrong one is picked to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';

    const wrongAnswer = await login(client, '13912345678', wrong);
    expect([wrongAnswer.code, wrongAnswer.message]).toEqual([2, '验证码错误']);
    // use() looks for the code by session and phone, so the stranger finds no row. This answers
    // code 2 but does not count as a wrong try against the owner's code.
    expect((await login(newClient(service), '13912345678', code)).code).toBe(2);
    const signedIn = await login(client, '13912345678', code);
    expect(signedIn.code).toBe(1);
    // With the old token the next login would stop at the session check and never reach the used
    // code.
    client.token = (signedIn.data as { token: string }).token;
    expect((await login(client, '13912345678', code)).message).toBe('验证码已失效,请重新获取');
  });

  it('takes the right code after two wrong tries and drops it after three', async () => {
    // Gets a fresh code in a new session, mistypes it the given number of times and returns the
    // answer to the right code typed after that.
    const wrongTries = async (tries: number) => {
      const client = newClient(service);
      const captcha = await loadCaptcha(client);
      await sendSms(client, captcha.token, captcha.gapX);
      const code = (await smsCode('13912345678'))!;
      const wrong = code === '0000' ? '1111' : '0000';
      for (let i = 0; i < tries; i += 1)
        expect((await login(client, '13912345678', wrong)).message).toBe('验证码错误');
      return login(client, '13912345678', code);
    };
    // With a maximum of 3, two wrong tries leave failed_attempts at 2 and the code unused, so the
    // right one still signs in.
    expect((await wrongTries(MAX_FAILED_ATTEMPTS - 1)).code).toBe(1);
    // Both rounds use the same phone, so the minute between two sends has to pass first.
    await postControl(service, 'clock', { now: service.ctx.now() + 61_000 });
    // The third wrong try is itself still answered as wrong, but it marks the code used; the right
    // code then finds no row and gets the message for a lapsed one.
    expect((await wrongTries(MAX_FAILED_ATTEMPTS)).message).toBe('验证码已失效,请重新获取');
  });

  // The lifetime is 300,000 ms: a code used after 240,000 is taken, one used after 301,000 or
  // 3,600,000 is not.
  it.each([
    ['a minute before its lifetime ends', SMS_CODE_LIFETIME_MS - 60_000, 1],
    ['a second after its lifetime', SMS_CODE_LIFETIME_MS + 1000, 2],
    // (a day later the unsigned session itself has ended: 10001)
    ['an hour later', 3_600_000, 2],
  ])('judges a code used %s by its lifetime on the service clock', async (_when, after, code) => {
    const client = newClient(service);
    const captcha = await loadCaptcha(client);
    await sendSms(client, captcha.token, captcha.gapX);
    const sms = (await smsCode('13912345678'))!;
    await postControl(service, 'clock', { now: service.ctx.now() + after });
    const answer = await login(client, '13912345678', sms);
    expect([answer.code, answer.message]).toEqual(
      code === 1 ? [1, expect.any(String)] : [2, '验证码已失效,请重新获取'],
    );
  });

  it('refuses fields that do not decipher', async () => {
    const client = newClient(service);
    const answer = await client.post('/personalUser/loginSms', [
      ['mobilePhone', '13912345678'],
      ['loginSmsCode', '1234'],
      ['createSource', 'miStore'],
      ['appInfo', '{}'],
    ]);
    // Code 10000, not 2: the request is refused as malformed before any code is compared.
    expect(answer.code).toBe(10000);
  });
});

describe('/personalUser/invitationCode', () => {
  // Unlike phone and SMS code, the invitation code travels unenciphered.
  async function invite(client: SignedClient, code: string): Promise<Answer> {
    return client.post('/personalUser/invitationCode', [
      ['invitationCode', code],
      ['first', 'true'],
    ]);
  }

  it("accepts another user's code once and refuses own, unknown and a second code", async () => {
    const me = newClient(service);
    await signIn(me, '13912345678');
    const mine = (await control(service, 'signIn/user', { phone: '13912345678' })) as {
      user: { invitationCode: string };
    };
    expect(mine.user.invitationCode).toMatch(/^[A-Z2-9]{6}$/);

    // The refusals for an own, unknown or empty code write nothing, so the user can still name an
    // inviter afterwards.
    expect(await invite(me, mine.user.invitationCode)).toMatchObject({
      code: 2,
      message: '不能填写自己的邀请码',
    });
    expect(await invite(me, 'NOSUCH')).toMatchObject({ code: 2, message: '邀请码不存在,请核对后重新填写' });
    expect(await invite(me, '')).toMatchObject({ code: 2 });
    // Spaces are trimmed and letters raised before the lookup, so " qm2024 " finds QM2024.
    expect(await invite(me, ' qm2024 ')).toMatchObject({ code: 1, message: '邀请码填写成功' });
    expect(await invite(me, 'DB8888')).toMatchObject({ code: 2, message: '您已填写过邀请码' });
    const after = (await control(service, 'signIn/user', { phone: '13912345678' })) as {
      user: { invitedByUserId: number | null };
    };
    expect(after.user.invitedByUserId).not.toBeNull();
  });

  it('tells a user who already named an inviter nothing about which codes exist', async () => {
    const me = newClient(service);
    await signIn(me, '13912345678');
    expect((await invite(me, 'QM2024')).code).toBe(1);
    const mine = (await control(service, 'signIn/user', { phone: '13912345678' })) as {
      user: { invitationCode: string };
    };
    // The inviter check comes before the code lookup, so an unknown, an empty and the user's own
    // code all get the same answer.
    for (const code of ['DB8888', 'NOSUCH', '', mine.user.invitationCode]) {
      expect(await invite(me, code)).toMatchObject({ code: 2, message: '您已填写过邀请码' });
    }
  });

  it('needs a signed-in user', async () => {
    // This client has a valid session but no user bound to it, and gets the same 10001 as a
    // request without a session.
    expect((await invite(newClient(service), 'QM2024')).code).toBe(10001);
  });
});

describe('/appVersion/get', () => {
  // Bypasses SignedClient: an empty token and the literal text null as the signature show that
  // this route answers without a session.
  async function check(versionCode: string, system: string): Promise<Answer> {
    const response = await service.api.inject({
      method: 'POST',
      url: '/qz/appVersion/get',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        chToken: '',
        chSign: 'null',
        chTimestamp: '1',
      },
      payload: new URLSearchParams({ versionCode, system }).toString(),
    });
    return JSON.parse(response.body) as Answer;
  }

  it('offers the newest published version only when it is newer than the installed one', async () => {
    // The same version is not newer, so data is null; so it is for ios and for empty fields.
    expect((await check('1.0.0', 'android')).data).toBeNull();
    expect((await check('0.9.12', 'ios')).data).toBeNull();
    expect((await check('', '')).data).toBeNull();
    const offer = (await check('0.9.12', 'android')).data as Record<string, string>;
    expect(Object.keys(offer)).toEqual(['versionCode', 'downloadUrl', 'isForcedUpdate']);
    expect(offer).toMatchObject({ versionCode: '1.0.0', isForcedUpdate: 'N' });
    expect(offer.downloadUrl).toMatch(/^http:\/\/[^/]+\/app\/download\.html$/);
  });

  it.each(['evil.example', 'evil.example:1', '[', 'a b'])(
    'writes the download address on the configured web origin whatever the Host (%j)',
    async (host) => {
      const response = await service.api.inject({
        method: 'POST',
        url: '/qz/appVersion/get',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host,
          chToken: '',
          chSign: 'null',
          chTimestamp: '1',
        },
        payload: new URLSearchParams({ versionCode: '0.9.12', system: 'android' }).toString(),
      });
      // Some of these hosts cannot form a valid URL, so building the address from the header could
      // throw; the request must still succeed.
      expect(response.statusCode).toBe(200);
      const answer = JSON.parse(response.body) as Answer;
      expect((answer.data as { downloadUrl: string }).downloadUrl).toBe(
        'http://127.0.0.1:8788/app/download.html',
      );
    },
  );

  it('answers what the test control sets until a reset', async () => {
    await postControl(service, 'signIn/appVersion', { mode: 'forced', versionCode: '2.0.0' });
    expect((await check('1.0.0', 'android')).data).toMatchObject({
      versionCode: '2.0.0',
      isForcedUpdate: 'Y',
    });
    await postControl(service, 'signIn/appVersion', { mode: 'newer' });
    expect((await check('1.0.0', 'android')).data).toMatchObject({ isForcedUpdate: 'N' });
    await postControl(service, 'signIn/appVersion', { data: { versionCode: '3.0.0' } });
    // toEqual rather than toMatchObject: the data given to the control replaces the whole answer,
    // and no usual field is added to it.
    expect((await check('1.0.0', 'android')).data).toEqual({ versionCode: '3.0.0' });
    await service.reset();
    // After the reset the offer is the published 1.0.0 again, which is not newer than the
    // installed version.
    expect((await check('1.0.0', 'android')).data).toBeNull();
  });
});
