/*
 * Drives the competition routes end to end through signed posts: feed, game start, settlement,
 * reviews, extra time and pictures. Each test gets a freshly built service, signs players in
 * straight through the database and session store, and then plays by the HTTP interface. Games
 * follow a fixed path: start deals questions with an enciphered right letter, playGame deciphers
 * it to choose a known number of right answers, and settlement receives the chosen options as
 * JSON. Test controls move the clock, a game's start, a product or a player's stamina, so time
 * limits are reached without waiting.
 */
import { createDecipheriv } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import { signedPost, testControl } from '#service/testing/client.ts';
import { buildCompetitionsService, COMPETITIONS_NOW as NOW } from '#service/testing/competitionsService.ts';

/**
 * The key travels with the token because a test needs it twice: to sign requests and to decipher
 * the right letters dealt to this player.
 */
interface Player {
  token: string;
  seaKey: string;
  phone: string;
}

let service: Service;
/**
 * Not reset between tests. Within one test it keeps phones, nicknames and invitation codes
 * distinct when several players sign in.
 */
let players = 0;

const setClock = (now: number) => testControl(service.api, 'clock', { now });

// A new service per test keeps clock shifts, spent stamina and edited products from leaking into
// the next one.
beforeEach(async () => {
  service = await buildCompetitionsService();
});

afterEach(async () => {
  await service.close();
});

/**
 * Inserts the user directly, then opens a session holding the key and binds the user to it. The
 * number tail comes from the counter: the first player gets 8001, the second 8002.
 */
function signIn(seaKey = 'AbCdEfGhIjKlMnOp'): Player {
  players += 1;
  const phone = `1380013${String(8000 + players).padStart(4, '0')}`;
  // The driver may type the row id as number or bigint, so it is turned into a plain number before
  // signIn uses it.
  const userId = Number(
    service.db
      .prepare('INSERT INTO app_user (phone, nickname, invitation_code, created_time) VALUES (?, ?, ?, 0)')
      .run(phone, `玩家${players}`, `INV${players}`).lastInsertRowid,
  );
  const session = service.ctx.sessions.create(seaKey, 'mobile-app');
  service.ctx.sessions.signIn(session.id, userId);
  return { token: session.token, seaKey, phone };
}

/**
 * The intersection lets a test read data either as a record or as a list. raw keeps the body text,
 * because parsing loses how a number was written.
 */
interface Answer {
  code: number;
  message: string;
  data: Record<string, unknown> & unknown[];
  raw: string;
}

async function post(
  player: Player | null,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // A null player is passed on as a null session, which is how a test sends an anonymous request.
  const answer = await signedPost(service.api, path, Object.entries(fields), { session: player, headers });
  return { ...(answer.envelope as Omit<Answer, 'raw'>), raw: answer.body };
}

const control = (name: string, body: Record<string, unknown>) =>
  testControl<Record<string, unknown>>(service.api, name, body);

/**
 * The key text serves as both AES key and IV, so it must be exactly 16 bytes long. With the IV
 * fixed by the key, one letter always gives the same text under one key.
 */
function decipher(seaKey: string, b64: string): string {
  const key = Buffer.from(seaKey, 'utf8');
  const d = createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

interface IssuedQuestion {
  title: string;
  options: { _id: string; option: string; info: string }[];
  optionsResult: string;
}

/** Starts a game of product 1 (running, 5 questions) and answers it: `right` questions right. */
async function playGame(
  p: Player,
  productId: number,
  right: number,
): Promise<{ uuid: string; answers: string; questions: IssuedQuestion[] }> {
  const start = await post(p, '/weGame/start', { productId: String(productId) });
  // Stops here if the start was refused, for example for lack of stamina, instead of failing later
  // on missing questions.
  expect(start.code).toBe(1);
  const uuid = start.data.uuid as string;
  const questions = start.data.gameSubjectList as unknown as IssuedQuestion[];
  const chosen = questions.map((q, i) => {
    const letter = decipher(p.seaKey, q.optionsResult);
    // The right answers come first and the wrong ones last. With right = 3 of 5 questions, indexes
    // 0 to 2 take the matching letter, and 3 and 4 take the first option with another letter.
    const option =
      i < right ? q.options.find((o) => o.option === letter) : q.options.find((o) => o.option !== letter);
    return option!;
  });
  // Whole option objects are sent back, including the _id dealt for this game, which is what ties
  // an answer to its question.
  return { uuid, answers: JSON.stringify(chosen), questions };
}

describe('feed and product record', () => {
  it('pages the feed by ten, writes money as reals and refuses a bad page number', async () => {
    const p = signIn();
    const first = await post(p, '/competitiveProduct/appHomeListPage', { pageNum: '1' });
    expect(first.code).toBe(1);
    // Fourteen products at ten a page make two pages: ten here and the remaining four on the
    // second.
    expect(first.data.list).toHaveLength(10);
    expect(first.data.total).toBe(14);
    expect(first.data.pages).toBe(2);
    // Checked on the raw text, since a parsed 5999.0 is just 5999 and the decimal would no longer
    // show.
    expect(first.raw).toContain('"entryFee":9.9,"statementPrice":5999.0,');
    const item = (first.data.list as unknown as Record<string, unknown>[])[0]!;
    // The feed's sample question carries its right letter in plain text, unlike the questions
    // dealt by a game start.
    expect(item.subject).toEqual({
      title: '中国最长的河流是哪一条？',
      options: [
        { option: 'A', info: '黄河' },
        { option: 'B', info: '长江' },
        { option: 'C', info: '珠江' },
        { option: 'D', info: '淮河' },
      ],
      optionsResult: 'B',
    });
    expect((item.carouselPicturesList as unknown[]).length).toBe(3);
    const second = await post(p, '/competitiveProduct/appHomeListPage', { pageNum: '2' });
    expect(second.data.list).toHaveLength(4);
    // Zero is not positive, x is not a number, the empty text has no value and 1.5 is not whole;
    // each gets the bad-request code.
    for (const pageNum of ['0', 'x', '', '1.5']) {
      expect((await post(p, '/competitiveProduct/appHomeListPage', { pageNum })).code).toBe(10000);
    }
  });

  it('asks for a signed-in session', async () => {
    const anonymous = await post(null, '/competitiveProduct/appHomeListPage', { pageNum: '1' });
    expect(anonymous.code).toBe(10001);
    const p = signIn();
    // The token still names a real session, but the key differs from the one that session was
    // created with. The code therefore differs from that of a request with no session.
    const forged = await post({ ...p, seaKey: 'ZZZZZZZZZZZZZZZZ' }, '/competitiveProduct/userDetail', {
      productId: '1',
    });
    expect(forged.code).toBe(10002);
  });

  it('gives a product with the player standing, and refuses an unknown one', async () => {
    const p = signIn();
    const detail = await post(p, '/competitiveProduct/userDetail', { productId: '3' });
    expect(detail.code).toBe(1);
    // This player has neither paid nor played, so the order and extra-time flags are negative
    // although the product itself already stands in extra-time bout 1.
    expect(detail.data).toMatchObject({
      productId: 3,
      existExtraTimeGame: 'Y',
      extraTimeGameEnd: 'N',
      currentEtgBoutNumber: 1,
      winSecondNumber: 3,
      winThirdlyNumber: null,
      existOrder: false,
      userExtraTime: 'N',
      userFulfillBoutEx: 'N',
    });
    expect((await post(p, '/competitiveProduct/userDetail', { productId: '999' })).code).toBe(2);
  });

  it.each(['evil.example', 'a b', '[', ''])(
    'builds picture addresses from the configured origin whatever the Host header (%j)',
    async (host) => {
      const p = signIn();
      const feed = await post(p, '/competitiveProduct/appHomeListPage', { pageNum: '1' }, { host });
      expect(feed.code).toBe(1);
      const detail = await post(p, '/competitiveProduct/userDetail', { productId: '3' }, { host });
      const addresses = [
        ...feed.raw.matchAll(/"(https?:[^"]+)"/g),
        ...detail.raw.matchAll(/"(https?:[^"]+)"/g),
      ];
      // Without this count the loop below would pass on an empty list and prove nothing.
      expect(addresses.length).toBeGreaterThan(10);
      for (const [, address] of addresses) expect(address).toMatch(/^https:\/\/api\.quiz\.test\/qz\//);
    },
  );
});

describe('game start', () => {
  it('deals fresh option ids, enciphers each right letter with the caller key and spends stamina', async () => {
    const p = signIn('qwertyuiopASDFGH');
    const start = await post(p, '/weGame/start', { productId: '1' });
    expect(start.code).toBe(1);
    expect(start.data.physicalStrengthVal).toBe(4);
    const questions = start.data.gameSubjectList as unknown as IssuedQuestion[];
    expect(questions).toHaveLength(5);
    const ids = questions.flatMap((q) => q.options.map((o) => o._id));
    // A set drops duplicates, so equal sizes mean no option id is repeated, even across different
    // questions.
    expect(new Set(ids).size).toBe(ids.length);
    // The control reports the right letters the service holds for this game. Comparing them in
    // order shows that each enciphered letter belongs to its own question.
    const { answers } = await control('competitions/answers', { uuid: start.data.uuid });
    expect(questions.map((q) => decipher(p.seaKey, q.optionsResult))).toEqual(
      (answers as { right: string }[]).map((a) => a.right),
    );
    // The same letter under another key gives another text.
    const other = signIn('AbCdEfGhIjKlMnOp');
    // The second player's key is fixed, so each enciphered letter must be one of the four texts
    // listed below.
    const otherStart = await post(other, '/weGame/start', { productId: '1' });
    for (const q of otherStart.data.gameSubjectList as unknown as IssuedQuestion[]) {
      expect([
        'mx03KePRM/oWI2Avyn4N+w==',
        'EsNX10G0PDQ0kG+j71VZmw==',
        'jKFX54xYJJcMhOK4MjPAdQ==',
        'Lyhp6nqtmp0YyLb5XbUigA==',
      ]).toContain(q.optionsResult);
    }
  });

  it('answers code 12 once the day stamina is used up', async () => {
    const p = signIn();
    const left: unknown[] = [];
    // Each start is awaited before the next, so the remaining stamina is seen falling one by one
    // from a full five.
    for (let i = 0; i < 5; i++)
      left.push((await post(p, '/weGame/start', { productId: '1' })).data.physicalStrengthVal);
    expect(left).toEqual([4, 3, 2, 1, 0]);
    const refused = await post(p, '/weGame/start', { productId: '1' });
    expect(refused.code).toBe(12);
    expect(refused.message).toBe('今日体力值消耗已尽,分享可补充体力~');
    // Giving back a single point is enough for another start, so the refusal depends on the
    // stamina left and not on the number of games already played.
    await control('competitions/stamina', { phone: p.phone, left: 1 });
    expect((await post(p, '/weGame/start', { productId: '1' })).code).toBe(1);
  });

  it('fills the stamina again at midnight in China, not at midnight UTC', async () => {
    const p = signIn();
    const hour = 3_600_000;
    // 23:30 in China is 15:30 UTC: the UTC day has eight hours to go.
    await setClock(NOW + 11.5 * hour);
    // One point is left so that the next start empties it and the following one is refused, still
    // before midnight in China.
    await control('competitions/stamina', { phone: p.phone, left: 1 });
    expect((await post(p, '/weGame/start', { productId: '1' })).data.physicalStrengthVal).toBe(0);
    expect((await post(p, '/weGame/start', { productId: '1' })).code).toBe(12);
    // Half an hour later it is midnight in China. The answer of 4 is a full five less the start
    // just made.
    await setClock(NOW + 12 * hour);
    expect((await post(p, '/weGame/start', { productId: '1' })).data.physicalStrengthVal).toBe(4);
  });

  it('refuses products outside their period without spending stamina', async () => {
    const p = signIn();
    const notStarted = await post(p, '/weGame/start', { productId: '4' });
    expect([notStarted.code, notStarted.message]).toEqual([2, '竞赛未开始']);
    const ended = await post(p, '/weGame/start', { productId: '5' });
    expect([ended.code, ended.message]).toEqual([2, '竞赛已结束']);
    expect((await post(p, '/weGame/start', { productId: 'abc' })).code).toBe(10000);
    // The first start that succeeds leaves 4 of 5, so none of the three refusals above took a
    // point.
    expect((await post(p, '/weGame/start', { productId: '1' })).data.physicalStrengthVal).toBe(4);
  });
});

describe('settlement', () => {
  // The two ages, 1740 and 1860 seconds, lie on either side of the time limit; the product has
  // ended in both cases.
  it.each([
    ['within its time limit', 29 * 60, 1],
    ['past its time limit', 31 * 60, 2],
  ])('after the end settles a game only %s from its start', async (_name, ageSeconds, code) => {
    const p = signIn();
    const game = await playGame(p, 1, 5);
    // The order matters: the game must start while the product is still running. Only then is its
    // start moved back and the product's end put in the past.
    await control('competitions/shiftGame', { uuid: game.uuid, seconds: ageSeconds });
    await control('competitions/product', { productId: 1, endIn: -1000 });
    const settled = await post(p, '/weGame/settlement', {
      grId: game.uuid,
      userAnswerSubjectListJsonStr: game.answers,
    });
    expect(settled.code).toBe(code);
    // The table already holds seeded rows for this product, so the game's row is found by its
    // start time, read after the shift.
    const ranked = service.db
      .prepare('SELECT COUNT(*) AS n FROM score_rankings WHERE product_id = 1 AND start_time = ?')
      .get(
        (
          service.db.prepare('SELECT started_at FROM game WHERE uuid = ?').get(game.uuid) as {
            started_at: number;
          }
        ).started_at,
      ) as { n: number };
    // A refused settlement must leave no ranking row behind, not merely answer with an error code.
    expect(ranked.n).toBe(code === 1 ? 1 : 0);
    if (code !== 1) expect(settled.message).toBe('竞赛已结束,本局已超过答题时限');
  });

  it('grades from the issued questions, times the game on the service and settles once', async () => {
    const p = signIn();
    const game = await playGame(p, 1, 3);
    // The post carries no duration, so the 125 seconds in the answer can only come from the start
    // time stored by the service.
    await control('competitions/shiftGame', { uuid: game.uuid, seconds: 125 });
    const settled = await post(p, '/weGame/settlement', {
      grId: game.uuid,
      userAnswerSubjectListJsonStr: game.answers,
    });
    expect(settled.code).toBe(1);
    // Three right answers at 10 points give 30, and 5 - 3 leaves two errors.
    expect(settled.data).toMatchObject({
      productId: 1,
      score: 30,
      consumingTime: 125,
      errorSubjectCount: 2,
      myAnswerCount: 1,
      refreshRankings: true,
      needScore: 50,
      extraTimeGame: 'N',
      nickname: expect.stringMatching(/^玩家/),
      mobilePhone: expect.stringMatching(/^138\*\*\*\*\d{4}$/),
    });
    // Seeded rivals: 50, 40 (35 s), 40 (61 s) and 30 (22 s) before; 30 in 125 s comes fifth.
    expect(settled.data.sort).toBe(5);
    // The same body is sent again, so the refusal comes from the game being settled already and
    // not from its content.
    const again = await post(p, '/weGame/settlement', {
      grId: game.uuid,
      userAnswerSubjectListJsonStr: game.answers,
    });
    expect([again.code, again.message]).toEqual([2, '该局已结算,不可重复提交']);
  });

  it('keeps the best place when a later game is worse', async () => {
    const p = signIn();
    const best = await playGame(p, 1, 5);
    // The best seeded rival also has 50 points, so first place here rests on the shorter time.
    expect(
      (await post(p, '/weGame/settlement', { grId: best.uuid, userAnswerSubjectListJsonStr: best.answers }))
        .data.sort,
    ).toBe(1);
    const worse = await playGame(p, 1, 1);
    const second = await post(p, '/weGame/settlement', {
      grId: worse.uuid,
      userAnswerSubjectListJsonStr: worse.answers,
    });
    // One right answer gives 10 points. The game is counted, hence 2, but the ranking keeps the
    // earlier 50 and so the place stays 1.
    expect(second.data).toMatchObject({ score: 10, myAnswerCount: 2, refreshRankings: false, sort: 1 });
  });

  it('lets only the player settle, and only with options of this game', async () => {
    const p = signIn();
    const intruder = signIn();
    const game = await playGame(p, 1, 5);
    // The intruder sends valid answers, so only ownership can cause the refusal. The message is
    // that the game does not exist.
    const stolen = await post(intruder, '/weGame/settlement', {
      grId: game.uuid,
      userAnswerSubjectListJsonStr: game.answers,
    });
    expect([stolen.code, stolen.message]).toEqual([2, '对局不存在']);
    const other = await playGame(p, 1, 5);
    // In turn: options dealt for another game of the same player, an object instead of a list,
    // text that is not JSON, a list item that is not an option, and each answer given twice.
    for (const text of [
      other.answers,
      '{"_id":1}',
      'not json',
      '[1]',
      JSON.stringify([...JSON.parse(game.answers), ...JSON.parse(game.answers)]),
    ]) {
      expect(
        (await post(p, '/weGame/settlement', { grId: game.uuid, userAnswerSubjectListJsonStr: text })).code,
      ).toBe(2);
    }
    // None of the refusals settled it.
    expect(
      (await post(p, '/weGame/settlement', { grId: game.uuid, userAnswerSubjectListJsonStr: game.answers }))
        .data.score,
    ).toBe(50);
  });

  it('counts questions left unanswered as wrong', async () => {
    const p = signIn();
    const game = await playGame(p, 1, 5);
    // Both answers sent are right, giving 20 points; the three questions missing from the list
    // make up the error count.
    const firstTwo = JSON.stringify((JSON.parse(game.answers) as unknown[]).slice(0, 2));
    const settled = await post(p, '/weGame/settlement', {
      grId: game.uuid,
      userAnswerSubjectListJsonStr: firstTwo,
    });
    expect(settled.data).toMatchObject({ score: 20, errorSubjectCount: 3 });
  });
});

describe('reviews', () => {
  it('shows every question and the wrong ones with the letter chosen, after settlement only', async () => {
    const p = signIn();
    const game = await playGame(p, 1, 3);
    // Asked before settlement on purpose: the review would otherwise show the questions of a game
    // still being played.
    expect((await post(p, '/weGame/readBackCheck', { gameId: game.uuid })).message).toBe('该局尚未结算');
    await post(p, '/weGame/settlement', { grId: game.uuid, userAnswerSubjectListJsonStr: game.answers });
    const all = await post(p, '/weGame/readBackCheck', { gameId: game.uuid });
    const list = all.data.gameSubjectList as unknown as IssuedQuestion[];
    expect(list.map((q) => q.title)).toEqual(game.questions.map((q) => q.title));
    expect(list[0]).not.toHaveProperty('optionsResult');
    // playGame answered the first three correctly, so the wrong ones must be exactly indexes 3 and
    // 4, each with the letter sent at settlement.
    const wrong = await post(p, '/weGame/backSeeError', { gameId: game.uuid });
    const chosen = JSON.parse(game.answers) as { option: string }[];
    expect(
      (wrong.data as unknown as { title: string; userSelect: string }[]).map((q) => [q.title, q.userSelect]),
    ).toEqual([
      [game.questions[3]!.title, chosen[3]!.option],
      [game.questions[4]!.title, chosen[4]!.option],
    ]);
    // A newly signed-in player knows the game id but does not own the game, and is refused.
    expect((await post(signIn(), '/weGame/backSeeError', { gameId: game.uuid })).code).toBe(2);
  });
});

describe('extra time', () => {
  it('qualifies a full score, then gives one game per bout', async () => {
    const p = signIn();
    // Cuts the main game to three questions and the needed score to 30, so three right answers at
    // 10 points just reach it.
    await control('competitions/product', { productId: 3, subjectCount: 3, needScore: 30 });
    const main = await playGame(p, 3, 3);
    const settled = await post(p, '/weGame/settlement', {
      grId: main.uuid,
      userAnswerSubjectListJsonStr: main.answers,
    });
    expect(settled.data.enterExtraTimeGame).toBe('Y');
    expect((await post(p, '/competitiveProduct/userDetail', { productId: '3' })).data).toMatchObject({
      existOrder: true,
      userExtraTime: 'Y',
      userFulfillBoutEx: 'N',
    });
    // The same start route now deals an extra-time game, because the player has qualified. Two
    // right answers give the 20 points checked below.
    const extra = await playGame(p, 3, 2);
    const titles = new Set(main.questions.map((q) => q.title));
    // Extra time must not reuse a question from the player's main game; titles are compared
    // because option ids are new for each game.
    expect(extra.questions.some((q) => titles.has(q.title))).toBe(false);
    const result = await post(p, '/weGame/settlement', {
      grId: extra.uuid,
      userAnswerSubjectListJsonStr: extra.answers,
    });
    expect(result.data).toMatchObject({ extraTimeGame: 'Y', score: 20, sort: 1 });
    expect((await post(p, '/competitiveProduct/userDetail', { productId: '3' })).data).toMatchObject({
      userFulfillBoutEx: 'Y',
    });
    // The bout is marked as played once its game is settled, so another start in the same bout is
    // refused.
    expect((await post(p, '/weGame/start', { productId: '3' })).message).toBe(
      '您已经参加过本回合加时赛了,请耐心等待结果',
    );
  });
});

describe('product pictures', () => {
  it('serves the seeded pictures by key and nothing else', async () => {
    const p = signIn();
    const detail = await post(p, '/competitiveProduct/userDetail', { productId: '1' });
    // The address comes from the product answer, so the test also proves that the published link
    // works. Only its path and query are used, since inject calls the service without a network.
    const url = new URL((detail.data.carouselPicturesList as unknown as { url: string }[])[0]!.url);
    const res = await service.api.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A JPEG file opens with these three bytes, so the body is checked as well as the content
    // type.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const etag = res.headers.etag;
    expect(typeof etag).toBe('string');
    // Sending the ETag back as If-None-Match must give 304 with an empty body, which lets a client
    // keep its cached picture.
    const again = await service.api.inject({
      method: 'GET',
      url: `${url.pathname}${url.search}`,
      headers: { 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A path leading upwards, a key with a file extension, an empty key and an unknown one must
    // each miss. Encoding keeps the slash inside the key value.
    for (const key of ['../seedProducts', 'phone-1.jpg', '', 'nope-1']) {
      const miss = await service.api.inject({
        method: 'GET',
        url: `/qz/competitiveProduct/picture?key=${encodeURIComponent(key)}`,
      });
      expect(miss.statusCode).toBe(404);
    }
  });
});
