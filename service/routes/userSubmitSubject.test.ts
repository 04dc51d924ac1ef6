// Question submission through the signed /qz interface on the real seed data: the check of a
// submitted question, the history by pages, the detail and the reward claim, each user reaching
// only their own submissions.
import { request as httpRequest } from 'node:http';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import competitions from '#service/routes/competitions.ts';
import userShare from '#service/routes/userShare.ts';
import userSubmitSubject from '#service/routes/userSubmitSubject.ts';
import { subjectJsonText } from '#service/subjects/subjectShape.ts';
import {
  type Answer,
  nextTimestamp,
  okData,
  parseAnswer,
  routeClient,
  type SignedInPlayer,
  signedPost,
  type SignedRequest,
  signedRequest,
} from '#service/testing/client.ts';
import { serviceEachTest } from '#service/testing/serviceEachTest.ts';

/**
 * Requests go to the service through `routeClient`, and the effects are then read back from three
 * sides: the answer itself, the `subjects/list` test control, and plain SELECTs on the service's
 * database. The expected numbers rest on the seed data, so a change to the seeded balances or
 * submissions of the two phones breaks tests here even when the routes are right. `started`, set
 * before a test runs, separates ledger rows written during that test from seeded ones. Most claim
 * tests first pick an accepted, unclaimed submission from the control's list and then claim it by
 * id.
 */
type Player = SignedInPlayer;

interface Listed {
  id: number;
  subjectTitle: string;
  status: number;
  gold: string | null;
  receive: string;
  subjectJsonStr: string;
}

type Row = Record<string, unknown>;

/**
 * The seed gives this user 320 gold and eight submissions, among them an accepted one not yet
 * claimed. SECOND has 150 gold, and the first submission listed for it is unclaimed.
 */
const FIRST = '13800000001';
const SECOND = '13800000002';

let started = 0;

// Registered ahead of the `serviceEachTest` call, so the time is taken before any hook which that
// call may add.
beforeEach(() => {
  started = Date.now();
});

/**
 * Route modules are named one by one here, so a test that calls a route of another module needs
 * that module added to this list.
 */
const service = serviceEachTest({ routesDir: null, modules: [competitions, userShare, userSubmitSubject] });

const client = routeClient(() => service().api);
const { control, post } = client;
const signIn = (phone = FIRST): Promise<Player> => client.signIn(phone);

/**
 * Goes through the test control by phone number, so a test can see another user's submissions
 * without that user's session. Callers rely on the newest coming first: they take element 0 as the
 * question just submitted.
 */
async function submissions(phone = FIRST): Promise<Listed[]> {
  return (await control<{ list: Listed[] }>('subjects/list', { phone })).list;
}

/** Sends a signed request over a connection of its own to the listening service. */
function overConnection(port: number, r: SignedRequest): Promise<Answer> {
  // Turns the callback style of `node:http` into a promise: it resolves once the whole body has
  // arrived and rejects when the connection fails.
  return new Promise((resolve, reject) => {
    // With `agent: false` Node makes a fresh agent for this one request, so no socket is shared or
    // queued for. Through a pooled connection, claims could be sent one after another and the race
    // would not be tested.
    const req = httpRequest(
      { host: '127.0.0.1', port, method: 'POST', path: r.url, headers: r.headers, agent: false },
      (res) => {
        // Chunks may split a Chinese character between its bytes. `setEncoding` makes the stream
        // hold back an incomplete character, so joining the pieces as strings is correct.
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(parseAnswer(res.statusCode ?? 0, body)));
      },
    );
    req.on('error', reject);
    req.end(r.payload);
  });
}

/**
 * Reads the balance from the table, not from an answer. A missing user gives NaN, which equals no
 * expected balance, so the assertion fails instead of comparing with undefined.
 */
function gold(p: Player): number {
  const row = service()
    .db.prepare<[number], { gold: number }>('SELECT gold FROM app_user WHERE user_id = ?')
    .get(p.userId);
  return row?.gold ?? Number.NaN;
}

/** The user's ledger rows of question rewards, oldest first. */
function ledger(p: Player): Row[] {
  // Selects just the four columns that the tests compare with `toEqual`, so row ids stay out of
  // the expectation. The strict `created_time > started` drops seeded rewards; it needs the
  // service clock to run level with `Date.now()`, so a test that set the clock back would lose its
  // own rows.
  return service()
    .db.prepare<[number, number], Row>(
      "SELECT mode, gold, describe, created_time FROM gold_ledger WHERE user_id = ? AND kind = 'reward' AND created_time > ? ORDER BY id",
    )
    .all(p.userId, started);
}

/**
 * One text for each of the letters A to D. The refusal table edits the JSON by searching for
 * pieces such as `"info":"乙"`, so changing these texts means changing those searches too.
 */
const OPTIONS = ['甲', '乙', '丙', '丁'];

/**
 * Title and JSON text are passed separately, because the title is sent twice, once as a field and
 * once inside the JSON, and some cases need the two to disagree.
 */
function submit(p: Player, title: string, jsonText: string): Promise<Answer> {
  return post(p, '/userSubmitSubject/submit', [
    ['subjectTitle', title],
    ['subjectJsonStr', jsonText],
  ]);
}

describe('submitting a question', () => {
  it('stores it under review for the caller, the JSON text whole, and lists it first', async () => {
    const me = await signIn();
    // Markup, both kinds of quotation mark, backslashes, a real line break and an emoji:
    // characters that an escaping or cleaning step would alter on the way in or out.
    const hostile = '<img src=x onerror=alert(1)> "引号" \\反斜杠\\ \n换行 😀';
    const long = '长'.repeat(10_000);
    const title = `${'题'.repeat(78)}😀`; // 80 units, the emoji's two halves at the end
    // The second option is three spaces. A blank text is accepted, while the empty string is
    // refused in the table below.
    const text = subjectJsonText(title, 'C', [hostile, '   ', long, '丁']);
    const answer = await submit(me, title, text);
    expect(answer.envelope).toMatchObject({ code: 1, message: '提交成功，请等待审核' });
    const [newest] = await submissions();
    expect(newest).toMatchObject({ subjectTitle: title, status: 1, gold: null, receive: 'N' });
    // Compares the stored text as a string. Comparing parsed objects would hide a change of key
    // order, spacing or escapes.
    expect(newest?.subjectJsonStr).toBe(text);
    const page = okData<{ list: Row[] }>(await post(me, '/userSubmitSubject/userPage', [['pageNum', 1]]));
    expect(page.list[0]).toMatchObject({ id: newest?.id, subjectTitle: title, status: 1 });
    const detail = okData<{ subject: { options: Row[] } }>(
      await post(me, '/userSubmitSubject/detail', [['id', newest?.id ?? 0]]),
    );
    // The detail route returns the question as an object, so this shows that the awkward texts
    // also survive parsing and being sent again.
    expect(detail.subject.options.map((o) => o.info)).toEqual([hostile, '   ', long, '丁']);
  });

  // The cases mostly start from a valid text and spoil one thing by `replace`. If a search string
  // stopped matching, the text would stay valid, the service would accept it, and the case would
  // fail on its code instead of passing unnoticed. A string search replaces the first match only,
  // so `"option":"B"` becoming `"option":"A"` leaves the other options as they were.
  it.each<[string, string, string]>([
    ['a text that is not JSON', '题', '{"oType":"simple_option",'],
    ['JSON that is no object', '题', '[1,2]'],
    ['another type of question', '题', subjectJsonText('题', 'A', OPTIONS).replace('simple_option', 'multi')],
    ['another score', '题', subjectJsonText('题', 'A', OPTIONS).replace('"score":2', '"score":5')],
    ['a key more', '题', subjectJsonText('题', 'A', OPTIONS).replace('"score":2', '"score":2,"x":1')],
    ['a title apart from subjectTitle', '别的', subjectJsonText('题', 'A', OPTIONS)],
    ['a title of 81 units', '题'.repeat(81), subjectJsonText('题'.repeat(81), 'A', OPTIONS)],
    // A cut through an emoji: the JSON text keeps the lone half, the form field cannot.
    ['half an emoji in the title', '题\ufffd', subjectJsonText('题\ud83d', 'A', OPTIONS)],
    ['half an emoji in an option', '题', subjectJsonText('题', 'A', ['甲\ud83d', '乙', '丙', '丁'])],
    ['no right letter', '题', subjectJsonText('题', '', OPTIONS)],
    ['a right letter beyond D', '题', subjectJsonText('题', 'E', OPTIONS)],
    ['three options', '题', subjectJsonText('题', 'A', OPTIONS).replace(/,\{"option":"D"[^}]*\}/, '')],
    ['repeated letters', '题', subjectJsonText('题', 'A', OPTIONS).replace('"option":"B"', '"option":"A"')],
    [
      'two right options',
      '题',
      subjectJsonText('题', 'A', OPTIONS).replace('"option":"B","result":"N"', '"option":"B","result":"Y"'),
    ],
    ['an empty option', '题', subjectJsonText('题', 'A', ['甲', '', '丙', '丁'])],
    ['an option without info', '题', subjectJsonText('题', 'A', OPTIONS).replace(',"info":"乙"', '')],
    [
      'an option whose info is no text',
      '题',
      subjectJsonText('题', 'A', OPTIONS).replace('"info":"乙"', '"info":2'),
    ],
  ])('refuses %s with 10000 and a message, storing nothing', async (_case, title, text) => {
    const me = await signIn();
    // Counted before the attempt because the seed already holds submissions for this user; the
    // length afterwards must be the same.
    const before = (await submissions()).length;
    const answer = await submit(me, title, text);
    expect(answer.envelope.code).toBe(10000);
    expect(answer.envelope.message).not.toBe('');
    expect(await submissions()).toHaveLength(before);
  });

  it('refuses a request without its fields, and one that is not signed in', async () => {
    const me = await signIn();
    // The JSON field is left out altogether, which takes the route's `undefined` branch before
    // `checkSubject` is reached.
    expect((await post(me, '/userSubmitSubject/submit', [['subjectTitle', '题']])).envelope.code).toBe(10000);
    // Signed, but without a session. The title is empty as well, so the answer 10001 instead of
    // 10000 shows that the sign-in check comes before the check of the question.
    const stranger = await signedPost(service().api, '/userSubmitSubject/submit', [
      ['subjectTitle', ''],
      ['subjectJsonStr', subjectJsonText('', 'A', OPTIONS)],
    ]);
    expect(stranger.envelope.code).toBe(10001);
  });
});

describe('submission history', () => {
  it('answers the caller’s records only, newest first, in the record’s key order', async () => {
    const me = await signIn();
    const answer = await post(me, '/userSubmitSubject/userPage', [['pageNum', 1]]);
    const page = okData<{ list: Row[]; total: number; pages: number }>(answer);
    expect(page.total).toBe(8);
    expect(page.pages).toBe(1);
    // The times are sorted in a copy, since `sort` works in place and would otherwise make the
    // comparison true by itself.
    const times = page.list.map((r) => r.createdTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(page.list.map((r) => r.userId))).toEqual(new Set([me.userId]));
    // `Object.keys` keeps the order in which the keys stood in the JSON, so this pins the order as
    // well as the set of keys.
    expect(Object.keys(page.list[0] ?? {})).toEqual([
      'id',
      'subjectId',
      'subjectTitle',
      'status',
      'sysAnswerInfo',
      'userId',
      'nickname',
      'createdTime',
      'modifyDate',
      'creator',
      'modifier',
      'gold',
      'receive',
      'mobilePhone',
    ]);
    // The first three and the last four digits stay: 13800000001 becomes 138****0001.
    expect(page.list[0]?.mobilePhone).toBe('138****0001');
    // The reward keeps the form it was given: an integer, or a real with its decimal point.
    expect(answer.body).toContain('"gold":10.0,');
    // Checked on the raw body because parsing turns both 10.0 and 10 into the same number. The
    // closing comma matters: without it, `"gold":10` would also match inside `"gold":10.0`.
    expect(answer.body).toContain('"gold":10,');
    expect(answer.body).toContain('"gold":12.5,');
    expect(page.list.map((r) => r.status).sort()).toEqual([1, 1, 2, 2, 2, 3, 3, 4]);
  });

  it('pages by 20', async () => {
    // A phone without seeded submissions, so the totals below count only what the loop adds. Its
    // 23 submissions stay under the submit route's limit of 30 a minute, and the clock need not be
    // moved.
    const me = await signIn('13912345678');
    for (let i = 0; i < 23; i++) {
      okData(await submit(me, `第${i}题`, subjectJsonText(`第${i}题`, 'A', OPTIONS)));
    }
    const first = okData<{ list: Row[]; total: number; pages: number }>(
      await post(me, '/userSubmitSubject/userPage', [['pageNum', 1]]),
    );
    const second = okData<{ list: Row[] }>(await post(me, '/userSubmitSubject/userPage', [['pageNum', 2]]));
    // 23 records at 20 a page make a full page, a second page of 3, and 2 pages in all.
    expect([first.list.length, second.list.length, first.total, first.pages]).toEqual([20, 3, 23, 2]);
    expect(first.list[0]?.subjectTitle).toBe('第22题');
    expect(second.list.at(-1)?.subjectTitle).toBe('第0题');
    // Pages count from 1. `positiveInt` gives null for 0 and the route answers with a bad request,
    // not with an empty page.
    expect((await post(me, '/userSubmitSubject/userPage', [['pageNum', 0]])).envelope.code).toBe(10000);
  });
});

describe('submission detail', () => {
  it('answers the question and the record of an own submission', async () => {
    const me = await signIn();
    const accepted = (await submissions()).find((s) => s.status === 2 && s.receive === 'N')!;
    const detail = okData<{ subject: Row; info: Row }>(
      await post(me, '/userSubmitSubject/detail', [['id', accepted.id]]),
    );
    expect(Object.keys(detail)).toEqual(['subject', 'info']);
    // The route's question must equal the stored JSON text once parsed, with no key added or
    // dropped.
    expect(detail.subject).toEqual(JSON.parse(accepted.subjectJsonStr));
    expect(detail.info).toMatchObject({ id: accepted.id, status: 2, receive: 'N', userId: me.userId });
  });

  // The ids are given as functions because the table is built when the tests are collected, before
  // a service with its data exists. The malformed id is turned away by `positiveInt`; the other
  // two reach the lookup in `submissionDetail`.
  it.each<[string, (own: Listed[], theirs: Listed[]) => string]>([
    ['another user’s id', (_own, theirs) => String(theirs[0]?.id)],
    ['an unknown id', () => '99999'],
    ['a malformed id', () => '3.0'],
  ])('refuses %s below 10000 with a message', async (_case, id) => {
    const me = await signIn();
    const answer = await post(me, '/userSubmitSubject/detail', [
      ['id', id(await submissions(), await submissions(SECOND))],
    ]);
    expect(answer.envelope.code).toBeLessThan(10000);
    expect(answer.envelope.code).not.toBe(1);
    // One message for all three cases, so the answer does not reveal whether an id belongs to
    // somebody else or to nobody.
    expect(answer.envelope).toMatchObject({ message: '出题记录不存在', data: null });
  });
});

describe('reward claim', () => {
  it('credits an accepted reward once and marks it claimed', async () => {
    const me = await signIn();
    const accepted = (await submissions()).find((s) => s.status === 2 && s.receive === 'N')!;
    expect(gold(me)).toBe(320);
    expect((await post(me, '/userSubmitSubject/getGold', [['id', accepted.id]])).envelope).toMatchObject({
      code: 1,
      message: '领取成功',
    });
    expect(gold(me)).toBe(330);
    // The same id again: the refusal has its own message, and the balance stays at 330 rather than
    // going to 340.
    const again = await post(me, '/userSubmitSubject/getGold', [['id', accepted.id]]);
    expect(again.envelope).toMatchObject({ code: 2, message: '奖励已领取' });
    expect(gold(me)).toBe(330);
    const info = okData<{ info: Row }>(
      await post(me, '/userSubmitSubject/detail', [['id', accepted.id]]),
    ).info;
    expect(info.receive).toBe('Y');
    const row = service()
      .db.prepare<[number], { received_time: number | null }>(
        'SELECT received_time FROM user_submit_subject WHERE id = ?',
      )
      .get(accepted.id);
    // Makes sure the claim time is really a number before it serves as the expected value in the
    // next assertion.
    expect(row?.received_time).toEqual(expect.any(Number));
    // One ledger row for the claim, carrying the same instant as the submission's `received_time`:
    // both records take the single time handed to `claimReward`.
    expect(ledger(me)).toEqual([
      { mode: '+', gold: 10, describe: '出题奖励', created_time: row?.received_time },
    ]);
  });

  it('credits claims sent at once over their own connections a single time', async () => {
    const me = await signIn();
    const accepted = (await submissions()).find((s) => s.status === 2 && s.receive === 'N')!;
    // Port 0 lets the system choose a free port, which is then read from the server's address.
    await service().api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service().api.server.address() as { port: number };
    const timestamp = await nextTimestamp(service().api);
    // Every request is written before any answer is read: each on a connection of its own
    // (no agent), each a request of its own (its own timestamp, so none is taken for a replay).
    const claims = [0, 1, 2, 3, 4].map((i) =>
      signedRequest('/userSubmitSubject/getGold', [['id', accepted.id]], {
        session: me,
        timestamp: timestamp + i,
      }),
    );
    const answers = await Promise.all(claims.map((claim) => overConnection(port, claim)));
    // One claim succeeds and four are told it was already claimed. Which one wins is open, hence
    // the sort.
    expect(answers.map((a) => a.envelope.code).sort()).toEqual([1, 2, 2, 2, 2]);
    expect(gold(me)).toBe(330);
    // The balance alone would not show a ledger row written twice, so the rows are counted too.
    expect(ledger(me)).toHaveLength(1);
  });

  it('leaves the reward to be claimed when crediting it fails', async () => {
    const me = await signIn();
    const accepted = (await submissions()).find((s) => s.status === 2 && s.receive === 'N')!;
    // The ledger refuses every row, as a full disk would.
    service().db.exec(
      "CREATE TEMP TRIGGER ledger_down BEFORE INSERT ON gold_ledger BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Silences the error output this test provokes, and records it so that the test can check the
    // failure was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = await post(me, '/userSubmitSubject/getGold', [['id', accepted.id]]);
    expect(failed.envelope).toEqual({ code: 10000, message: '系统开小差了,请稍后再试', data: null });
    expect(errors).toHaveBeenCalled();
    // The claim mark and the credit must stand or fall together. Were the mark kept after the
    // failed ledger insert, the user could never claim the gold.
    expect((await submissions()).find((s) => s.id === accepted.id)?.receive).toBe('N');
    expect(gold(me)).toBe(320);
    // A temporary trigger belongs to the database connection that made it, so creating and
    // dropping it both go through `service().db`. With it gone, the same claim must work.
    service().db.exec('DROP TRIGGER ledger_down');
    expect((await post(me, '/userSubmitSubject/getGold', [['id', accepted.id]])).envelope.code).toBe(1);
    expect(gold(me)).toBe(330);
  });

  // Codes below 10000 are asked for throughout. The text `1e1` would be 10 to a lenient number
  // parser, but `positiveInt` refuses it and the user is told the record does not exist.
  it.each<[string, (own: Listed[], theirs: Listed[]) => number | string, string]>([
    ['a question under review', (own) => own.find((s) => s.status === 1)!.id, '审核通过后才能领取奖励'],
    ['a rejected question', (own) => own.find((s) => s.status === 3)!.id, '审核通过后才能领取奖励'],
    ['a status without a word', (own) => own.find((s) => s.status === 4)!.id, '审核通过后才能领取奖励'],
    ['a claimed reward', (own) => own.find((s) => s.status === 2 && s.receive === 'Y')!.id, '奖励已领取'],
    ['another user’s accepted question', (_own, theirs) => theirs[0]!.id, '出题记录不存在'],
    ['a malformed id', () => '1e1', '出题记录不存在'],
  ])('refuses %s below 10000; no balance moves', async (_case, id, message) => {
    const me = await signIn();
    const other = await signIn(SECOND);
    const theirs = await submissions(SECOND);
    const answer = await post(me, '/userSubmitSubject/getGold', [['id', id(await submissions(), theirs)]]);
    expect(answer.envelope).toMatchObject({ code: 2, message });
    // Both users are checked, since claiming another user's reward could wrongly credit either of
    // them.
    expect([gold(me), gold(other)]).toEqual([320, 150]);
    expect([...ledger(me), ...ledger(other)]).toEqual([]);
    expect((await submissions(SECOND))[0]?.receive).toBe('N');
  });

  it('follows the review control: accepted with a reward, then claimed', async () => {
    const me = await signIn();
    okData(await submit(me, '新题', subjectJsonText('新题', 'B', OPTIONS)));
    const [mine] = await submissions();
    // Still under review, so the claim is refused; after the control accepts the question with 10
    // gold, the same id can be claimed and 320 becomes 330.
    expect((await post(me, '/userSubmitSubject/getGold', [['id', mine!.id]])).envelope.code).toBe(2);
    await control('subjects/review', { id: mine!.id, status: 2, gold: 10 });
    okData(await post(me, '/userSubmitSubject/getGold', [['id', mine!.id]]));
    expect(gold(me)).toBe(330);
    // A later review may still change a claimed submission. Its reason appears to the submitter as
    // `sysAnswerInfo`.
    await control('subjects/review', { id: mine!.id, status: 3, reason: '与已有题目重复' });
    const info = okData<{ info: Row }>(await post(me, '/userSubmitSubject/detail', [['id', mine!.id]])).info;
    expect(info).toMatchObject({ status: 3, sysAnswerInfo: '与已有题目重复', modifier: '审核员' });
  });
});
