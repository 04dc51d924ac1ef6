// The prize competitions end to end, as a signed-in user against the local service in test mode:
// the feed, the competition page in each product state, a whole game with its settlement and
// reviews, and the requests the service saw.
import type { Page, Response } from '@playwright/test';

import { shortTime } from './dateTexts';
import { expect, openHarness, test } from './fixtures';
import { appClock, control, nextAnswer, requestLog, serviceNow, signedPost } from './service';

/**
 * Types only: the helpers below cast `window` to this through `unknown`, because Playwright's page
 * type knows nothing of `__platform`. The cast checks nothing at run time, so a renamed member
 * shows up as a failing evaluate call and not as a type error.
 */
interface PlatformWindow {
  __platform: {
    toast: { history(): string[]; clearHistory(): void };
    back: { press(): void };
    nav: { stack(): string[] };
  };
}

/**
 * The whole-game test casts four measured boxes to a fixed tuple of this, so that it can name the
 * corners without checking each for undefined.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the service's sign-in control answers. The token and the key go into the harness, and the
 * whole object goes to `signedPost` when a test sends a request of its own outside the app.
 */
interface Session {
  token: string;
  seaKey: string;
  userId: number;
}

/**
 * The whole-game test keeps these objects exactly as they were parsed and compares
 * `JSON.stringify` of them with what the app sent. Rebuilding one with its keys in another order
 * would break that comparison.
 */
interface StartOption {
  _id: string;
  option: string;
  info: string;
}

/**
 * `optionsResult` is declared because the service sends it, but the tests do not read it from
 * here: they ask the service for the right letters through `competitions/answers`.
 */
interface StartQuestion {
  title: string;
  options: StartOption[];
  optionsResult: string;
}

/**
 * The default user. Calls that change a user's state on the service, such as
 * `competitions/stamina` and `competitions/qualify`, must name the same phone that `signIn` used,
 * or they would change somebody else.
 */
const PHONE = '13800138000';

/**
 * The service creates the session first, since the page is opened with its token and key. Opening
 * the page also starts the first feed request, so a test that wants to change that request's
 * answer or the clock has to do so before calling this.
 */
async function signIn(page: Page, to = '/homePage', phone = PHONE): Promise<Session> {
  const session = await control<Session>('competitions/signIn', { phone });
  await openHarness(page, 'signedIn', { token: session.token, seaKey: session.seaKey, phone, to });
  return session;
}

function toastHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history());
}

/**
 * Gives undefined while nothing has been toasted. It reads once and does not wait: after a tap
 * that toasts at once a plain `expect` will do, but a toast that follows a service answer needs
 * `expect.poll`.
 */
async function lastToast(page: Page): Promise<string | undefined> {
  return (await toastHistory(page)).at(-1);
}

/**
 * Presses the platform's own Back, not the browser's. The call does not wait for a page or dialog
 * to disappear, so callers check for that themselves before going on.
 */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
}

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.nav.stack());
}

/**
 * Compares the end of the URL, so host and port do not matter, while a query string would prevent
 * a match. The method check keeps out a CORS preflight, which goes to the same URL as OPTIONS.
 */
function isPath(res: Response, path: string): boolean {
  return res.url().endsWith(`/qz${path}`) && res.request().method() === 'POST';
}

/** The browser's clock now: the app writes its dates against it. */
function browserNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

interface DetailTimes {
  competitiveStartTime: number;
  competitiveEndTime: number;
  /**
   * May be null, so the extra-time test asserts that it is set before it formats the time.
   */
  currentEtgBoutEndTime: number | null;
}

/** The times of the next competition record the service answers. */
async function nextDetailTimes(page: Page): Promise<DetailTimes> {
  // Sees only responses that arrive after this call. Callers therefore start it before the step
  // that opens the page, keep the promise, and await it afterwards; called later, it would wait
  // for a further record until it times out.
  const response = await page.waitForResponse((res) => isPath(res, '/competitiveProduct/userDetail'));
  return ((await response.json()) as { data: DetailTimes }).data;
}

/** Opens the competition page of a product the way the card does. */
async function openProduct(page: Page, productId: number): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the id is handed over as an
  // argument.
  await page.evaluate((id) => {
    (window as unknown as { __platform: { nav: { navigateTo(p: string): void } } }).__platform.nav.navigateTo(
      `/productDetail/${id}`,
    );
  }, productId);
  // Exactly one competition page may be open. Tests that visit several products must close one
  // before opening the next, or this count fails.
  await expect(page.getByTestId('product-detail')).toHaveCount(1);
  await expect(page.getByTestId('product-detail')).toHaveAttribute('data-product-id', String(productId));
}

/** Closes the competition page with its back button and waits until it is gone. */
async function closeProduct(page: Page): Promise<void> {
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('product-detail')).toHaveCount(0);
}

/** Moves the feed's scroll position to card `index`, without waiting for the pager. */
async function moveFeedTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('feed').evaluate((el, i) => {
    // A card is as high as the feed's visible area, so card 9 in a feed 800 px high starts at
    // 7200. The browser limits `scrollTop` to the existing content, so a card that is not loaded
    // yet cannot be reached this way.
    el.scrollTop = i * el.clientHeight;
  }, index);
}

/** Scrolls the feed to card `index` and waits until the pager shows it. */
async function scrollFeedTo(page: Page, index: number): Promise<void> {
  await moveFeedTo(page, index);
  // Waiting here makes the pager take note of this card before the next move. Without it, quick
  // moves such as 8, 9, 8, 9 could merge into one and the cards between would not be visited.
  await expect(page.getByTestId('feed')).toHaveAttribute('data-current', String(index));
}

test.describe('feed', () => {
  test('shows product cards with pictures and a sample question that toasts', async ({ page }, info) => {
    await signIn(page);
    const card = page.getByTestId('product-card').first();
    await expect(card).toBeVisible();
    await expect(card.getByTestId('card-question-title')).toHaveText('中国最长的河流是哪一条？');
    await expect(card.getByTestId('card-carousel-slide')).toHaveCount(3);
    await expect(card.locator('[data-testid="card-carousel"] img').first()).toBeVisible();
    // One loaded picture is enough for the screenshot; the swipe test below waits for all of them.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="card-carousel"] img')).some(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await page.screenshot({ path: info.outputPath('feed.png') });

    // Radio buttons: right (B is 长江), then wrong; the row toasts its own texts.
    await card.getByTestId('card-radio-B').click();
    // Read once without polling, so this also requires that the toast is raised while the tap is
    // being handled.
    expect(await lastToast(page)).toBe('不错呀！答对了,快开始答题夺宝吧！');
    await expect(card.getByTestId('card-radio-B')).toBeChecked();
    await card.getByTestId('card-radio-A').click();
    expect(await lastToast(page)).toBe('不对呀！ 再试试');
    await expect(card.getByTestId('card-radio-A')).toBeChecked();
    // The last span of the row lies outside the radio button, so this tap reaches the row's own
    // handler. That is why the praise starts with other words than the one for the radio.
    await card.getByTestId('card-option-B').locator('span').last().click();
    expect(await lastToast(page)).toBe('厉害呀！答对了,快开始答题夺宝吧！');
    await card.getByTestId('card-option-B').locator('span').last().click();
    expect(await lastToast(page)).toBe('厉害呀！答对了,快开始答题夺宝吧！');
    await card.getByTestId('card-option-C').locator('span').last().click();
    expect(await lastToast(page)).toBe('哎呀不对啊！再试试');
    // A tap on the row must also move the radio selection, here from B to C.
    await expect(card.getByTestId('card-radio-C')).toBeChecked();
  });

  test('option letters sit on their texts; a sideways swipe shows the next picture alone', async ({
    page,
  }, info) => {
    await signIn(page);
    const card = page.getByTestId('product-card').first();
    await expect(card.getByTestId('card-carousel-slide')).toHaveCount(3);
    // Waits for all pictures, not just one as above, so that late loading cannot shift the boxes
    // measured below.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="card-carousel"] img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    for (const letter of ['A', 'B', 'C', 'D']) {
      const row = card.getByTestId(`card-option-${letter}`);
      const [a, b] = await Promise.all([
        row.getByTestId('card-option-letter').boundingBox(),
        row.getByTestId('card-option-info').boundingBox(),
      ]);
      // One line of the same size on one baseline: the same top and the same height.
      expect(Math.abs(a!.y - b!.y), letter).toBeLessThan(0.5);
      expect(Math.abs(a!.height - b!.height), letter).toBeLessThan(0.5);
    }

    const carousel = card.getByTestId('card-carousel');
    // Measured once and used for every swipe below, so nothing in between may scroll the feed or
    // move the card.
    const box = (await carousel.boundingBox())!;
    const slides = carousel.getByTestId('card-carousel-slide');
    const edges = () =>
      slides.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return [r.left, r.right];
        }),
      );
    // Drags a finger sideways across the middle of the carousel by `dx` pixels. The start is
    // shifted by half the distance: for -200 the finger goes down 100 px right of the centre and
    // comes up 100 px left of it. The touch events go through the DevTools protocol, which
    // Playwright offers for Chromium only.
    const swipe = async (dx: number) => {
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2 - dx / 2;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Eight moves rather than one jump, so that the page sees a moving finger: a swipe of 200 px
      // advances 25 px at a time.
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 8, y }],
        });
      }
      // The protocol wants an empty list of points at the end of a touch.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    // After each swipe, once the carousel has settled, one picture covers the block exactly and
    // no other reaches into it. Leftwards twice, then rightwards past the first picture.
    for (const [dx, shown] of [
      [-200, 1],
      [-200, 2],
      [200, 1],
      [200, 0],
      [200, 2],
    ] as const) {
      await swipe(dx);
      // (The carousel may rest a hundredth of a pixel off, which does not show.)
      const near = (a: number, b: number) => Math.abs(a - b) < 0.05;
      // Polls the left edge until the slide has arrived, then takes all edges in one reading so
      // that they belong to the same moment.
      await expect.poll(async () => near((await edges())[shown]![0]!, box.x)).toBe(true);
      const all = await edges();
      expect(near(all[shown]![1]!, box.x + box.width)).toBe(true);
      // Another slide must lie wholly to the left or wholly to the right of the block; the same
      // 0.05 px is allowed for rounding.
      for (const [i, [left, right]] of all.entries()) {
        if (i !== shown) {
          expect(right! <= box.x + 0.05 || left! >= box.x + box.width - 0.05, `slide ${i}`).toBe(true);
        }
      }
    }
    await page.screenshot({ path: info.outputPath('feed-swiped.png') });
  });

  test('asks the next page once at the last card and appends it', async ({ page }) => {
    await signIn(page);
    // Page 1 must have arrived before the delay is set, because the delay applies to the next
    // answer on that path, whichever page it is for.
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // Hold page 2 on the service while the last card is built again and again.
    await nextAnswer({ path: '/competitiveProduct/appHomeListPage', delayMs: 1500 });
    await scrollFeedTo(page, 8);
    await scrollFeedTo(page, 9);
    await scrollFeedTo(page, 8);
    await scrollFeedTo(page, 9);
    // Index 13 is the fourteenth card, so its presence shows that page 2 has been appended.
    await expect(page.locator('[data-testid="feed"] > [data-index="13"]')).toHaveCount(1);
    await scrollFeedTo(page, 13);
    await expect(page.getByTestId('product-card').last()).toHaveAttribute('data-product-id', '14');
    // Leaves the new last card and comes back to it, which would bring out a request for a third
    // page if the feed made one.
    await scrollFeedTo(page, 12);
    await scrollFeedTo(page, 13);
    // Logged fields are name and value pairs, both strings. Comparing the whole list proves that
    // page 2 was asked once despite two visits to card 9, and that no page 3 was asked.
    const pages = (await requestLog('/competitiveProduct/appHomeListPage')).map((e) => e.fields);
    expect(pages).toEqual([[['pageNum', '1']], [['pageNum', '2']]]);
    await expect(page.locator('[data-testid="feed"] > div')).toHaveCount(14);
  });

  test('a failed load shows the error view and "刷新" recovers', async ({ page, consoleGuard }) => {
    // The browser itself writes a console error for a 500 answer. This test causes one on purpose,
    // so the guard has to let it pass.
    consoleGuard.allow(/status of 500/);
    // Set before sign-in so that it hits the very first feed request. It covers one answer, which
    // is why the refresh below succeeds.
    await nextAnswer({ path: '/competitiveProduct/appHomeListPage', httpStatus: 500 });
    await signIn(page);
    const error = page.getByTestId('feed-error');
    await expect(error).toBeVisible();
    await expect(error).toContainText('发生异常，请稍后再试');
    await page.getByTestId('feed-refresh').click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('after a failed further page, "刷新" brings the feed back on the card the user was on', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 500/);
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await scrollFeedTo(page, 5);
    // Set only now, with page 1 already shown, so that the failure falls on page 2.
    await nextAnswer({ path: '/competitiveProduct/appHomeListPage', httpStatus: 500 });
    // Card 9 asks page 2, whose failure swaps the pager for the error view within a few
    // milliseconds: the pager showing card 9 may be gone before anyone looks.
    await moveFeedTo(page, 9);
    await expect(page.getByTestId('feed-error')).toBeVisible();
    await page.getByTestId('feed-refresh').click();
    // Checked before and after the new cards arrive: the rebuilt feed must open on card 9, and
    // appending page 2 must not move it.
    await expect(page.getByTestId('feed')).toHaveAttribute('data-current', '9');
    await expect(page.locator('[data-testid="feed"] > [data-index="13"]')).toHaveCount(1);
    await expect(page.getByTestId('feed')).toHaveAttribute('data-current', '9');
    // `data-current` is what the pager reports; this measures where the feed really stands. A
    // scroll position of 7200 at a height of 800 gives 9.
    const visible = await page
      .getByTestId('feed')
      .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
    expect(visible).toBe(9);
    const pages = (await requestLog('/competitiveProduct/appHomeListPage')).map((e) => e.fields);
    // The refresh repeats the failed page 2 and does not start again from page 1.
    expect(pages).toEqual([[['pageNum', '1']], [['pageNum', '2']], [['pageNum', '2']]]);
  });

  test('a phone clock ten minutes off: the feed toasts the service message and the user stays signed in', async ({
    page,
  }) => {
    // On purpose page.clock, not appClock: the service clock stays where it is.
    await page.clock.install({ time: (await serviceNow()) + 10 * 60_000 });
    await signIn(page);
    await expect.poll(() => lastToast(page)).toBe('请求时间与服务器时间相差过大,请校准手机时间后重试');
    const refused = await requestLog('/competitiveProduct/appHomeListPage');
    // One request with a valid signature and code 10002: it was refused for its time and not for
    // its signature, and the app did not repeat it by itself.
    expect(refused.map((e) => [e.signatureValid, e.code])).toEqual([[true, 10002]]);
    // The user is still on the home page, so this refusal must not be handled like an expired
    // session.
    expect(await stack(page)).toEqual(['/homePage']);
    await expect(page.getByTestId('product-card')).toHaveCount(0);

    // Once the clocks agree the same session loads the feed.
    await appClock(page).runFor(100);
    await page.reload();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
  });

  test('a product of the wrong shape fails the whole answer: the error view, not a crash', async ({
    page,
  }) => {
    // The first entry has a numeric id and the second a string. The check for zero cards below
    // shows that the first one is not displayed on its own either.
    await nextAnswer({
      path: '/competitiveProduct/appHomeListPage',
      data: { list: [{ productId: 1, productName: 'ok' }, { productId: '2' }], total: 2, pages: 1 },
    });
    await signIn(page);
    await expect(page.getByTestId('feed-error')).toBeVisible();
    await expect(page.getByTestId('product-card')).toHaveCount(0);
    await page.getByTestId('feed-refresh').click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
  });

  test('the tabs lay the stack over the feed; 我的 reloads the mine page on a second tap', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // Counts the user requests in the service's log, so the numbers below are running totals: 1
    // when the page is built, 2 after the second tap, 3 after coming back from the message tab.
    const infoLoads = async () => (await requestLog('/personalUser/info')).length;
    await page.getByTestId('tab-me').click();
    // The mine page loads the user once when it is built, and again on each later tap.
    await expect(page.getByTestId('user-page')).toBeVisible();
    await expect.poll(infoLoads).toBe(1);
    await page.getByTestId('tab-me').click();
    await expect.poll(infoLoads).toBe(2);
    await page.getByTestId('tab-msg').click();
    await expect(page.getByTestId('msg-page')).toBeVisible();
    // Opening the message tab must not load the user, so the total stays at 2.
    expect(await infoLoads()).toBe(2);
    await page.getByTestId('tab-me').click();
    await expect.poll(infoLoads).toBe(3);
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('tab-stack')).toHaveCount(0);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
  });
});

test.describe('competition page', () => {
  test('"答题夺宝" opens the page of the card; the loader stays until the record arrives', async ({
    page,
  }, info) => {
    await signIn(page);
    // Both this delay and the wait for the record have to be in place before the tap that sends
    // the request. The 1.2 seconds give the loader time to be seen.
    await nextAnswer({ path: '/competitiveProduct/userDetail', delayMs: 1200 });
    const times = nextDetailTimes(page);
    await page.getByTestId('product-card').first().getByTestId('card-enter').click();
    await expect(page.locator('[data-testid="route"][data-route-name="/productDetail/1"]')).toHaveCount(1);
    await expect(page.getByTestId('product-detail-loading')).toBeVisible();
    const detail = page.getByTestId('product-detail');
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('product-detail-loading')).toHaveCount(0);
    await expect(detail.getByRole('heading')).toHaveText('Apple iPhone 15 128GB 蓝色 全网通5G手机');
    await expect(page.getByTestId('detail-price')).toHaveText('￥5999.0');
    // Each time without its year when it falls in this year.
    const { competitiveStartTime: start, competitiveEndTime: end } = await times;
    // The year is left out relative to the browser's date, so the expected text is built from the
    // browser's clock and not from the test process's.
    const now = await browserNow(page);
    await expect(page.getByTestId('detail-period')).toHaveText(
      `竞赛时间: ${shortTime(start, now)} - ${shortTime(end, now)}`,
    );
    await expect(page.getByTestId('detail-first-prize')).toHaveText('Apple iPhone 15 128GB 一台');
    await expect(page.getByTestId('detail-second-prize')).toHaveText('AirPods 第三代 一副');
    await expect(page.getByTestId('detail-third-prize')).toHaveText('京东E卡 100元');
    await expect(page.getByTestId('detail-extra-time')).toHaveCount(0);
    await expect(page.getByTestId('detail-status')).toHaveText('您已参与报名');
    await expect(page.getByTestId('detail-main-button')).toHaveText('答题夺宝');
    await expect(page.getByTestId('link-winners')).toHaveCount(0);
    await expect(page.getByTestId('link-rankings')).toBeVisible();
    await expect(page.getByTestId('detail-carousel-slide')).toHaveCount(3);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="detail-carousel"] img')).some(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await page.screenshot({ path: info.outputPath('competition-page.png') });

    await page.getByTestId('detail-rules').click();
    const rules = page.locator('[data-testid="route"][data-route-name="WebViewBrowser"]');
    // Waits until the rules page is the active route, so that Back is pressed on it and not during
    // its entry.
    await expect(rules).toHaveAttribute('data-route-phase', 'active');
    await expect(rules).toContainText('夺宝规则');
    await pressBack(page);
    await expect(rules).toHaveCount(0);
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('product-detail')).toHaveCount(0);
  });

  test('captions and actions follow each product state', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // A locator is looked up afresh at each use, so this one serves every product opened below,
    // provided that the previous page has been closed.
    const caption = page.getByTestId('detail-main-button');

    // Not started: the caption says so, the tap still opens the game, whose start the service refuses.
    await openProduct(page, 4);
    await expect(caption).toHaveText('未开始');
    await caption.click();
    await expect(page.getByTestId('answer-page')).toBeVisible();
    await expect.poll(() => lastToast(page)).toBe('竞赛未开始');
    // Back does not leave a game directly, even one that could not start: it opens a dialog that
    // has to be confirmed.
    await pressBack(page);
    await page.getByTestId('leave-confirm').click();
    await expect(page.getByTestId('answer-page')).toHaveCount(0);
    await closeProduct(page);

    // Ended, without lower tiers: "竞赛已结束" and the winners link.
    await openProduct(page, 5);
    await expect(caption).toHaveText('竞赛已结束');
    await expect(page.getByTestId('link-winners')).toBeVisible();
    await expect(page.getByTestId('detail-second-prize')).toHaveCount(0);
    await page.getByTestId('link-winners').click();
    await expect(page.getByTestId('win-prize-page')).toBeVisible();
    await pressBack(page);
    await closeProduct(page);

    // Extra time over while the competition runs: "答题夺宝", but a tap toasts "已结束".
    await openProduct(page, 8);
    await expect(page.getByTestId('detail-extra-time')).toHaveText('加时赛: 已结束');
    await expect(page.getByTestId('link-extra-rankings')).toBeVisible();
    await expect(caption).toHaveText('答题夺宝');
    await caption.click();
    // The caption and the action differ on purpose: the tap toasts and no game opens, so the page
    // can be closed without a leave dialog.
    expect(await lastToast(page)).toBe('已结束');
    await closeProduct(page);

    // A running extra-time bout: the row, and for a qualified player the extra-time dialog.
    await control('competitions/qualify', { phone: PHONE, productId: 3 });
    const bout = nextDetailTimes(page);
    await openProduct(page, 3);
    const boutEnd = (await bout).currentEtgBoutEndTime;
    expect(boutEnd).not.toBeNull();
    // The fallback 0 only satisfies the type checker; a null has already failed the assertion
    // above.
    await expect(page.getByTestId('detail-extra-time')).toHaveText(
      `加时赛：第1回合,结束时间：${shortTime(boutEnd ?? 0, await browserNow(page))}`,
    );
    await expect(caption).toHaveText('开始加时赛');
    await caption.click();
    const dialog = page.getByTestId('extra-time-dialog');
    await expect(dialog).toContainText('加时赛为一局定胜负不可重复竞赛');
    // Taps the topmost barrier near its corner, outside the dialog. The dialog must stay: it
    // closes through its own button.
    await page
      .locator('[data-testid="route-barrier"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await dialog.getByText('我再准备下').click();
    await expect(dialog).toHaveCount(0);
    await caption.click();
    await page.getByTestId('extra-time-start').click();
    await expect(page.getByTestId('answer-page')).toHaveAttribute('data-state', 'playing');
    // Leaving the game removes the dialog with it, and the competition page loads again.
    await page.getByTestId('game-close').click();
    await page.getByTestId('leave-confirm').click();
    await expect(page.getByTestId('answer-page')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    // The bout was started and then left without an answer, and that already uses up the one try:
    // the button no longer offers a start.
    await expect(caption).toHaveText('请等待加时赛结果');
    await caption.click();
    expect(await lastToast(page)).toBe('请耐心等待加时赛结果');
  });
});

test.describe('game', () => {
  test('a whole game: judged on the phone, stored, settled once, reviewed, and back to the product', async ({
    page,
  }, info) => {
    // Kept for the end of the test, where the same user sends the settlement a second time.
    const session = await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // Installed before the game starts, so that the stopwatch runs on the controlled clock and can
    // be moved forward below.
    await appClock(page).install();
    await openProduct(page, 1);
    // The count before the game, to prove at the end that returning loads the record exactly once
    // more.
    const detailLoads = (await requestLog('/competitiveProduct/userDetail')).length;

    const started = page.waitForResponse((res) => isPath(res, '/weGame/start'));
    await page.getByTestId('detail-main-button').click();
    const startBody = (await (await started).json()) as {
      data: { uuid: string; gameSubjectList: StartQuestion[] };
    };
    const { uuid, gameSubjectList } = startBody.data;
    // The right letters come from the service by game id, because the start answer carries them
    // only in enciphered form.
    const { answers } = await control<{ answers: { title: string; right: string }[] }>(
      'competitions/answers',
      { uuid },
    );
    // Keyed by title, since that is what the screen shows; the questions of one game therefore
    // need different titles.
    const rightOf = new Map(answers.map((a) => [a.title, a.right]));
    const game = page.getByTestId('answer-page');
    await expect(game).toHaveAttribute('data-state', 'playing');
    await expect(page.getByTestId('game-stopwatch')).toHaveText('计时器: 00:00');
    await appClock(page).runFor(65_000);
    await expect(page.getByTestId('game-stopwatch')).toHaveText('计时器: 01:05');

    const chosen: StartOption[] = [];
    for (let n = 1; n <= 5; n++) {
      // The bar shows n / 5, except that question 1 shows 0.01 instead of 0.2: the values are
      // 0.01, 0.4, 0.6, 0.8 and 1.
      await expect(page.getByTestId('game-progress')).toContainText(`第${n}关/5`);
      await expect(page.getByTestId('game-progress')).toHaveAttribute(
        'data-progress',
        String(n === 1 ? 0.01 : n / 5),
      );
      // The question is found by the title on screen, so the test does not depend on the order in
      // which the app shows them.
      const title = (await page.getByTestId('game-title').textContent()) ?? '';
      const question = gameSubjectList.find((q) => q.title === title)!;
      const right = rightOf.get(title)!;
      // Question 2 is answered wrongly, the others rightly.
      const pick =
        n === 2
          ? question.options.find((o) => o.option !== right)!
          : question.options.find((o) => o.option === right)!;
      // The screen numbers the options by their place in the service's list, so the index there
      // leads to the button.
      const index = question.options.indexOf(pick);
      const option = page.getByTestId(`game-option-${index}`);
      await option.click();
      await expect(option).toHaveAttribute('data-fill', 'ff4078f8');
      await expect(page.getByTestId('game-action')).toHaveText('确认');
      if (n === 2) await page.screenshot({ path: info.outputPath('question-before-check.png') });
      // One button does two jobs: the first tap checks the answer and the second, further down,
      // goes on to the next question or ends the game.
      await page.getByTestId('game-action').click();
      await expect(page.getByTestId('game-verdict')).toHaveText(n === 2 ? '回答错误~' : '回答正确！');
      await expect(option).toHaveAttribute('data-fill', n === 2 ? 'fffe7066' : 'ff4078f8');
      await expect(page.getByTestId('game-action')).toHaveText('继续');
      if (n === 2) await page.screenshot({ path: info.outputPath('question-after-check.png') });
      // Stores the very object from the start answer, so that its JSON can be compared with the
      // settlement below.
      chosen.push(pick);
      // The service measures the time: make this game look 125 s long before it ends.
      if (n === 5) await control('competitions/shiftGame', { uuid, seconds: 125 });
      await page.getByTestId('game-action').click();
    }

    const result = page.getByTestId('achievement-page');
    await expect(result).toHaveAttribute('data-state', 'shown');
    // The boxes below are compared exactly, so the page must have finished entering before they
    // are measured.
    await expect(page.locator('[data-testid="route"][data-route-name="AchievementPage"]')).toHaveAttribute(
      'data-route-phase',
      'active',
    );
    // Four of five answers were right, which makes ten points for each.
    await expect(page.getByTestId('achievement-score')).toHaveText('40');
    await expect(page.getByTestId('achievement-grade')).toHaveText('不错!');
    await expect(page.getByTestId('achievement-top')).toHaveAttribute('data-color', '#13B7F6');
    await expect(page.getByTestId('achievement-top')).toHaveCSS('background-color', 'rgb(19, 183, 246)');
    await expect(page.getByTestId('achievement-time')).toHaveText('用时 2分5秒 (125s)');
    // Seeded rivals 50 (48 s), 40 (35 s) and 40 (61 s) are ahead of 40 in 125 s.
    await expect(page.getByTestId('achievement-rank')).toHaveText('排名 4');
    await expect(page.getByTestId('card-errors')).toContainText('做错1题');
    // The four cards in two rows of one height and two columns in line, every title and subtitle
    // on one line, all inside the screen.
    const cards = ['card-errors', 'card-retry', 'card-review', 'card-props'];
    const boxes = await Promise.all(cards.map(async (id) => (await page.getByTestId(id).boundingBox())!));
    const [topLeft, topRight, bottomLeft, bottomRight] = boxes as [Box, Box, Box, Box];
    expect([topRight.y, topRight.height]).toEqual([topLeft.y, topLeft.height]);
    expect([bottomRight.y, bottomRight.height]).toEqual([bottomLeft.y, bottomLeft.height]);
    expect(bottomLeft.height).toBe(topLeft.height);
    expect([bottomLeft.x, bottomRight.x]).toEqual([topLeft.x, topRight.x]);
    expect(topLeft.x + topLeft.width).toBeLessThanOrEqual(topRight.x);
    // 390 is the width of the screen in CSS pixels.
    expect(topRight.x + topRight.width).toBeLessThanOrEqual(390);
    for (const part of ['title', 'subtitle']) {
      // Height divided by line height gives the number of lines: a subtitle that wrapped would
      // give 2. The list of four ones also proves that each card has exactly one such part.
      const lines = await page
        .locator(`[data-testid^="card-"] [data-part="${part}"]`)
        .evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
        );
      expect(lines.map(Math.round), part).toEqual([1, 1, 1, 1]);
    }
    await page.screenshot({ path: info.outputPath('result-page.png') });

    // The stored answers went out unchanged: the chosen option objects as the service sent them.
    const settlements = await requestLog('/weGame/settlement');
    // One entry, although the result page has been open for a while: the game is settled once.
    expect(settlements).toHaveLength(1);
    expect(settlements[0]!.fields).toEqual([
      ['grId', uuid],
      ['userAnswerSubjectListJsonStr', JSON.stringify(chosen)],
    ]);
    expect(settlements[0]!.code).toBe(1);

    await page.getByTestId('card-errors').click();
    const errors = page.getByTestId('back-see-error-page');
    await expect(errors.getByTestId('review-card')).toHaveCount(1);
    // `chosen[1]` is the answer to question 2, the one given wrongly on purpose.
    await expect(errors.locator('[data-chosen="true"]')).toHaveText(chosen[1]!.info);
    await expect(errors.locator('[data-chosen="true"]')).toHaveCSS('background-color', 'rgb(248, 88, 80)');
    await expect(page.locator('[data-testid="route"][data-route-name="BackSeeErrorPage"]')).toHaveAttribute(
      'data-route-phase',
      'active',
    );
    await page.screenshot({ path: info.outputPath('review-errors.png') });
    await pressBack(page);
    await page.getByTestId('card-review').click();
    const review = page.getByTestId('read-back-check-page');
    await expect(review.getByTestId('review-card')).toHaveCount(5);
    // The full review marks no choice of the player, unlike the page of errors before it.
    await expect(review.locator('[data-chosen="true"]')).toHaveCount(0);
    await expect(page.locator('[data-testid="route"][data-route-name="ReadBackCheckPage"]')).toHaveAttribute(
      'data-route-phase',
      'active',
    );
    await page.screenshot({ path: info.outputPath('review-all.png') });
    await pressBack(page);
    await expect(review).toHaveCount(0);

    // Back opens the leave dialog; "确定" returns to the competition page, which loads again.
    await pressBack(page);
    await expect(page.getByTestId('leave-result-dialog')).toContainText('确定返回结束吗？');
    await page.getByTestId('leave-result-confirm').click();
    await expect(result).toHaveCount(0);
    await expect(game).toHaveCount(0);
    // Confirming removes the game together with the result, so Back from here cannot lead into the
    // finished game.
    expect(await stack(page)).toEqual(['/homePage', '/productDetail/1']);
    await expect
      .poll(async () => (await requestLog('/competitiveProduct/userDetail')).length)
      .toBe(detailLoads + 1);

    // Every request was signed and accepted; a second settlement of the game is refused.
    const log = await requestLog();
    // The path stands on both sides only so that a failure names the request. Code 1 means
    // accepted. The log is read before the replay below, whose code 2 would fail this check.
    for (const entry of log.filter((e) => e.method === 'POST' && e.path.startsWith('/qz/'))) {
      expect([entry.path, entry.signatureValid, entry.code]).toEqual([entry.path, true, 1]);
    }
    // The same user, game and answers, with a valid signature of its own, so the service can
    // refuse it only because the game is already settled.
    const replay = await signedPost(session, '/weGame/settlement', [
      ['grId', uuid],
      ['userAnswerSubjectListJsonStr', JSON.stringify(chosen)],
    ]);
    expect(replay).toMatchObject({ code: 2, message: '该局已结算,不可重复提交' });
    const games = await control<{ games: { uuid: string; settled: boolean }[] }>('competitions/games', {
      uuid,
    });
    // The refused replay has left one record of the game, still settled.
    expect(games.games).toEqual([expect.objectContaining({ uuid, settled: true })]);
  });

  test('with no stamina left the dialog of code 12 appears and "取消" returns', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // Set before the start, since that is the request which the service refuses for lack of
    // stamina.
    await control('competitions/stamina', { phone: PHONE, left: 0 });
    await openProduct(page, 1);
    await page.getByTestId('detail-main-button').click();
    const dialog = page.getByTestId('stamina-dialog');
    await expect(dialog).toContainText('今日体力值消耗已尽,不可竞赛,分享可补充体力~');
    await expect(page.getByTestId('answer-page')).toHaveAttribute('data-state', 'empty');
    // Back closes only the dialog; the empty game's Back then asks to leave.
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await pressBack(page);
    await page.getByTestId('leave-confirm').click();
    await expect(page.getByTestId('answer-page')).toHaveCount(0);
    // Stamina is still 0, so the dialog comes up again. This time its cancel button closes the
    // dialog and the game together, with no question about leaving.
    await page.getByTestId('detail-main-button').click();
    await page.getByTestId('stamina-cancel').click();
    await expect(page.getByTestId('answer-page')).toHaveCount(0);
    await expect(page.getByTestId('product-detail')).toBeVisible();
  });

  test('an answer that cannot be deciphered or holds no questions leaves the game empty', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await openProduct(page, 1);
    // Three answers the app cannot play: a question whose solution is not valid base64, a game
    // without questions, and no data at all. Each must end in the same empty state.
    for (const data of [
      {
        uuid: 'x',
        physicalStrengthVal: 3,
        gameSubjectList: [{ title: 't', options: [], optionsResult: 'not base64!' }],
      },
      { uuid: 'x', physicalStrengthVal: 3, gameSubjectList: [] },
      null,
    ]) {
      // Covers one answer only, so it is set again in each round.
      await nextAnswer({ path: '/weGame/start', data });
      await page.getByTestId('detail-main-button').click();
      await expect(page.getByTestId('answer-page')).toHaveAttribute('data-state', 'empty');
      // The loading toast must go away even when reading the answer fails; otherwise it would stay
      // over the page.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (
                window as unknown as { __platform: { toast: { loading(): unknown[] } } }
              ).__platform.toast.loading().length,
          ),
        )
        .toBe(0);
      // A tap on the empty game must do no harm: Back and the leave dialog have to work after it.
      await page.getByTestId('answer-page').click();
      await pressBack(page);
      await page.getByTestId('leave-confirm').click();
      await expect(page.getByTestId('answer-page')).toHaveCount(0);
    }
  });

  test('a settlement answer without data keeps the page waiting, without a crash', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // One question per game makes the first question the last one, so a single answer leads to the
    // settlement. It must be set before the game starts.
    await control('competitions/product', { productId: 1, subjectCount: 1 });
    await openProduct(page, 1);
    await page.getByTestId('detail-main-button').click();
    await expect(page.getByTestId('answer-page')).toHaveAttribute('data-state', 'playing');
    await nextAnswer({ path: '/weGame/settlement', data: null });
    // Whether option 0 is right does not matter here; the game only has to reach its end.
    await page.getByTestId('game-option-0').click();
    await page.getByTestId('game-action').click();
    // The first tap checked the answer; this one ends the game and sends the settlement that is
    // answered with null.
    await page.getByTestId('game-action').click();
    const result = page.getByTestId('achievement-page');
    await expect(result).toHaveAttribute('data-state', 'waiting');
    await expect(result).toContainText('温馨小提示：遇到不会的题可到广场一起交流');
    // The waiting page has no result to show but can still be left through the same dialog as a
    // finished one.
    await page.getByTestId('achievement-back').click();
    await page.getByTestId('leave-result-confirm').click();
    await expect(page.getByTestId('product-detail')).toBeVisible();
  });
});
