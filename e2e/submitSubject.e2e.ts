// Question submission end to end against the local service: the form from a product card, the
// submission history, the detail of each review state and the reward claim.
import type { Page } from '@playwright/test';

import { computeSign } from '#service/protocol/signature.ts';

import { overlaysOnceSent, stackAtRest } from './appHooks';
import { expect, openHarness, platform, settled, test } from './fixtures';
import { TEST_SERVICE_URL } from './ports';
import { control, type LoggedRequest, nextAnswer, requestLog, serviceNow } from './service';

/**
 * The token and seaKey of one signed-in user. The page gets both through openHarness, while
 * signedPost sends the token in the chToken header and uses seaKey only as the signing key.
 */
interface Session {
  token: string;
  seaKey: string;
  userId: number;
}

/**
 * A submission as the service's own list gives it. The createdTime is in milliseconds, receive is
 * compared with 'Y' and 'N', and subjectJsonStr holds the JSON text that the form sent, so tests
 * parse it before reading options.
 */
interface Listed {
  id: number;
  subjectTitle: string;
  status: number;
  receive: string;
  createdTime: number;
  subjectJsonStr: string;
}

/**
 * The tests count on the seeded state of these users: FIRST starts with 8 submissions and 320
 * gold, SECOND with 150 gold and at least one submission that has not been claimed.
 */
const FIRST = '13800000001';
const SECOND = '13800000002';
/**
 * Paths are written without the `/qz` prefix here. The signedPost helper adds it to both the
 * signed path and the URL, and entries of the full log carry it.
 */
const SUBMIT = '/userSubmitSubject/submit';
const HISTORY = '/userSubmitSubject/userPage';
const DETAIL = '/userSubmitSubject/detail';
const CLAIM = '/userSubmitSubject/getGold';

/**
 * The session is created at the service first, so the page opens with a valid token and no login
 * screen is passed. The harness name picks the page that opens.
 */
async function signIn(page: Page, harness: string, phone = FIRST): Promise<Session> {
  const session = await control<Session>('competitions/signIn', { phone });
  await openHarness(page, harness, { token: session.token, seaKey: session.seaKey, phone });
  return session;
}

/**
 * Lands on the home feed instead of a single page, for tests that must reach the form through a
 * product card.
 */
async function signInToFeed(page: Page, phone = FIRST): Promise<Session> {
  const session = await control<Session>('competitions/signIn', { phone });
  await openHarness(page, 'signedIn', {
    token: session.token,
    seaKey: session.seaKey,
    phone,
    to: '/homePage',
  });
  return session;
}

/**
 * Reads the records from the service, not from the page. Callers rely on its order: the first
 * entry is the newest submission, and an index here is also the row number in the history page.
 */
async function submissions(phone = FIRST): Promise<Listed[]> {
  return (await control<{ list: Listed[] }>('subjects/list', { phone })).list;
}

/**
 * The history keeps adding up, so a test that wants to know what one action showed has to call
 * clearToasts before that action.
 */
const toasts = (page: Page) => platform<string[]>(page, 'toast', 'history');
const clearToasts = (page: Page) => platform<void>(page, 'toast', 'clearHistory');
const pressBack = (page: Page) => platform<void>(page, 'back', 'press');

/**
 * Takes the first field of that name. A missing entry or field gives undefined, so the caller's
 * comparison fails with a readable difference instead of a thrown error.
 */
function field(entry: LoggedRequest | undefined, name: string): string | undefined {
  return entry?.fields.find(([k]) => k === name)?.[1];
}

/** A signed request from the test itself, as another client of the same session would send it. */
async function signedPost(
  session: Session,
  path: string,
  fields: [string, string][],
): Promise<{ code: number; message: string }> {
  // The timestamp comes from the service's clock rather than the test machine's, and the same
  // string must be both signed and sent in chTimestamp.
  const timestamp = String(await serviceNow());
  // The signature covers the fields, the token, the prefixed path and the timestamp. A change to
  // one of them here needs the same change in the request below, or the two no longer agree.
  const chSign = computeSign(session.seaKey, {
    fields,
    token: session.token,
    chUrl: `/qz${path}`,
    timestamp,
  });
  const response = await fetch(`${TEST_SERVICE_URL}/qz${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      chToken: session.token,
      chSign,
      chTimestamp: timestamp,
    },
    body: new URLSearchParams(fields).toString(),
  });
  // The HTTP status is not looked at. Refusals are told apart by the code in the body, which is
  // what callers match on.
  return (await response.json()) as { code: number; message: string };
}

/**
 * Asks the service for the balance, so it does not depend on what the page shows. The cast goes
 * through unknown because signedPost declares only code and message; a refused request would throw
 * here for lack of data.
 */
async function goldOf(session: Session): Promise<number> {
  const answer = (await signedPost(session, '/personalUser/info', [])) as unknown as {
    data: { uInfo: { gold: number } };
  };
  return answer.data.uInfo.gold;
}

/**
 * Locators are looked up anew at each use, so one form object stays usable after the fields are
 * cleared or the page is opened again.
 */
const form = (page: Page) => ({
  title: page.getByTestId('submit-subject-title'),
  count: page.getByTestId('submit-subject-count'),
  input: (letter: string) => page.getByTestId(`submit-subject-input-${letter}`),
  radio: (letter: string) => page.getByTestId(`submit-subject-option-${letter}-radio`),
  send: page.getByTestId('submit-subject-send'),
});

/**
 * Writes all four options on every call. A text left out of the array empties its field instead of
 * keeping the old value.
 */
async function fillOptions(page: Page, texts: string[]): Promise<void> {
  for (const [i, letter] of ['A', 'B', 'C', 'D'].entries())
    await form(page)
      .input(letter)
      .fill(texts[i] ?? '');
}

test.describe('question form', () => {
  test('from a card: the checks in order, the 80-unit title and the exact JSON text', async ({
    page,
  }, info) => {
    await signInToFeed(page);
    await page.getByTestId('product-card').first().waitFor();
    await page.getByTestId('card-question').first().click();
    const f = form(page);
    await expect(f.title).toBeVisible();
    await expect(f.count).toHaveText('0/80');
    await settled(page, 'SubmitSubjectPage');
    await page.screenshot({ path: info.outputPath('form-empty.png') });

    // Clearing first and comparing with a one-element array proves that this press showed exactly
    // one toast, and that it was the expected one.
    const expectToast = async (text: string) => {
      await clearToasts(page);
      await f.send.click();
      expect(await toasts(page)).toEqual([text]);
    };
    // The title is still empty here and no toast ever asks for it: the checks run through options
    // A to D and then the chosen answer, stopping at the first that fails.
    await expectToast('请填写选项A的答案！');
    await f.input('A').fill('甲');
    await expectToast('请填写选项B的答案！');
    // Three spaces count as an answer, since the next complaint is about C. The text is not
    // trimmed either: the same spaces turn up in the JSON below.
    await f.input('B').fill('   ');
    await expectToast('请填写选项C的答案！');
    await f.input('C').fill('c'.repeat(30));
    await expectToast('请填写选项D的答案！');
    await f.input('D').fill('丁');
    await expectToast('请设置选项的正确答案！');
    // Five presses were stopped by the checks, and none of them reached the service.
    expect(await requestLog(SUBMIT)).toEqual([]);

    // A paste of 100 characters keeps the first 80.
    await f.title.focus();
    await page.keyboard.insertText('题'.repeat(100));
    await expect(f.title).toHaveValue('题'.repeat(80));
    await expect(f.count).toHaveText('80/80');
    await f.title.fill('');
    await expect(f.count).toHaveText('0/80');

    await f.radio('C').check();
    await settled(page, 'SubmitSubjectPage');
    await page.screenshot({ path: info.outputPath('form-answer-chosen.png') });
    await clearToasts(page);
    await f.send.click();
    await expect(f.count).toHaveText('0/80');
    const [sent] = await requestLog(SUBMIT);
    // The names are compared as an ordered list, so an extra field or a changed order fails too.
    expect(sent?.fields.map(([k]) => k)).toEqual(['subjectTitle', 'subjectJsonStr']);
    expect(field(sent, 'subjectTitle')).toBe('');
    // Compared as text and not as parsed JSON, so key order and the absence of spaces are part of
    // the contract. Choosing C shows up twice: as optionsResult and as the single "Y" among the
    // results.
    expect(field(sent, 'subjectJsonStr')).toBe(
      '{"oType":"simple_option","title":"","optionsResult":"C","options":[' +
        '{"option":"A","result":"N","info":"甲"},{"option":"B","result":"N","info":"   "},' +
        `{"option":"C","result":"Y","info":"${'c'.repeat(30)}"},{"option":"D","result":"N","info":"丁"}],"score":2}`,
    );
    expect(sent?.signatureValid).toBe(true);
    expect(sent?.code).toBe(1);
    // Success: the service's message, every field empty, no radio chosen.
    await expect.poll(() => toasts(page)).toEqual(['提交成功，请等待审核']);
    for (const letter of ['A', 'B', 'C', 'D']) {
      await expect(f.input(letter)).toHaveValue('');
      await expect(f.radio(letter)).not.toBeChecked();
    }
    await expect(f.title).toHaveValue('');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Pressing again after the success starts the checks over at option A, which shows that the
    // form's own state was emptied and not just the visible fields.
    await expectToast('请填写选项A的答案！');
  });

  test('an emoji at the 80th unit goes whole: 79 units in both copies of the title', async ({ page }) => {
    await signIn(page, 'submitSubject');
    const f = form(page);
    // The emoji takes two UTF-16 units, so the title is 79 + 2 = 81 units long. A plain cut at 80
    // would leave half of the pair; the form drops the whole emoji and ends at 79.
    const title = `${'题'.repeat(79)}😀`;
    await f.title.fill(title);
    await expect(f.title).toHaveValue('题'.repeat(79));
    await expect(f.count).toHaveText('79/80');
    // These texts try markup, quotes, backslashes, an emoji and 10,000 characters. They must
    // survive the JSON encoding and the form encoding unchanged, and the last one shows that the
    // 80-unit limit is for the title alone.
    await fillOptions(page, [
      '<img src=x onerror=alert(1)>',
      '"引号" \\反斜杠\\',
      '表情😀',
      'x'.repeat(10_000),
    ]);
    await f.radio('A').check();
    await f.send.click();
    // The counter stood at 79/80, so its return to 0/80 marks the moment the answer was handled.
    // The log is read only after that.
    await expect(f.count).toHaveText('0/80');
    const [sent] = await requestLog(SUBMIT);
    expect(sent?.code).toBe(1);
    const text = field(sent, 'subjectJsonStr') ?? '';
    expect(JSON.parse(text)).toMatchObject({
      title: '题'.repeat(79),
      options: [
        { info: '<img src=x onerror=alert(1)>' },
        { info: '"引号" \\反斜杠\\' },
        { info: '表情😀' },
        { info: 'x'.repeat(10_000) },
      ],
    });
    expect(field(sent, 'subjectTitle')).toBe('题'.repeat(79));
    const [stored] = await submissions();
    // The service keeps the text exactly as sent, without parsing and writing it again.
    expect(stored?.subjectJsonStr).toBe(text);
  });

  test('the title is cut when an input method commits, not while it composes', async ({ page }) => {
    await signIn(page, 'submitSubject');
    const f = form(page);
    await f.title.fill('题'.repeat(78));
    // Composition cannot be produced with the keyboard API, so the test talks to the browser
    // through the DevTools protocol, which ties it to Chromium.
    const ime = await page.context().newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
    await expect(f.title).toHaveValue(`${'题'.repeat(78)}nihao`);
    // While composing, 78 + 5 = 83 units stand in the field and the counter shows them all.
    // Cutting at this point would disturb the text the input method is still working on.
    await expect(f.count).toHaveText('83/80');
    await ime.send('Input.insertText', { text: '你好世界' });
    // The commit replaces the five letters with four characters, 78 + 4 = 82, and the cut to 80
    // leaves the first two of them.
    await expect(f.title).toHaveValue(`${'题'.repeat(78)}你好`);
    await expect(f.count).toHaveText('80/80');
  });

  test('a refusal keeps the form without a toast of the page; no answer keeps it too', async ({
    page,
    consoleGuard,
  }) => {
    // The browser itself writes a console error for an HTTP 500, so that one message is expected
    // in this test.
    consoleGuard.allow(/status of 500/);
    await signIn(page, 'submitSubject');
    const f = form(page);
    await f.title.fill('保留的题目');
    await fillOptions(page, ['1', '2', '3', '4']);
    await f.radio('B').check();
    // The overlay has to be gone first, because only then has the answer been handled and the
    // fields show their final state. The title has five characters, hence 5/80.
    const kept = async () => {
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(f.title).toHaveValue('保留的题目');
      await expect(f.input('D')).toHaveValue('4');
      await expect(f.radio('B')).toBeChecked();
      await expect(f.count).toHaveText('5/80');
    };
    for (const forced of [{ code: 0, message: '不收' }, { httpStatus: 500 }, { badBody: true }]) {
      await clearToasts(page);
      await nextAnswer({ path: SUBMIT, ...forced });
      // The log grows over the three rounds, so each round compares with its own starting count.
      // Waiting for the new entry also keeps the checks in kept() from passing before the request
      // has gone out.
      const before = (await requestLog(SUBMIT)).length;
      await f.send.click();
      await expect.poll(async () => (await requestLog(SUBMIT)).length).toBe(before + 1);
      await kept();
      expect(await toasts(page)).toEqual([]);
    }
    // Still the 8 seeded records: none of the three answers left a stored submission behind.
    expect(await submissions()).toHaveLength(8);
  });

  test('back from a half-filled form, then 我要出题: an empty form', async ({ page }) => {
    await signInToFeed(page);
    await page.getByTestId('card-question').first().click();
    await form(page).title.fill('半截');
    await form(page).input('A').fill('甲');
    await page.getByTestId('submit-subject-back').click();
    // The form must be gone before the card is pressed again; otherwise the checks below could
    // look at the old, half-filled one.
    await expect(page.getByTestId('submit-subject-page')).toHaveCount(0);
    await page.getByTestId('card-question').first().click();
    await expect(form(page).title).toHaveValue('');
    await expect(form(page).input('A')).toHaveValue('');
    await expect(form(page).count).toHaveText('0/80');
  });

  test('with the answer delayed, a double click and an Enter on 提交 send one request', async ({ page }) => {
    await signIn(page, 'submitSubject');
    const f = form(page);
    await fillOptions(page, ['1', '2', '3', '4']);
    await f.radio('D').check();
    // The delay keeps the first request open while the other presses arrive, which is the only
    // time a second one could slip through.
    await nextAnswer({ path: SUBMIT, delayMs: 1500 });
    // Focus goes to the button so that the Enter keys are aimed at it even when the overlay lies
    // on top. For the same reason the double click is forced, which skips the wait for the button
    // to be clickable.
    await f.send.focus();
    await f.send.dblclick({ force: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(f.count).toHaveText('0/80');
    // Option A held '1', so its emptying shows that the delayed answer has arrived. The counts
    // below are taken only after that.
    await expect(f.input('A')).toHaveValue('');
    expect(await requestLog(SUBMIT)).toHaveLength(1);
    // The 8 seeded records and one new one. Together with the single logged request this rules out
    // a double submission on both sides.
    expect(await submissions()).toHaveLength(9);
  });
});

test.describe('submission history', () => {
  test('the overlay covers the sending only: on a slow answer the list comes without one', async ({
    page,
  }) => {
    // The history is asked for as soon as the page opens, so the delayed answer has to be set up
    // before signing in.
    await nextAnswer({ path: HISTORY, delayMs: 3000 });
    const open = await overlaysOnceSent(page, HISTORY, () => signIn(page, 'submitHistory'));
    expect(open).toEqual([]);
    // No row can come before the 3 seconds of delay are over, so this wait is given 10 seconds.
    await expect(page.getByTestId('submit-history-row')).toHaveCount(8, { timeout: 10_000 });
  });

  test('lists every state in its colour, with the year, asked once', async ({ page }, info) => {
    await signIn(page, 'submitHistory');
    const rows = page.getByTestId('submit-history-row');
    await expect(rows).toHaveCount(8);
    const seeded = await submissions();
    const statuses = rows.getByTestId('submit-history-status');
    // Status 4 has a button without text in black, and the test holds the page to that.
    const expected: Record<number, [string, string]> = {
      1: ['审核中', 'rgb(19, 183, 246)'],
      2: ['出题成功', 'rgb(76, 175, 80)'],
      3: ['出题失败', 'rgb(244, 67, 54)'],
      4: ['', 'rgb(0, 0, 0)'],
    };
    for (const [i, s] of seeded.entries()) {
      // A seeded status missing from the table turns into '?', which matches no text or colour and
      // so fails the test instead of being skipped.
      const [text, color] = expected[s.status] ?? ['?', '?'];
      await expect(statuses.nth(i)).toHaveText(text);
      await expect(statuses.nth(i)).toHaveCSS('color', color);
      await expect(statuses.nth(i)).toHaveCSS('border-top-color', color);
      // The Swedish locale writes dates as year-month-day with a 24-hour time, and 16 characters
      // end after the minutes. For example 1614733500000 becomes 2021-03-03 09:05. The fixed time
      // zone makes the result independent of the machine's own.
      const shown = new Date(s.createdTime)
        .toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })
        .slice(0, 16);
      await expect(rows.nth(i).getByTestId('submit-history-time')).toHaveText(shown);
    }
    // The long title ends in an ellipsis after two lines.
    const long = rows
      .nth(seeded.findIndex((s) => s.subjectTitle.length === 80))
      .getByTestId('submit-history-title');
    // Content taller than its visible box means that the text really is cut, which the line-clamp
    // style alone would not prove.
    expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(long).toHaveCSS('-webkit-line-clamp', '2');
    await settled(page, 'SubmitHistoryPage');
    await page.screenshot({ path: info.outputPath('history.png') });

    // Status 4: an empty black button that still opens its detail; back shows the same rows.
    await statuses.nth(seeded.findIndex((s) => s.status === 4)).click();
    await expect(page.getByTestId('submit-detail-card')).toBeVisible();
    await closeDetail(page);
    await expect(rows).toHaveCount(8);
    await pressBack(page);
    // One request for page 1 in the whole test: neither opening a detail nor coming back from it
    // loads the list again.
    expect((await requestLog(HISTORY)).map((e) => e.fields)).toEqual([[['pageNum', '1']]]);
  });

  test.describe('answers that leave the list empty', () => {
    // A readable record by default. Each case overrides a single field, so an empty list can be
    // put down to that field.
    const record = (over: Record<string, unknown>) => ({
      id: 1,
      subjectTitle: '题',
      status: 1,
      createdTime: 1_614_733_500_000,
      receive: 'N',
      ...over,
    });
    for (const [name, forced] of [
      ['a refusal with code 0', { code: 0, message: '不行' }],
      ['a status sent as a text', { data: { list: [record({ status: '1' })], total: 1 } }],
      ['an id written as 3.0', { data: { list: [record({ id: 3.5 })], total: 1 } }],
      ['a total sent as a text', { data: { list: [record({})], total: '3' } }],
      ['no list', { data: { total: 3 } }],
      ['data null', { data: null }],
      ['HTTP 500', { httpStatus: 500 }],
      ['a body that is not JSON', { badBody: true }],
    ] as const) {
      test(name, async ({ page, consoleGuard }) => {
        consoleGuard.allow(/status of 500/);
        await nextAnswer({ path: HISTORY, ...forced });
        await signIn(page, 'submitHistory');
        // Zero rows and no overlay are also true before anything has been asked, so the test first
        // waits until the request is in the log.
        await expect.poll(async () => (await requestLog(HISTORY)).length).toBe(1);
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(page.getByTestId('submit-history-page')).toBeVisible();
        await expect(page.getByTestId('submit-history-row')).toHaveCount(0);
        expect(await toasts(page)).toEqual([]);
      });
    }
  });

  test('a history of 1,000 records draws only the rows near the screen', async ({ page }) => {
    const list = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      subjectTitle: `第${i + 1}题`,
      status: (i % 4) + 1,
      createdTime: 1_614_733_500_000 + i,
      receive: 'N',
    }));
    // All 1,000 records come in a single answer, so the small row count below is due to the
    // drawing and not to paging.
    await nextAnswer({ path: HISTORY, data: { list, total: 1000, pages: 1 } });
    await signIn(page, 'submitHistory');
    await expect(page.getByTestId('submit-history-title').first()).toHaveText('第1题');
    expect(await page.getByTestId('submit-history-row').count()).toBeLessThan(40);
    // The scrolling element may be the list or its first child, so both are moved. The selector is
    // matched against the whole document, which is why it can name the list itself and still find
    // a child of it. The browser limits 1e6 to the real end.
    await page.getByTestId('submit-history-list').evaluate((el) => {
      const viewport = el.querySelector('[data-testid="submit-history-list"] > *') ?? el;
      (viewport as HTMLElement).scrollTop = 1e6;
      el.scrollTop = 1e6;
    });
    await expect(page.getByTestId('submit-history-title').last()).toHaveText('第1000题');
    expect(await page.getByTestId('submit-history-row').count()).toBeLessThan(40);
    // Reaching the end asks for nothing more, as the total was already covered.
    expect(await requestLog(HISTORY)).toHaveLength(1);
  });
});

/**
 * Waits until the detail is really gone, so that the caller's next press meets the list and not a
 * page on its way out.
 */
async function closeDetail(page: Page): Promise<void> {
  await page.getByTestId('submit-detail-back').click();
  await expect(page.getByTestId('submit-detail-page')).toHaveCount(0);
}

/**
 * The history page must already show its rows, because the record's index at the service is used
 * as the row to press. The pick has to match a seeded record: without a match the index is -1,
 * which Playwright reads as the last row, and the returned record is undefined.
 */
async function openDetail(page: Page, pick: (s: Listed) => boolean): Promise<Listed> {
  const seeded = await submissions();
  const index = seeded.findIndex(pick);
  await page.getByTestId('submit-history-status').nth(index).click();
  await expect(page.getByTestId('submit-detail-card')).toBeVisible();
  // Some tests press the claim button with `force` (no wait for it to take taps).
  await stackAtRest(page);
  return seeded[index]!;
}

test.describe('submission detail', () => {
  test('each seeded state: emoji, word, reason, claim button and the marked option', async ({
    page,
  }, info) => {
    await signIn(page, 'submitHistory');
    await expect(page.getByTestId('submit-history-row')).toHaveCount(8);
    // Each case holds a name for the screenshot, a pick for the record, then the emoji, word,
    // reason and button text. A null means that the element must be absent, while an empty string
    // means that it is there without text.
    const cases: [string, (s: Listed) => boolean, string, string, string | null, string | null][] = [
      ['reviewing', (s) => s.status === 1 && s.subjectTitle.length === 80, '⌛', '审核中', null, null],
      ['accepted', (s) => s.status === 2 && s.receive === 'N', '😄', '出题成功', null, '立即领取'],
      ['claimed', (s) => s.status === 2 && s.receive === 'Y', '😄', '出题成功', null, '已领取'],
      [
        'rejected',
        (s) => s.status === 3 && s.subjectTitle.includes('季节'),
        '😞',
        '出题失败',
        '题目过于简单',
        null,
      ],
      [
        'rejected-silently',
        (s) => s.status === 3 && s.subjectTitle.includes('熊猫'),
        '😞',
        '出题失败',
        null,
        null,
      ],
      ['status-4', (s) => s.status === 4, '', '', null, null],
    ];
    for (const [name, pick, emoji, word, reason, button] of cases) {
      const s = await openDetail(page, pick);
      await expect(page.getByTestId('submit-detail-emoji')).toHaveText(emoji);
      await expect(page.getByTestId('submit-detail-status')).toHaveText(word);
      if (reason === null) await expect(page.getByTestId('submit-detail-reason')).toHaveCount(0);
      else await expect(page.getByTestId('submit-detail-reason')).toContainText(reason);
      const claim = page.getByTestId('submit-detail-claim');
      if (button === null) await expect(claim).toHaveCount(0);
      else {
        await expect(claim).toHaveText(button);
        await expect(claim).toHaveCSS(
          'background-color',
          button === '立即领取' ? 'rgb(255, 82, 82)' : 'rgb(158, 158, 158)',
        );
      }
      await expect(page.getByTestId('submit-detail-title')).toHaveText(s.subjectTitle);
      const question = JSON.parse(s.subjectJsonStr) as { optionsResult: string; options: { info: string }[] };
      const options = page.getByTestId('submit-detail-option');
      await expect(options).toHaveCount(4);
      for (const [i, o] of question.options.entries()) {
        // The option texts are shown as placeholders and not as values, so toHaveValue would find
        // nothing here.
        await expect(options.nth(i).getByRole('textbox')).toHaveAttribute('placeholder', o.info);
      }
      // Turns the letter into a position: C gives 2, and the tap below goes to (2 + 1) % 4 = 3.
      // For D the remainder wraps round to 0, so the tapped option is always a wrong one.
      const right = ['A', 'B', 'C', 'D'].indexOf(question.optionsResult);
      await expect(options.nth(right).getByRole('radio')).toBeChecked();
      // A tap on another radio changes nothing.
      await options
        .nth((right + 1) % 4)
        .getByRole('radio')
        .click({ force: true });
      await expect(options.nth(right).getByRole('radio')).toBeChecked();
      await expect(options.nth((right + 1) % 4).getByRole('radio')).not.toBeChecked();
      await settled(page, 'SubmitHistoryDetailPage');
      await page.screenshot({ path: info.outputPath(`detail-${name}.png`) });
      await closeDetail(page);
    }
    // A claimed reward sends nothing when pressed (checked on its own page below).
    expect(await requestLog(CLAIM)).toEqual([]);
  });

  test('receive "Y" sends nothing; receive absent looks claimed yet sends; three options, three rows', async ({
    page,
  }) => {
    await signIn(page, 'submitHistory');
    await expect(page.getByTestId('submit-history-row')).toHaveCount(8);
    // The third option has no info at all, and none has a result. The page has to draw all three
    // and mark B from optionsResult alone.
    const subject = {
      options: [
        { option: 'A', info: '甲' },
        { option: 'B', info: '<img src=x onerror=alert(1)>' },
        { option: 'C' },
      ],
      optionsResult: 'B',
    };
    const info = (receive: string | null) => ({
      id: 1,
      subjectTitle: '三个选项',
      status: 2,
      createdTime: 1,
      receive,
    });
    // The row that is pressed is a real one; only the detail answer is replaced, so the list needs
    // no special record for this.
    await nextAnswer({ path: DETAIL, data: { subject, info: info('Y') } });
    await page.getByTestId('submit-history-status').first().click();
    await expect(page.getByTestId('submit-detail-option')).toHaveCount(3);
    await expect(page.getByTestId('submit-detail-option').nth(1).getByRole('radio')).toBeChecked();
    await expect(page.getByTestId('submit-detail-option').nth(1).getByRole('textbox')).toHaveAttribute(
      'placeholder',
      '<img src=x onerror=alert(1)>',
    );
    // The markup was shown as text: no image element came out of it.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await page.getByTestId('submit-detail-claim').click();
    await closeDetail(page);
    expect(await requestLog(CLAIM)).toEqual([]);

    // With null the label and the press go different ways: the button reads as claimed because
    // receive is not 'N', yet the press still sends because it is not 'Y'.
    await nextAnswer({ path: DETAIL, data: { subject, info: info(null) } });
    await nextAnswer({ path: CLAIM, code: 0, message: '暂不可领取' });
    await page.getByTestId('submit-history-status').first().click();
    await expect(page.getByTestId('submit-detail-claim')).toHaveText('已领取');
    await clearToasts(page);
    await page.getByTestId('submit-detail-claim').click();
    await expect.poll(() => toasts(page)).toEqual(['暂不可领取']);
    expect(await requestLog(CLAIM)).toHaveLength(1);
    await expect(page.getByTestId('submit-detail-claim')).toHaveText('已领取');
  });

  test('unreadable or refused details show the app bar alone with the overlay closed', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 500/);
    await signIn(page, 'submitHistory');
    await expect(page.getByTestId('submit-history-row')).toHaveCount(8);
    const info = { id: 1, subjectTitle: '题', status: 2, createdTime: 1, receive: 'N' };
    // In turn: an id sent as text, a subject without options, no subject, no data, a server error,
    // a body that is not JSON, and a refusal by the service. All must end in the same bare page.
    for (const forced of [
      { data: { subject: { options: [] }, info: { ...info, id: '3' } } },
      { data: { subject: { optionsResult: 'A' }, info } },
      { data: { info } },
      { data: null },
      { httpStatus: 500 },
      { badBody: true },
      { code: 2, message: '出题记录不存在' },
    ]) {
      await clearToasts(page);
      await nextAnswer({ path: DETAIL, ...forced });
      await page.getByTestId('submit-history-status').first().click();
      await expect(page.getByTestId('submit-detail-page')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('submit-detail-card')).toHaveCount(0);
      await expect(page.getByTestId('submit-detail-band')).toHaveCount(0);
      // Only the last case carries a code of its own, and its message is the one toast expected.
      // The unreadable answers pass in silence.
      expect(await toasts(page)).toEqual('code' in forced ? ['出题记录不存在'] : []);
      await closeDetail(page);
    }
  });
});

test.describe('reward claim', () => {
  test('journey: submit from the feed, accepted with 10 gold, claimed once from the detail', async ({
    page,
  }, info) => {
    const session = await signInToFeed(page);
    await page.getByTestId('card-question').first().click();
    const f = form(page);
    await f.title.fill('太阳系中体积最大的行星是？');
    await fillOptions(page, ['地球', '木星', '土星', '火星']);
    await f.radio('B').check();
    await settled(page, 'SubmitSubjectPage');
    await page.screenshot({ path: info.outputPath('form-filled.png') });
    await f.send.click();
    await expect(f.count).toHaveText('0/80');
    const [mine] = await submissions();
    expect(mine).toMatchObject({ subjectTitle: '太阳系中体积最大的行星是？', status: 1 });
    // The review is done at the service, in the place of a reviewer. Accepting with 10 gold does
    // not pay it out: the balance below is still 320 and moves only with the claim.
    await control('subjects/review', { id: mine!.id, status: 2, gold: 10 });
    expect(await goldOf(session)).toBe(320);

    // Signs the same user in again on the history page. The first session stays in use for the
    // balance and the signed requests below, so it must remain valid after this.
    await signIn(page, 'submitHistory');
    const rows = page.getByTestId('submit-history-row');
    await expect(rows).toHaveCount(9);
    await expect(rows.first().getByTestId('submit-history-title')).toHaveText('太阳系中体积最大的行星是？');
    await expect(rows.first().getByTestId('submit-history-status')).toHaveText('出题成功');
    await rows.first().getByTestId('submit-history-status').click();
    const claim = page.getByTestId('submit-detail-claim');
    await expect(claim).toHaveText('立即领取');
    await clearToasts(page);
    // Without the delay the caption of the overlay could come and go before the test sees it.
    await nextAnswer({ path: CLAIM, delayMs: 800 });
    await claim.click();
    await expect(page.getByTestId('custom-load-caption')).toHaveText('领取中');
    await expect(claim).toHaveText('已领取');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await toasts(page)).toEqual([]);
    await settled(page, 'SubmitHistoryDetailPage');
    await page.screenshot({ path: info.outputPath('detail-just-claimed.png') });
    // 320 + 10 = 330: the claim has paid the reviewed reward once.
    expect(await goldOf(session)).toBe(330);
    await claim.click();
    expect(await requestLog(CLAIM)).toHaveLength(1);
    await closeDetail(page);
    await expect(rows).toHaveCount(9);
    await expect(rows.first().getByTestId('submit-history-status')).toHaveText('出题成功');
    // The list was not loaded again after the claim; the rows seen here are those of the first
    // answer.
    expect(await requestLog(HISTORY)).toHaveLength(1);

    // A second claim signed by the test, and the other user's submission: refused, balances stay.
    expect(await signedPost(session, CLAIM, [['id', String(mine!.id)]])).toMatchObject({
      code: 2,
      message: '奖励已领取',
    });
    const [theirs] = await submissions(SECOND);
    expect(await signedPost(session, CLAIM, [['id', String(theirs!.id)]])).toMatchObject({ code: 2 });
    expect(await signedPost(session, DETAIL, [['id', String(theirs!.id)]])).toMatchObject({ code: 2 });
    const other = await control<Session>('competitions/signIn', { phone: SECOND });
    // Neither the repeated claim nor the one for the other user's record moved gold: 330 is the
    // balance after the single claim, and 150 is the second user's starting balance.
    expect([await goldOf(session), await goldOf(other)]).toEqual([330, 150]);
    expect((await submissions(SECOND))[0]?.receive).toBe('N');

    const log = await requestLog();
    // Requests about submissions must have a signature that was checked and found valid. The wider
    // check after it also accepts entries without a verdict and fails only on an explicit false.
    expect(
      log.filter((e) => e.path.startsWith('/qz/userSubmitSubject/')).every((e) => e.signatureValid === true),
    ).toBe(true);
    expect(log.filter((e) => e.path.startsWith('/qz/')).every((e) => e.signatureValid !== false)).toBe(true);
  });

  test('with the answer delayed, a double click and an Enter on 立即领取 send one claim', async ({
    page,
  }) => {
    const session = await signIn(page, 'submitHistory');
    await expect(page.getByTestId('submit-history-row')).toHaveCount(8);
    await openDetail(page, (s) => s.status === 2 && s.receive === 'N');
    const claim = page.getByTestId('submit-detail-claim');
    // The answer is held back so that all the presses below fall into the time when the first
    // claim is still open.
    await nextAnswer({ path: CLAIM, delayMs: 1500 });
    await claim.focus();
    await claim.dblclick({ force: true });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(claim).toHaveText('已领取');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await requestLog(CLAIM)).toHaveLength(1);
    // The seeded reward is also 10, so one payment gives 330; a second one would have shown here
    // even if the log had missed it.
    expect(await goldOf(session)).toBe(330);
  });

  test('a refused or lost claim keeps the red button and the balance', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/status of 500/);
    const session = await signIn(page, 'submitHistory');
    await expect(page.getByTestId('submit-history-row')).toHaveCount(8);
    await openDetail(page, (s) => s.status === 2 && s.receive === 'N');
    const claim = page.getByTestId('submit-detail-claim');
    // A refusal shows the service's message, while a server error or an unreadable body shows
    // nothing. In all three the button has to stay ready for another try, which the next round
    // then uses.
    for (const [forced, shown] of [
      [{ code: 0, message: '稍后再来' }, ['稍后再来']],
      [{ httpStatus: 500 }, []],
      [{ badBody: true }, []],
    ] as const) {
      await clearToasts(page);
      await nextAnswer({ path: CLAIM, ...forced });
      await claim.click();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect.poll(() => toasts(page)).toEqual(shown);
      await expect(claim).toHaveText('立即领取');
    }
    // Offline: the request layer says so and cancels; the button stays as it was.
    await clearToasts(page);
    // Should the request slip out before the check cancels it, it gets a silent refusal.
    await nextAnswer({ path: CLAIM, code: 0, message: '' });
    // This affects the page alone. The balance at the end is fetched by the test process itself
    // and still gets through.
    await platform(page, 'connectivity', 'force', 'none');
    await claim.click();
    await expect.poll(() => toasts(page)).toEqual(['当前网络不可用,请检查你的网络连接设置']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(claim).toHaveText('立即领取');
    expect(await goldOf(session)).toBe(320);
  });
});
