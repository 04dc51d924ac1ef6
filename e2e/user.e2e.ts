// The user centre end to end as the signed-in demo user against the local service in test mode:
// the mine tab and when it fetches, the prize list, the gold page and its ledger with the classic
// pull indicators, the invitation page with the WeChat and clipboard stand-ins, the settings with
// the update check and signing out, the account pages, and one journey through all of them.
import type { Page } from '@playwright/test';

import { drag, holdDrag, overlaysOnceSent, scrollList, stackAtRest } from './appHooks';
import { shortTime } from './dateTexts';
import { expect, openHarness, platform, settled, test } from './fixtures';
import { TEST_WEB_URL } from './ports';
import { appClock, control, type ForcedAnswer, nextAnswer, requestLog } from './service';

/**
 * The one account used throughout: sessions are made for it, and the nickname set through the
 * service has to name the same phone to reach the signed-in user.
 */
const PHONE = '13800000001';
const SLOGAN = '不拼网速，不拼运气，你来你也行！';
/**
 * Compared as a whole string with entries of the toast history, so it has to match the app's
 * wording character for character. The prize list uses a different text for the same kind of
 * failure.
 */
const LOAD_ERROR = '加载异常，请稍后在试';

/**
 * What the service hands out for a signed-in user. The journey keeps the token to try it again
 * after signing out.
 */
interface Session {
  token: string;
  seaKey: string;
}

/**
 * Asks the service for a session and opens the app with it already in place, so no test here goes
 * through the sign-in page. `to` is the first page, which lets the account pages be tested without
 * the way through the mine tab.
 */
async function signIn(page: Page, to = '/homePage'): Promise<Session> {
  const session = await control<Session>('competitions/signIn', { phone: PHONE });
  await openHarness(page, 'signedIn', { token: session.token, seaKey: session.seaKey, phone: PHONE, to });
  return session;
}

/**
 * The whole history, including toasts that have gone, so a short-lived toast cannot be missed
 * between two reads.
 */
const toasts = (page: Page) => platform<string[]>(page, 'toast', 'history');
/**
 * Undefined before the first toast, which a poll simply reads as "not yet".
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);
const loadingCaptions = (page: Page) => platform<(string | null)[]>(page, 'toast', 'loading');
/**
 * Route names from the bottom to the top, so `at(-1)` is the page in front.
 */
const stack = (page: Page) => platform<string[]>(page, 'nav', 'stack');
const pressBack = (page: Page) => platform<void>(page, 'back', 'press');
/**
 * Counts what reached the service, not what the page shows. Tests compare it before and after a
 * step to see whether that step asked again.
 */
const infoRequests = async () => (await requestLog('/personalUser/info')).length;

/** The system Back, then waits until the page of `testId` is gone. */
async function back(page: Page, testId: string): Promise<void> {
  // Waiting for the page to be gone lets the next step act on the page beneath, not on one that is
  // still leaving.
  await pressBack(page);
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/**
 * Answers `path` with each broken answer in turn (its own wrong data, then a body that is not JSON
 * and HTTP 500): `load` asks again, the toast `expected` follows, and `kept` checks what stays.
 */
async function eachBrokenAnswer(
  page: Page,
  path: string,
  wrongData: unknown[],
  load: () => Promise<void>,
  expected: string,
  kept: () => Promise<void>,
): Promise<void> {
  // The caller's wrong data comes first, each wrapped as an otherwise normal answer. Two wrong
  // shapes thus make four rounds: the two shapes, the unreadable body and the 500.
  const broken: ForcedAnswer[] = [
    ...wrongData.map((data) => ({ data })),
    { badBody: true },
    { httpStatus: 500 },
  ];
  for (const answer of broken) {
    // The rounds expect the same text, so the toasts already shown are counted first and cut off
    // below. With 3 before, only entries from index 3 on can satisfy the poll; otherwise the toast
    // of the round before would do.
    const shown = (await toasts(page)).length;
    // Set before `load`, as it is the request made by `load` that has to receive it.
    await nextAnswer({ path, ...answer });
    await load();
    await expect.poll(async () => (await toasts(page)).slice(shown)).toContain(expected);
    // Runs only after the toast, when the broken answer has been dealt with. It may also put the
    // page back for the next round, as the prize list does by closing its page.
    await kept();
  }
}

/**
 * Polls, since an overlay may outlast the answer a little. An overlay that has not opened yet also
 * counts as closed, so call it after a step that shows the load has begun.
 */
async function overlaysClosed(page: Page): Promise<void> {
  await expect.poll(async () => (await loadingCaptions(page)).length).toBe(0);
}

/**
 * Asks only for `outputPath`, which Playwright's test info has; the picture lands in the folder of
 * the running test.
 */
async function shot(page: Page, info: { outputPath(name: string): string }, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** From the feed to the mine tab, waiting for the user info to show. */
async function openMine(page: Page): Promise<void> {
  // The feed has to be drawn before the tab is changed, so its first load does not mix with what
  // follows.
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.getByTestId('tab-me').click();
  // Waits for the demo user's own nickname, so it cannot be used once a test has changed that
  // name. When it returns, the first user info has been answered and drawn.
  await expect(page.getByTestId('mine-nickname')).toHaveText('答题小能手');
}

test.describe('mine tab', () => {
  test('首页 then 我的 shows the user at once, the rows in order, one request per trigger', async ({
    page,
  }, info) => {
    await signIn(page);
    await openMine(page);
    await expect(page.getByTestId('user-page')).toContainText(SLOGAN);
    await expect(page.getByTestId('mine-gold')).toHaveText('320金币');
    // Given a list, `toHaveText` checks the number of rows as well as their order, so an extra or
    // a moved row fails.
    await expect(page.getByTestId('mine-rows').locator('[data-testid^="mine-row-"]')).toHaveText([
      /夺宝记录/,
      /我的金币/,
      /中奖记录/,
      /出题记录/,
      /我的地址/,
      /客服/,
      /填写邀请码/,
      /邀请分享/,
    ]);
    await expect(page.getByTestId('mine-avatar').locator('[data-src]')).toHaveAttribute(
      'data-src',
      /\/\/personalUser\/userAvatar\?key=avatar-1$/,
    );
    // No poll is needed: the nickname on screen came from this request. What is checked is that
    // there was no second one.
    expect(await infoRequests()).toBe(1);
    await settled(page, '/homePage');
    await shot(page, info, 'mine-tab');

    // A second tap, then 消息 and 我的 again: one request each; 我的 to 消息 sends nothing.
    await page.getByTestId('tab-me').click();
    await expect.poll(infoRequests).toBe(2);
    await page.getByTestId('tab-msg').click();
    await page.getByTestId('tab-me').click();
    // 消息 and 我的 together add one to the two before. A request sent by 消息 as well would make it
    // four.
    await expect.poll(infoRequests).toBe(3);

    // Back from a row's page: one request; from a page above that one, none until the row's page closes.
    await page.getByTestId('mine-row-settings').click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await page.getByTestId('setting-account').click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await back(page, 'account-page');
    // The settings page is in front again but the mine tab is not, so the count stays at 3. It
    // rises to 4 only when the settings page itself closes.
    expect(await infoRequests()).toBe(3);
    await back(page, 'setting-page');
    await expect.poll(infoRequests).toBe(4);
    const log = await platform<string[]>(page, 'log', 'read');
    // Two Backs were pressed, but the line was logged once: only the pop that uncovers the home
    // page reaches the tab.
    expect(log.filter((line) => line.includes('生命周期监听didPopNext'))).toHaveLength(1);

    // 首页 disposes the tab; 消息 builds it again (one request), 我的 asks once more.
    await page.getByTestId('tab-home').click();
    // Waits until the tab is really gone, so that the next request can only come from building it
    // again.
    await expect(page.getByTestId('user-page')).toHaveCount(0);
    await page.getByTestId('tab-msg').click();
    // Here 消息 does send one, unlike further up: the tab was disposed by 首页, and being built is a
    // trigger of its own, even when 我的 is not the tab tapped.
    await expect.poll(infoRequests).toBe(5);
    await page.getByTestId('tab-me').click();
    await expect.poll(infoRequests).toBe(6);
  });

  test('the mine tab always scrolls and bounces at its ends', async ({ page }) => {
    await signIn(page);
    await openMine(page);
    await settled(page, '/homePage');
    const content = page.getByTestId('user-page-content');
    // The shift of the content in pixels as the page reports it: positive when pulled down,
    // negative when pushed up, 0 at rest.
    const offset = async () => Number(await content.getAttribute('data-bounce'));
    // Pulled down at the top: the content follows the finger, damped; let go, it springs back.
    const liftDown = await holdDrag(page, 'user-page', 200, 400);
    // The finger has moved 200 px. The bound of 50 asks for a clear movement without fixing the
    // damping.
    expect(await offset()).toBeGreaterThan(50);
    await liftDown();
    // The way back is animated, so the value is polled until it is exactly 0.
    await expect.poll(offset).toBe(0);
    // Pushed up at the end: the same the other way.
    const liftUp = await holdDrag(page, 'user-page', 600, 400);
    expect(await offset()).toBeLessThan(-50);
    await liftUp();
    await expect.poll(offset).toBe(0);
    // The drags began on the tab's own content, so the unchanged stack also shows that neither was
    // taken for a tap on a row.
    expect(await stack(page)).toEqual(['/homePage']);
  });

  test('the badge and the invite-code row follow the answer; a failure keeps what was shown', async ({
    page,
    consoleGuard,
  }) => {
    // The browser writes a console error for an HTTP 500, and one is forced on purpose below, so
    // the guard is told to accept it.
    consoleGuard.allow(/status of 500/);
    await signIn(page);
    await openMine(page);
    // Builds a complete user info with a chosen badge. `unread` of null still has a conversation
    // around it, while undefined leaves the conversation itself without a value; the page must
    // cope with both. `extra` is spread last and can add or replace top-level fields.
    const answer = (unread: unknown, extra: Record<string, unknown> = {}) =>
      nextAnswer({
        path: '/personalUser/info',
        data: {
          uInfo: { nickname: '答题小能手', gold: 12.5, userAvatarKey: null, invitationCode: 'QM2024' },
          waiter_conversation: unread === undefined ? undefined : { unread },
          ...extra,
        },
      });
    const tap = () => page.getByTestId('tab-me').click();
    const badge = page.getByTestId('mine-unread');

    // 99 is the largest number shown, so 100 and 250 both read "99". With 0, null or no
    // conversation there is no badge at all, not a "0".
    for (const [unread, shown] of [
      [5, '5'],
      [99, '99'],
      [100, '99'],
      [250, '99'],
      [0, null],
      [null, null],
      [undefined, null],
    ] as const) {
      const before = await infoRequests();
      await answer(unread, { show_invitation_page: false });
      await tap();
      // 99, 100 and 250 look the same on the badge, so the request count is what shows that this
      // round has asked. The badge checks that follow retry until the answer is drawn.
      await expect.poll(infoRequests).toBe(before + 1);
      if (shown === null) await expect(badge).toHaveCount(0);
      else await expect(badge).toHaveText(shown);
      // A real balance shows its fraction; false still counts as present.
      await expect(page.getByTestId('mine-gold')).toHaveText('12.5金币');
      // The field is present with the value false, and the row shows. Only null, further down,
      // takes it away.
      await expect(page.getByTestId('mine-row-invite-code')).toBeVisible();
    }
    // No avatar key: no picture, never an address ending in "key=null".
    await expect(page.getByTestId('mine-avatar').locator('[data-src]')).toHaveCount(0);

    // show_invitation_page null: no row; then a refusal and errors leave everything on screen.
    await answer(7, { show_invitation_page: null });
    await tap();
    // 7 has not been on the badge before, so once it shows, this answer has been drawn and the
    // missing row below belongs to it.
    await expect(badge).toHaveText('7');
    await expect(page.getByTestId('mine-row-invite-code')).toHaveCount(0);

    await nextAnswer({ path: '/personalUser/info', code: 2, message: '用户信息暂不可用' });
    await tap();
    // A refusal carries its own message, and that is shown instead of the general load error.
    await expect.poll(() => lastToast(page)).toBe('用户信息暂不可用');
    // The wrong data are numbers sent as strings: `gold` as '320' and `unread` as '5'. Neither may
    // be converted and shown; both count as a failed load.
    await eachBrokenAnswer(
      page,
      '/personalUser/info',
      [{ uInfo: { gold: '320' } }, { uInfo: {}, waiter_conversation: { unread: '5' } }],
      tap,
      LOAD_ERROR,
      async () => {
        await expect(page.getByTestId('mine-nickname')).toHaveText('答题小能手');
        // 12.5 and 7 come from the last good forced answer, not from the service's own data (320),
        // so a silent reload would be noticed here.
        await expect(page.getByTestId('mine-gold')).toHaveText('12.5金币');
        await expect(badge).toHaveText('7');
      },
    );
  });

  test('a hostile nickname set on the service shows as plain text within the header', async ({
    page,
  }, info) => {
    // 28 characters three times, 84 in all: long enough to test the width of the header as well as
    // the markup.
    const hostile = '<img src=x onerror=alert(1)>'.repeat(3);
    // Set before signing in, so the first user info already carries it. `openMine` waits for the
    // usual nickname, so its steps are written out below.
    await control('user/nickname', { phone: PHONE, nickname: hostile });
    await signIn(page);
    let alerted = false;
    // Listening comes before the tab is opened, when the name is first drawn. Once there is a
    // listener, Playwright leaves the dialog to it, so it must be dismissed or the page would
    // hang.
    page.on('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await page.getByTestId('tab-me').click();
    const nickname = page.getByTestId('mine-nickname');
    await expect(nickname).toHaveText(hostile);
    // The text check alone is not enough: this one shows that no picture element was made out of
    // the name.
    await expect(page.getByTestId('user-page').locator('img[src="x"]')).toHaveCount(0);
    const header = (await page.getByTestId('mine-header').boundingBox())!;
    const name = (await nickname.boundingBox())!;
    expect(name.x + name.width).toBeLessThanOrEqual(header.x + header.width);
    // Under 40 px in height, so the long name is held to its place and does not wrap down over the
    // header.
    expect(name.height).toBeLessThan(40);
    expect(alerted).toBe(false);
    await shot(page, info, 'mine-hostile-nickname');
  });
});

test.describe('prizes', () => {
  test('the prize overlay covers the sending only: on a slow answer the page is empty and free', async ({
    page,
  }) => {
    await signIn(page);
    await openMine(page);
    // The 3 s leave a wide gap between the sending and the answer, in which the state of the
    // overlay can be read.
    await nextAnswer({ path: '/winPrize/userListPage', delayMs: 3000 });
    const open = await overlaysOnceSent(page, '/winPrize/userListPage', () =>
      page.getByTestId('mine-row-prizes').click(),
    );
    // The answer is still on its way, yet no overlay is open. An overlay tied to the answer would
    // appear in this list.
    expect(open).toEqual([]);
    await expect(page.getByTestId('prize-row')).toHaveCount(0);
    // The longer timeout leaves room for the delay of 3 s in addition to the usual loading.
    await expect(page.getByTestId('prize-row')).toHaveCount(5, { timeout: 10_000 });
  });

  test('own prizes newest first, the overlay gone before the rows, a tap opens the competition', async ({
    page,
  }, info) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-row-prizes').click();
    const rows = page.getByTestId('prize-row');
    await expect(rows).toHaveCount(5);
    // Read once, without a poll: by the time the rows are drawn the overlay must already be
    // closed, and a retry would hide one that closes late.
    expect(await loadingCaptions(page)).toEqual([]);
    await expect(rows.first()).toContainText('订单编号：W');
    await expect(rows.first()).toContainText('戴森 V12 Detect Slim 无绳吸尘器');
    await expect(rows.first()).toContainText(/获奖时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await expect(page.getByTestId('prize-list')).not.toContainText('欧乐B');
    await expect(rows.first().getByTestId('prize-picture')).toHaveAttribute('data-src', /key=vacuum-1$/);
    // One inner list per request, holding its fields as name and value pairs. This states two
    // things at once: a single request was sent, and it carried nothing but page 1.
    expect((await requestLog('/winPrize/userListPage')).map((e) => e.fields)).toEqual([[['pageNum', '1']]]);
    await settled(page, 'MyPrizePage');
    await shot(page, info, 'prizes');

    // More than a screenful: the last row scrolls into view.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeInViewport();

    // Read before the tap, while the row is still in front, and compared below with the route that
    // opens.
    const productId = await rows.first().getAttribute('data-product-id');
    await rows.first().click();
    await expect(page.getByTestId('product-detail')).toBeVisible();
    expect((await stack(page)).at(-1)).toBe(`/productDetail/${productId}`);
    await back(page, 'product-detail');
    await expect(rows).toHaveCount(5);
    // Coming back from the competition shows the rows already held; the list does not ask again.
    expect(await requestLog('/winPrize/userListPage')).toHaveLength(1);
  });

  test('an empty answer leaves an empty grey page; a refusal and an error say so', async ({
    page,
    consoleGuard,
  }, info) => {
    consoleGuard.allow(/status of 500/);
    await signIn(page);
    await openMine(page);
    await nextAnswer({ path: '/winPrize/userListPage', data: { list: [], total: 0, pages: 0 } });
    await page.getByTestId('mine-row-prizes').click();
    await expect(page.getByTestId('prize-page')).toBeVisible();
    // The page appears before its answer is in. Only after the overlay has closed does a count of
    // 0 rows say something about the answer.
    await overlaysClosed(page);
    await expect(page.getByTestId('prize-row')).toHaveCount(0);
    // No text at all, so an empty list has no "nothing here" message either.
    await expect(page.getByTestId('prize-page').locator('main')).toHaveText('');
    await settled(page, 'MyPrizePage');
    await shot(page, info, 'prizes-empty');
    await back(page, 'prize-page');

    await nextAnswer({ path: '/winPrize/userListPage', code: 2, message: '中奖记录暂不可用' });
    await page.getByTestId('mine-row-prizes').click();
    await expect.poll(() => lastToast(page)).toBe('中奖记录暂不可用');
    // The page asks when it opens, so it is closed here to let the next tap make a new request.
    await back(page, 'prize-page');

    await eachBrokenAnswer(
      page,
      '/winPrize/userListPage',
      [{ total: 1 }, { list: [{ id: 1, productId: '6', createdTime: 1 }], total: 1 }],
      () => page.getByTestId('mine-row-prizes').click(),
      '系统开小差了,请稍后再试',
      async () => {
        await expect(page.getByTestId('prize-row')).toHaveCount(0);
        await back(page, 'prize-page');
      },
    );

    // Nulls print nothing and a row without a product opens nothing.
    await nextAnswer({
      path: '/winPrize/userListPage',
      data: {
        list: [{ id: 1, productId: null, orderNo: null, createdTime: null, productName: null }],
        total: 1,
      },
    });
    await page.getByTestId('mine-row-prizes').click();
    // One row even though each shown field is null: such a row is kept, and its missing values
    // print as nothing.
    const row = page.getByTestId('prize-row');
    await expect(row).toHaveCount(1);
    await expect(row).not.toContainText('null');
    await row.click();
    // The row was tapped, but without a product there is no page to open, so the prize page stays
    // in front.
    expect((await stack(page)).at(-1)).toBe('MyPrizePage');
  });
});

test.describe('gold', () => {
  test('the gold page shows 0 until the answer, then the balance and the four rules', async ({
    page,
  }, info) => {
    await signIn(page);
    await openMine(page);
    // Set after `openMine`, because the mine tab asks the same path and would have used up the
    // answer. The delay keeps the page at its starting value long enough to be seen.
    await nextAnswer({ path: '/personalUser/info', delayMs: 1500 });
    await page.getByTestId('mine-row-gold').click();
    // The order of these two checks matters: 0 exists only until the delayed answer arrives, so it
    // has to be looked for first.
    await expect(page.getByTestId('gold-balance')).toHaveText('0');
    await expect(page.getByTestId('gold-balance')).toHaveText('320');
    for (const heading of ['金币价值', '金币用途', '金币来源', '金币有效期']) {
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    }
    await settled(page, 'GoldPage');
    await shot(page, info, 'gold');
  });

  test('the ledger: rows, a pull with the classic captions, a pull-up that sends nothing', async ({
    page,
  }, info) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-row-gold').click();
    await expect(page.getByTestId('gold-balance')).toHaveText('320');
    // Installed before the ledger opens, so the waits of its pull indicators are on a clock that
    // the test can move. Without a time it starts from the suite's moment.
    await appClock(page).install();
    // The wait is set up before the click and awaited only later; set up after it, a fast answer
    // could already have passed.
    const ledger = page.waitForResponse((res) => res.url().endsWith('/qz/goldDetails/userListPage'));
    await page.getByTestId('gold-detail-button').click();
    const rows = page.getByTestId('ledger-row');
    await expect(rows.first()).toContainText('出题奖励');
    await expect(rows.first()).toContainText('+ 20.0');
    // The time without its year when it falls in this year.
    const { list } = ((await (await ledger).json()) as { data: { list: { createdTime: number }[] } }).data;
    // Takes "now" from the page, not from the test process. Whether the year is left out depends
    // on the page's clock, and the two may differ once that clock is installed.
    const when = shortTime(list[0]?.createdTime ?? 0, await page.evaluate(() => Date.now()));
    // The whole text of the row, so description, time and signed amount must follow each other
    // with nothing between them.
    await expect(rows.first()).toHaveText(`出题奖励${when}+ 20.0`);
    await expect(page.getByTestId('gold-ledger')).toContainText('- 100.0');
    await expect(page.getByTestId('gold-ledger')).toContainText('+ 2.5');
    await overlaysClosed(page);
    await settled(page, 'GoldDetailPage');
    await shot(page, info, 'ledger');
    const loads = async () => (await requestLog('/goldDetails/userListPage')).length;
    expect(await loads()).toBe(1);

    // Mid-pull: the caption turns once the trigger is passed, with the time of the last refresh.
    const lift = await holdDrag(page, 'gold-ledger', 40, 300);
    await expect(page.getByTestId('gold-ledger').getByTestId('refresh-header')).toContainText(
      'Release to refresh',
    );
    await expect(page.getByTestId('gold-ledger').getByTestId('refresh-header')).toContainText(
      /Update at \d{1,2}:\d{2}/,
    );
    await shot(page, info, 'ledger-mid-pull');
    await lift();
    await expect(page.getByTestId('gold-ledger').getByTestId('refresh-header')).toContainText(
      'Refreshing...',
    );
    // The header already says "Refreshing...", but the request has not gone out: the page first
    // waits a second, which passes below.
    expect(await loads()).toBe(1);
    await appClock(page).runFor(1000);
    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('gold-ledger').getByTestId('refresh-header')).toContainText(
      'Refresh completed',
    );
    // The reload may show an overlay, and the scrolling that follows needs the list free.
    await expect.poll(() => loadingCaptions(page)).toEqual([]);

    // The end of the list starts the load-more: after a second "Load completed", nothing sent.
    await scrollList(page, 'gold-ledger', 'end');
    await expect(page.getByTestId('gold-ledger')).toContainText('Loading...');
    await shot(page, info, 'ledger-footer-loading');
    await appClock(page).runFor(1000);
    await expect(page.getByTestId('gold-ledger')).toContainText('Load completed');
    await shot(page, info, 'ledger-footer-completed');
    // The footer went through its whole cycle and the count is still 2, so the load-more only
    // plays its captions.
    expect(await loads()).toBe(2);

    // Leaving during the wait of a refresh sends nothing.
    await scrollList(page, 'gold-ledger', 'top');
    await drag(page, 'gold-ledger', 40, 300);
    await expect(page.getByTestId('gold-ledger').getByTestId('refresh-header')).toContainText(
      'Refreshing...',
    );
    await pressBack(page);
    await expect(page.getByTestId('gold-detail-page')).toHaveCount(0);
    // Twice the length of the wait, so a timer that outlived the page would have fired by now and
    // raised the count.
    await appClock(page).runFor(2000);
    expect(await loads()).toBe(2);
  });

  test('a failed ledger load keeps the rows and says nothing; a refusal empties them; an empty ledger is an empty body', async ({
    page,
    consoleGuard,
  }, info) => {
    consoleGuard.allow(/status of 500/);
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-row-gold').click();
    await appClock(page).install();
    await page.getByTestId('gold-detail-button').click();
    const rows = page.getByTestId('ledger-row');
    await expect(rows.first()).toContainText('出题奖励');
    // One complete pull. The first second clears the finished state of the pull before, the last
    // one covers the wait between letting go and the request. Without that last step the request
    // would depend on the clock's own pace.
    const refresh = async () => {
      // Past the finished caption of the refresh before.
      await appClock(page).runFor(1000);
      await scrollList(page, 'gold-ledger', 'top');
      await drag(page, 'gold-ledger', 40, 300);
      await appClock(page).runFor(1000);
    };

    const broken: ForcedAnswer[] = [
      { data: { total: 0 } },
      { data: { list: [{ id: 1, createdTime: 1.5 }] } },
      { badBody: true },
      { httpStatus: 500 },
    ];
    const loads = async () => (await requestLog('/goldDetails/userListPage')).length;
    // Failures here are silent, so there is no toast to wait for, and `eachBrokenAnswer` does not
    // fit. The request count takes the place of the toast.
    for (const answer of broken) {
      const shown = (await toasts(page)).length;
      const asked = await loads();
      await nextAnswer({ path: '/goldDetails/userListPage', ...answer });
      await refresh();
      // "Nothing changed" would also hold before the request is made. The count has to rise first,
      // and the overlay has to close, before the rows and toasts are looked at.
      await expect.poll(loads).toBe(asked + 1);
      await overlaysClosed(page);
      await expect(rows.first()).toContainText('出题奖励');
      expect((await toasts(page)).slice(shown)).toEqual([]);
    }

    await nextAnswer({ path: '/goldDetails/userListPage', code: 2, message: '金币明细暂不可用' });
    await refresh();
    await expect.poll(() => lastToast(page)).toBe('金币明细暂不可用');
    // A refusal differs from the broken answers above: it shows its message and also clears the
    // rows.
    await expect(rows).toHaveCount(0);

    // Nulls print nothing.
    await nextAnswer({
      path: '/goldDetails/userListPage',
      data: { list: [{ id: 1, describe: null, gold: null, mode: null, createdTime: null }], pages: 1 },
    });
    await refresh();
    await expect(rows).toHaveCount(1);
    // The row is there but has no text: neither "null" nor a lone sign before a missing amount.
    await expect(rows.first()).toHaveText('');

    await nextAnswer({ path: '/goldDetails/userListPage', data: { list: [], total: 0, pages: 0 } });
    await refresh();
    await expect(rows).toHaveCount(0);
    await overlaysClosed(page);
    // No row and no empty-state text: the body holds only the pull indicators.
    await expect(page.getByTestId('gold-ledger')).not.toContainText(/暂无|没有|Push to load/);
    await shot(page, info, 'ledger-empty');
  });

  test('a prop bought shows as a "-" row and the balance follows', async ({ page }) => {
    await signIn(page);
    await openMine(page);
    await platform(page, 'nav', 'navigateTo', '/productDetail/1');
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.getByTestId('link-props').click();
    const sheet = page.getByTestId('props-sheet');
    await sheet.getByTestId('props-tab-1').click();
    await sheet.getByTestId('store-offer').first().getByTestId('prop-action').click();
    await sheet.getByTestId('detail-action').click();
    // 320 less the price of 100. The same amount has to turn up on the mine tab and as the newest
    // ledger row.
    await expect(sheet.getByTestId('props-gold')).toHaveText('金币:220');
    await back(page, 'props-sheet');
    await back(page, 'product-detail');
    // Nothing is tapped to refresh it: going back to the home page is itself a trigger for the
    // user info.
    await expect(page.getByTestId('mine-gold')).toHaveText('220金币');
    await page.getByTestId('mine-row-gold').click();
    await page.getByTestId('gold-detail-button').click();
    // Anchored at both ends, so the row must begin with the purchase and end with the amount; the
    // time in between is left open.
    await expect(page.getByTestId('ledger-row').first()).toContainText(/^兑换道具「附加题卡」.*- 100\.0$/);
  });
});

test.describe('invitation', () => {
  test('from the mine tab: the code, both WeChat shares and the copied link, no share report', async ({
    page,
  }, info) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-row-share').click();
    await expect(page.getByTestId('invitation-code')).toHaveText('QM2024');
    await expect(page.getByTestId('invitation-card')).toContainText('我的邀请码');
    // The code is part of the link, and the same link has to appear in both shares and on the
    // clipboard.
    const link = `${TEST_WEB_URL}/invite/invite_1.html?inviteCode=QM2024`;
    await page.getByTestId('invitation-chat').click();
    await page.getByTestId('invitation-timeline').click();
    // `toMatchObject` ignores further fields of a share, but the list must have exactly these two,
    // in the order of the taps. The timeline title has ASCII commas inside the slogan while the
    // chat title has full-width ones, so the two texts cannot share a constant.
    await expect
      .poll(() => platform<Record<string, unknown>[]>(page, 'wechat', 'shares'))
      .toMatchObject([
        {
          scene: 'session',
          webPage: link,
          title: '不拼网速，不拼运气，你来你也行！',
          description: '快来跟我一起答题夺宝吧',
          thumbnail: `${TEST_WEB_URL}/image/logo.png`,
          compressThumbnail: true,
        },
        {
          scene: 'timeline',
          webPage: link,
          title: '快来跟我一起答题夺宝吧 不拼网速,不拼运气,你来你也行！',
          description: link,
        },
      ]);
    await page.getByTestId('invitation-copy').click();
    await expect.poll(() => lastToast(page)).toBe('复制链接成功，快去分享给好友吧');
    // The toast alone would not prove the copy, so the text on the clipboard is read as well.
    expect(await platform<string>(page, 'clipboard', 'text')).toBe(link);
    expect(await requestLog('/personalUser/wxShare')).toEqual([]);
    await settled(page, 'InvitationPage');
    await shot(page, info, 'invitation');
  });

  test('from "分享APP" of the share sheet, which is there again after Back', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await page.getByTestId('product-card').first().getByTestId('card-share').click();
    await page.getByTestId('share-app').click();
    await expect(page.getByTestId('invitation-code')).toHaveText('QM2024');
    await back(page, 'invitation-page');
    // The sheet was never closed, only covered, so it is in front again without being reopened.
    await expect(page.getByTestId('share-popup')).toBeVisible();
  });
});

test.describe('settings and account', () => {
  test('a second tap while a page or a dialog comes in goes nowhere; once in, it takes taps', async ({
    page,
  }) => {
    const T0 = new Date('2024-06-01T08:00:00+08:00').getTime();
    await appClock(page).install({ time: T0 });
    // Standing still from before the sign-in, the app's clock cannot finish a transition by itself
    // between the two taps.
    await appClock(page).pauseAt(T0 + 1000);
    await signIn(page);
    await openMine(page);
    await settled(page, '/homePage');
    // The ways in are held part way on (the browser's animations stopped, the app's clock paused),
    // so the coming route lies under the finger when it taps again.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Measures the target while it is uncovered, freezes the animations, taps, waits until the new
    // route is entering and taps the same point again. Raw touches are needed, since a locator's
    // tap would wait until the target is free and at rest.
    const twoTaps = async (testId: string, route: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator(`[data-route-name="${route}"]`)).toHaveAttribute(
        'data-route-phase',
        'entering',
      );
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Put back before `settled`, because a route whose animation stands still would never come
      // to rest.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await settled(page, route);
    };

    // The mine header opens the settings; the second tap would open "用户昵称" under it.
    await twoTaps('mine-header', 'SettingPage');
    // Exactly one page was added. Had the second tap gone through, a further route would be on
    // top.
    expect(await stack(page)).toEqual(['/homePage', 'SettingPage']);
    // "退出" opens its dialog; the second tap would land on the dimmed barrier and close it.
    await twoTaps('setting-log-out', 'LogOutDialog');
    expect(await stack(page)).toEqual(['/homePage', 'SettingPage', 'LogOutDialog']);
    await expect(page.getByTestId('log-out-dialog')).toBeVisible();

    // Once in, a tap acts at once.
    const cancel = (await page.getByTestId('log-out-cancel').boundingBox())!;
    // Tapped by coordinates, so no built-in waiting can cover up a route that takes touches too
    // late.
    await page.touchscreen.tap(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
    await expect(page.getByTestId('log-out-dialog')).toHaveCount(0);
    const nickname = (await page.getByTestId('setting-nickname').boundingBox())!;
    await page.touchscreen.tap(nickname.x + nickname.width / 2, nickname.y + nickname.height / 2);
    // The third route also shows that taps reach the settings page again as soon as the dialog has
    // gone.
    await expect.poll(() => stack(page)).toEqual(['/homePage', 'SettingPage', '/changeNickNamePage']);
    expect(await requestLog('/personalUser/loginOut')).toEqual([]);
    await cdp.detach();
  });

  test('update check, switching account, and a log-out that is cancelled', async ({ page }, info) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-header').click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await settled(page, 'SettingPage');
    await shot(page, info, 'settings');

    await page.getByTestId('setting-update').click();
    await expect.poll(() => lastToast(page)).toBe('已是最新版本！');
    // Changes what the service reports, so the same button now finds a newer version. It is set
    // back to `table` below, once the dialog has been seen.
    await control('signIn/appVersion', { mode: 'newer', versionCode: '1.2.0' });
    await page.getByTestId('setting-update').click();
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await page.getByTestId('update-later').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await control('signIn/appVersion', { mode: 'table' });

    await page.getByTestId('setting-switch').click();
    // The sign-in page is put on top and nothing beneath is dropped, so Back leads to the settings
    // with the user still signed in.
    await expect.poll(() => stack(page)).toEqual(['/homePage', 'SettingPage', '/loginPage']);
    await back(page, 'sign-up-page');

    await page.getByTestId('setting-log-out').click();
    await expect(page.getByTestId('log-out-dialog')).toContainText('退出登录?');
    await settled(page, 'LogOutDialog');
    await shot(page, info, 'log-out-dialog');
    await page.getByTestId('log-out-cancel').click();
    await expect(page.getByTestId('log-out-dialog')).toHaveCount(0);
    await page.getByTestId('setting-log-out').click();
    // A tap during the dialog's way in goes nowhere, so the stack must be at rest before the
    // barrier is clicked.
    await stackAtRest(page);
    // Near the top left corner, outside the dialog, so it lands on the dimmed barrier. This is the
    // second way to cancel, and like the button it sends nothing.
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('log-out-dialog')).toHaveCount(0);
    expect(await requestLog('/personalUser/loginOut')).toEqual([]);
    expect(await stack(page)).toEqual(['/homePage', 'SettingPage']);
  });

  test('Back while the log-out is on its way: the answer still signs out; a refusal still says so', async ({
    page,
  }) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-row-settings').click();
    await settled(page, 'SettingPage');
    // A refusal after Back: its toast shows and the user stays signed in on the home page.
    await nextAnswer({ path: '/personalUser/loginOut', code: 0, message: '退出失败', delayMs: 800 });
    await page.getByTestId('setting-log-out').click();
    await page.getByTestId('log-out-confirm').click();
    // The caption proves that the request is on its way. Back must come after this and within the
    // 800 ms delay, or the test would not meet the case it is about.
    await expect.poll(() => loadingCaptions(page)).toEqual(['退出中']);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
    await expect.poll(() => lastToast(page)).toBe('退出失败');
    await overlaysClosed(page);
    // The refusal arrived after the page that asked had gone, and the session is untouched.
    expect(await platform(page, 'sessionLab', 'read', 'userRootModel', 'token')).not.toBeNull();

    // A granted log-out after Back: signed out, on the sign-in page alone.
    await page.getByTestId('mine-row-settings').click();
    await settled(page, 'SettingPage');
    // Without a code or data of its own, this only delays the service's real answer, which grants
    // the log-out.
    await nextAnswer({ path: '/personalUser/loginOut', delayMs: 800 });
    await page.getByTestId('setting-log-out').click();
    await page.getByTestId('log-out-confirm').click();
    await expect.poll(() => loadingCaptions(page)).toEqual(['退出中']);
    await pressBack(page);
    // First the home page, then the sign-in page: seeing both in turn shows that Back took effect
    // before the answer, and that the answer then replaced the whole stack.
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
    await expect.poll(() => stack(page)).toEqual(['/loginPage']);
    await overlaysClosed(page);
    expect(await platform(page, 'sessionLab', 'read', 'userRootModel', 'token')).toBeNull();
    expect(await platform(page, 'sessionLab', 'read', 'userRootModel', 'phone')).toBeNull();
    // One request from the refused round and one from the granted round; neither Back caused
    // another.
    expect(await requestLog('/personalUser/loginOut')).toHaveLength(2);
  });

  test('Back while a nickname is on its way: its answer still shows as a toast', async ({ page }) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('mine-row-settings').click();
    await page.getByTestId('setting-nickname').click();
    await page.getByTestId('nickname-input').fill('半路返回');
    await nextAnswer({ path: '/personalUser/updateNickname', delayMs: 800 });
    await page.getByTestId('nickname-submit').click();
    await expect.poll(() => loadingCaptions(page)).toEqual(['修改中']);
    await pressBack(page);
    // The page must be gone before the toast is awaited, so the toast cannot be the work of a page
    // still open.
    await expect(page.getByTestId('nickname-page')).toHaveCount(0);
    await expect.poll(() => lastToast(page)).toBe('修改成功');
    await overlaysClosed(page);
  });

  test('the account page, its agreement and the cancel notice that sends nothing', async ({ page }, info) => {
    await signIn(page, '/accountSafePage');
    await expect(page.getByTestId('account-page')).toBeVisible();
    await shot(page, info, 'account');
    await page.getByTestId('account-cancel').click();
    const dialog = page.getByTestId('cancel-account-dialog');
    await expect(dialog).toContainText('3.注销申请将会在12个工作日内处理；');
    // Applied twice in a row: the dialog neither closes nor sends, which the request log confirms
    // below.
    await page.getByTestId('cancel-account-apply').click();
    await page.getByTestId('cancel-account-apply').click();
    await expect(dialog).toBeVisible();
    await settled(page, 'CancelAccountDialog');
    await shot(page, info, 'cancel-account-dialog');
    await page.getByTestId('cancel-account-close').click();
    await expect(dialog).toHaveCount(0);
    // The whole log except one path, so a request to an unexpected address would be caught as
    // well.
    const sent = (await requestLog()).filter((e) => !e.path.endsWith('/system/kvo/authentic'));
    expect(sent).toEqual([]);

    await page.getByTestId('account-user-agreement').click();
    await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  });

  test('the nickname page: empty refused locally, anything else sent as typed', async ({ page }, info) => {
    await signIn(page, '/changeNickNamePage');
    const input = page.getByTestId('nickname-input');
    await expect(input).toHaveAttribute('placeholder', '请输入您的昵称');
    await shot(page, info, 'nickname');
    await page.getByTestId('nickname-submit').click();
    await expect.poll(() => lastToast(page)).toBe('昵称不能为空!');
    // The page refuses an empty name itself, so the service hears nothing.
    expect(await requestLog('/personalUser/updateNickname')).toEqual([]);

    // The value of the first field of each update request, in the order sent.
    const sent = async () => (await requestLog('/personalUser/updateNickname')).map((e) => e.fields[0]?.[1]);
    // Markup, an emoji, three blanks and 10,000 characters. Each must arrive exactly as typed,
    // with no trimming, escaping or cutting in the page; the rule about length and characters
    // shows only in the answer.
    for (const typed of ['<img src=x onerror=alert(1)>', '答题😀小能手', '   ', 'x'.repeat(10_000)]) {
      await input.fill(typed);
      await page.getByTestId('nickname-submit').click();
      await expect.poll(async () => (await sent()).at(-1)).toBe(typed);
      await expect.poll(() => lastToast(page)).toBe('昵称需为4-30个字符,仅支持中英文、数字');
      await overlaysClosed(page);
      // A refused name stays in the field, so the user can correct it.
      await expect(input).toHaveValue(typed);
    }
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    await input.fill('新昵称2024');
    // The delay keeps the first request open while the second click and the Enter key arrive.
    await nextAnswer({ path: '/personalUser/updateNickname', delayMs: 800 });
    // A double tap, then Enter on the focused button while the answer is on its way: one request.
    await page.getByTestId('nickname-submit').dblclick();
    await page.keyboard.press('Enter');
    await expect.poll(() => loadingCaptions(page)).toEqual(['修改中']);
    await expect.poll(() => lastToast(page)).toBe('修改成功');
    await overlaysClosed(page);
    // The log still holds the four refused names, so only requests with this name are counted.
    expect((await sent()).filter((n) => n === '新昵称2024')).toHaveLength(1);
    await expect(input).toHaveValue('新昵称2024');
  });

  test('the description page: empty "完成" refused, 50 code units at most, no half emoji', async ({
    page,
  }, info) => {
    await signIn(page, '/changeDescPage');
    await page.getByTestId('desc-done').click();
    await expect.poll(() => lastToast(page)).toBe('内容不能为空!');
    const input = page.getByTestId('desc-input');
    // 49 units, then an emoji of two, then one more character. A plain cut at 50 would keep half
    // of the emoji; the field drops all of it, and what follows it, leaving 49.
    await input.fill(`${'字'.repeat(49)}😀尾`);
    await expect(input).toHaveValue('字'.repeat(49));
    await expect(page.getByTestId('desc-counter')).toHaveText('49/50');
    // At 50 units typing adds nothing, at the start, in the middle or at the end, and the caret
    // stays where it was: a unit deleted there makes room for the next one typed.
    const fifty = `${'字'.repeat(48)}末尾`;
    await input.fill(fifty);
    await expect(page.getByTestId('desc-counter')).toHaveText('50/50');
    for (const at of [0, 25, 50]) {
      await input.evaluate((el: HTMLTextAreaElement, i) => el.setSelectionRange(i, i), at);
      await page.keyboard.type('新');
      await expect(input).toHaveValue(fifty);
      // The value alone could look right with the caret moved, and then the next key would act in
      // the wrong place.
      expect(await input.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(at);
    }
    // Backspace at 25 removes the unit before the caret and leaves 49, so one can be typed there.
    // Of the 48 equal characters 47 remain, 24 before the new one and 23 after it, followed by the
    // two at the end: 50 again.
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(25, 25));
    await page.keyboard.press('Backspace');
    await page.keyboard.type('新');
    await expect(input).toHaveValue(`${'字'.repeat(24)}新${'字'.repeat(23)}末尾`);
    await input.fill('很高兴认识大家😀');
    const toastsBefore = (await toasts(page)).length;
    await page.getByTestId('desc-done').click();
    // With text in the field the button shows no toast, and the check below finds that it sends
    // nothing either.
    expect((await toasts(page)).length).toBe(toastsBefore);
    await shot(page, info, 'description');
    const sent = (await requestLog()).filter((e) => !e.path.endsWith('/system/kvo/authentic'));
    expect(sent).toEqual([]);
  });
});

test('journey: mine, gold, ledger, prizes, a competition, invitation, a new nickname, sign-out', async ({
  page,
}, info) => {
  // Kept for the end, where the token is tried again after signing out.
  const session = await signIn(page);
  await openMine(page);

  await page.getByTestId('mine-row-gold').click();
  await expect(page.getByTestId('gold-balance')).toHaveText('320');
  await page.getByTestId('gold-detail-button').click();
  await expect(page.getByTestId('ledger-row').first()).toContainText('出题奖励');
  // Each Back waits for its page to go, so the two pages close one after the other and the mine
  // tab is free for the next row.
  await back(page, 'gold-detail-page');
  await back(page, 'gold-page');

  await page.getByTestId('mine-row-prizes').click();
  await page.getByTestId('prize-row').first().click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await back(page, 'product-detail');
  await back(page, 'prize-page');

  // The rows to the pages built beside these: orders, questions, addresses and the chat.
  for (const [row, pageId] of [
    ['mine-row-orders', 'my-order-page'],
    ['mine-row-questions', 'submit-history-page'],
    ['mine-row-addresses', 'my-address-page'],
    ['mine-row-chat', 'chat-page'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    // Returns to the mine tab, where the next round finds its row.
    await back(page, pageId);
  }

  await page.getByTestId('mine-row-share').click();
  await expect(page.getByTestId('invitation-code')).toHaveText('QM2024');
  await page.getByTestId('invitation-copy').click();
  await expect.poll(() => lastToast(page)).toBe('复制链接成功，快去分享给好友吧');
  await back(page, 'invitation-page');

  await page.getByTestId('mine-row-settings').click();
  await page.getByTestId('setting-nickname').click();
  // Eight characters, letters and digits only, so the name falls within the 4 to 30 that the
  // service accepts.
  await page.getByTestId('nickname-input').fill('夺宝新星2026');
  await page.getByTestId('nickname-submit').click();
  await expect.poll(() => lastToast(page)).toBe('修改成功');
  await back(page, 'nickname-page');
  await back(page, 'setting-page');
  // Shown by the request made when the settings page closes. From here on `openMine` would wait in
  // vain for the old name.
  await expect(page.getByTestId('mine-nickname')).toHaveText('夺宝新星2026');

  // Sign-out: a double tap on "确定" sends once and never closes the settings page by itself.
  await page.getByTestId('mine-row-settings').click();
  await page.getByTestId('setting-log-out').click();
  // The answer is held back so that the second click of the double tap falls while the first
  // request is still open.
  await nextAnswer({ path: '/personalUser/loginOut', delayMs: 800 });
  await page.getByTestId('log-out-confirm').dblclick();
  await expect.poll(() => loadingCaptions(page)).toEqual(['退出中']);
  // Still there while the log-out is under way: a second click must not close the page under the
  // dialog. Only the answer changes the stack.
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/loginPage']);
  await overlaysClosed(page);
  expect(await requestLog('/personalUser/loginOut')).toHaveLength(1);
  // The session must also be gone from the app's own state, not just from the screen.
  expect(await platform(page, 'sessionLab', 'read', 'userRootModel', 'token')).toBeNull();
  expect(await platform(page, 'sessionLab', 'read', 'userRootModel', 'phone')).toBeNull();
  await shot(page, info, 'signed-out');

  // The old token is refused by the service.
  await platform(page, 'sessionLab', 'put', 'userRootModel', 'token', session.token);
  // Puts the old token back and asks directly, which separates two things: the app forgetting the
  // token, checked above, and the service no longer taking it.
  const outcome = await platform<{ code: number }>(page, 'sessionLab', 'post', '/personalUser/info', {});
  expect(outcome.code).toBe(10001);

  // A fresh start opens the sign-in page.
  await page.goto('/');
  // A full load of the app from its root, hence the longer timeout. Landing here shows that no
  // signed-in state was left behind to start from.
  await expect(page.getByTestId('sign-up-page')).toBeVisible({ timeout: 15_000 });
});
