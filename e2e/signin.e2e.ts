// The sign-in road from the first start to the home screen: splash and launch routing, the
// agreement consent, the phone entry, the slider-puzzle captcha, the SMS code, the invite code,
// the update check; against the local service, with Playwright's clock for the waits.
import type { Locator, Page, Route } from '@playwright/test';

import { stackAtRest } from './appHooks';
import { expect, openApp, openHarness, test } from './fixtures';
import { TEST_SERVICE_URL } from './ports';
import { appClock, control, type LoggedRequest, nextAnswer, requestLog } from './service';

/**
 * Two levels of lookup: area first, then hook name. Arguments and results are untyped here, so a
 * caller of hook() states the result type it expects and nothing checks it at run time.
 */
type Hook = Record<string, Record<string, (...args: unknown[]) => unknown>>;

/**
 * Has no account at the start, so a sign-in with it ends on the invite-code page, where
 * KNOWN_PHONE goes straight home. The signing test also searches the sent fields for this exact
 * text.
 */
const NEW_PHONE = '13912345678';
/** A seeded user: signs in as a known user. */
const KNOWN_PHONE = '13800000001';
/**
 * The written offset fixes the moment to midnight UTC whatever time zone the test machine uses.
 * Later moments in the tests are written as T0 plus a number of hours.
 */
const T0 = new Date('2024-06-01T08:00:00+08:00').getTime();
const HOUR = 3_600_000;

/**
 * Calls a function the app exposes on window.__platform. evaluate() takes a single argument, so
 * area, name and arguments travel as one tuple; they and the result must be serializable. If the
 * hook returns a promise, evaluate() waits for it.
 */
function hook<T = unknown>(page: Page, area: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([a, n, rest]) => {
      const platform = (window as unknown as { __platform: Hook }).__platform;
      // The optional lookup lets an unknown area end in the same named error as an unknown hook,
      // instead of a bare TypeError from inside the page.
      const fn = platform[a as string]?.[n as string];
      if (!fn) throw new Error(`no test hook ${String(a)}.${String(n)}`);
      return fn(...(rest as unknown[])) as T;
    },
    [area, name, args] as const,
  );
}

/**
 * Route names from bottom to top. The consent dialog counts as a route with an empty name, so with
 * it open over the phone entry the answer is ['/loginPage', ''].
 */
const stack = (page: Page) => hook<string[]>(page, 'nav', 'stack');
const toasts = (page: Page) => hook<string[]>(page, 'toast', 'history');
/**
 * Answers null once no toast is showing, which is how a test checks when one ends; toasts() is for
 * checking that a message came up at all.
 */
const currentToast = (page: Page) => hook<string | null>(page, 'toast', 'current');
const pressBack = (page: Page) => hook(page, 'back', 'press');

function routeNamed(page: Page, name: string): Locator {
  return page.locator(`[data-testid="route"][data-route-name="${name}"]`);
}

/** Screenshots once every route has come in and the CSS animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Counts the routes that are in a phase other than active. With no route in the document the
  // count is zero too, so this also passes for the splash painted before the scripts run.
  await expect(page.locator('[data-testid="route"]:not([data-route-phase="active"])')).toHaveCount(0);
  // Real time, not the page's clock: it passes while that clock is paused and does not move it, so
  // a picture taken between two runFor() steps leaves the app's timers where they were.
  await page.waitForTimeout(600);
  // outputPath() lies in the running test's own folder, so two tests may use the same picture
  // name.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Waits until the service has seen a request of this path (optionally more than `after`). */
async function waitForRequest(path: string, count = 1): Promise<LoggedRequest[]> {
  // `count` is a total since the last service reset, not a number of new requests. After one
  // reload a test must therefore ask for 2, since 1 is already met by the first start.
  await expect.poll(async () => (await requestLog(path)).length).toBeGreaterThanOrEqual(count);
  return requestLog(path);
}

/**
 * Gives the test the puzzle's solution. gapX serves directly as the drag distance in px, so read
 * it after the puzzle on screen has been issued; an earlier value belongs to another puzzle.
 */
async function lastCaptcha(): Promise<{ token: string; gapX: number }> {
  const { captcha } = await control<{ captcha: { token: string; gapX: number } | null }>(
    'signIn/lastCaptcha',
  );
  if (!captcha) throw new Error('no captcha issued');
  return captcha;
}

/**
 * Reads the code the service issued for this phone. It fails with the number in the message when
 * nothing was sent, rather than letting a test type an undefined code.
 */
async function lastSmsCode(phone: string): Promise<string> {
  const { sms } = await control<{ sms: { code: string } | null }>('signIn/lastSmsCode', { phone });
  if (!sms) throw new Error(`no SMS sent to ${phone}`);
  return sms.code;
}

/** Starts the app on a paused clock; the splash hands over once the clock is run for 2 s. */
async function startPaused(page: Page, at = T0): Promise<void> {
  // Installed a minute early: a pause must lie ahead of the clock, which runs between the calls.
  await appClock(page).install({ time: at - 60_000 });
  // The pause comes before the app is opened, so the splash timer is set on a standing clock and
  // moves only with runFor(). Both calls also move the service clock, which keeps signed requests
  // within its limit.
  await appClock(page).pauseAt(at + 100);
  await openApp(page);
}

/** Runs the splash wait (the update check marks that its timer is set). */
async function passSplash(page: Page, appVersionRequests = 1): Promise<void> {
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Must come before the clock is run: runFor() fires only timers that are already set, and a
  // splash timer set afterwards would wait out its full 2 s on a paused clock. Pass 2 for the
  // second start in a test, 3 for the third.
  await waitForRequest('/appVersion/get', appVersionRequests);
  await appClock(page).runFor(2000);
}

/** Runs the consent check's wait once the phone entry page is up. */
async function runConsentWait(page: Page): Promise<void> {
  // The same order as in passSplash: the consent wait begins with this page, so running the clock
  // before the page is up would not count towards the 1000 ms.
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await appClock(page).runFor(1000);
}

/**
 * Works on the paused clock and leaves it paused. Callers that go on to the captcha resume it
 * themselves.
 */
async function agreeToTerms(page: Page): Promise<void> {
  await runConsentWait(page);
  await page.getByTestId('consent-agree').click();
  await expect(page.getByTestId('consent-dialog')).toBeHidden();
}

/** Drags the knob `dx` px to the right (negative: left), taking `ms` on the app's clock. */
async function dragKnob(page: Page, dx: number, ms = 600): Promise<void> {
  const knob = page.getByTestId('captcha-knob');
  const box = await knob.boundingBox();
  // boundingBox() answers null for an element that is not visible, for instance while the puzzle
  // pictures are missing.
  if (!box) throw new Error('no knob');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is cut in two halves with the clock run between them, so on a paused clock the time
  // from press to release is exactly `ms`. On a running clock real time is added to it. The slight
  // downward drift, 6 px in all, must not change the y that is sent.
  await page.mouse.move(x + dx / 2, y + 3, { steps: 5 });
  await appClock(page).runFor(ms);
  await page.mouse.move(x + dx, y + 6, { steps: 5 });
  await page.mouse.up();
}

/**
 * Needs the phone entry page with the consent dialog gone. Each caller has resumed the clock
 * first, so the waits on the way to the puzzle pass by themselves.
 */
async function openCaptcha(page: Page, phone: string): Promise<void> {
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('request-sms').click();
  await expect(page.getByTestId('captcha-slider')).toBeVisible();
  // The knob is dragged and the veil tapped by pointer at a point: only once the dialog is in.
  await stackAtRest(page);
}

/** The whole road for `phone`, from a fresh start to the SMS code page. */
async function reachCodePage(page: Page, phone: string): Promise<void> {
  await startPaused(page);
  await passSplash(page);
  await agreeToTerms(page);
  // From here on the clock runs, and it is still running when this returns. A test that later
  // reloads at a chosen time has to pause it again, at a moment ahead of it.
  await appClock(page).resume();
  await openCaptcha(page, phone);
  // Asked for only after openCaptcha, so the gap is that of the puzzle now on screen.
  await dragKnob(page, (await lastCaptcha()).gapX);
  await expect(page.getByTestId('verify-phone-page')).toBeVisible();
}

async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`pad-${digit}`).click();
}

/**
 * Stops at the click and does not wait for the answer, because the next page depends on the phone:
 * invite code for a new user, home for a known one. Callers wait for the page they expect.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await reachCodePage(page, phone);
  await typeCode(page, await lastSmsCode(phone));
  await page.getByTestId('login-button').click();
}

test.describe('first start and consent', () => {
  test('splash for 2 s, then the phone entry page alone; the consent dialog 1 s later', async ({ page }) => {
    await startPaused(page);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('[data-testid="splash-page"] img').first()).toHaveJSProperty('complete', true);
    await shot(page, 'splash');
    await waitForRequest('/appVersion/get');
    // The 2 s wait is checked from both sides: at 1900 ms the splash is still the only route, and
    // the next 100 ms complete the wait and replace it.
    await appClock(page).runFor(1900);
    expect(await stack(page)).toEqual(['/']);
    await appClock(page).runFor(100);
    await expect.poll(() => stack(page)).toEqual(['/loginPage']);
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    // The consent wait is checked the same way: nothing at 900 ms, the dialog at 900 + 100 = 1000
    // ms.
    await appClock(page).runFor(900);
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    await page.getByTestId('phone-input').fill(NEW_PHONE);
    await page.getByTestId('phone-input').blur();
    await shot(page, 'phone-entry');
    // The picture above took at least 600 ms of real time. The dialog is still absent because the
    // app's clock stood at 900 ms meanwhile.
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    await appClock(page).runFor(100);
    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog).toBeVisible();
    await appClock(page).resume();
    await expect(dialog.getByRole('heading')).toHaveText('用户协议和隐私协议');
    // With useInnerText off the raw text content is compared. Playwright folds whitespace when the
    // expected value is a string, so the space and line break after the first sentence count as
    // one space.
    await expect(dialog.locator('p')).toHaveText(
      '感谢您信任并使用晴木夺宝App！ \n我们非常重视您的个人信息和隐私保护，为了更好保护您的个人权益，请您务必审慎阅读、充分理解《用户协议》和《隐私协议》各条款的内容，特别是以粗体下划线标注的条款',
      { useInnerText: false },
    );
    await shot(page, 'consent-dialog');
  });

  test('the splash is painted by the page itself before any script runs, and the splash page takes its place unchanged', async ({
    page,
  }) => {
    // The steps of startPaused without its openApp: the page is opened here by hand, since its
    // scripts are to be held back.
    await appClock(page).install({ time: T0 - 60_000 });
    await appClock(page).pauseAt(T0 + 100);
    const held: Route[] = [];
    let release = false;
    // Until `release` is set, a script request is put in `held` and left unanswered, so no
    // external script can run. After that the same handler lets requests straight through.
    await page.route(/\.js(\?|$)/, (route) => (release ? route.continue() : void held.push(route)));
    // the page's load waits for its scripts, which are held
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await expect(boot.locator('img').first()).toHaveJSProperty('complete', true);
    // Makes sure a script was really caught. Otherwise the picture and the measurements below
    // could be of a page whose scripts had already run.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await shot(page, 'splash-before-scripts');
    // Lists the root and its descendants in document order with tag, source, position and a few
    // computed styles. Two splashes are then equal only if they match element by element.
    const layout = (root: Locator) =>
      root.evaluate((el) =>
        [el, ...Array.from(el.querySelectorAll('*'))].map((node) => {
          const box = node.getBoundingClientRect();
          const style = getComputedStyle(node);
          return {
            tag: node.tagName,
            src: node.getAttribute('src'),
            box: [box.x, box.y, box.width, box.height],
            look: [style.backgroundColor, style.objectFit, style.display],
          };
        }),
      );
    const before = await layout(boot);
    // Measured against a 390 x 844 view: the strip at the bottom ends at 724 + 120 = 844, and the
    // 100 px picture in it is centred (145 + 100 + 145 = 390) with 10 px above and below.
    expect(before.map((n) => n.box)).toEqual([
      [0, 0, 390, 844],
      [0, 0, 390, 844],
      [0, 724, 390, 120],
      [145, 734, 100, 100],
    ]);
    // Set before the held requests are let go: a released script may import further ones, and
    // those would otherwise land in `held` after the loop had passed and wait forever.
    release = true;
    for (const route of held) await route.continue();
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    // The painted splash must be gone, not merely covered, before the splash page is measured
    // against it.
    await expect(boot).toHaveCount(0);
    expect(await layout(splash)).toEqual(before);
  });

  test('the consent dialog refuses Back, opens both agreements, and "同意" is remembered', async ({
    page,
  }) => {
    await startPaused(page);
    await passSplash(page);
    await runConsentWait(page);
    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog).toBeVisible();
    await appClock(page).resume();

    await pressBack(page);
    await expect(dialog).toBeVisible();
    // The Back press was swallowed: the dialog's unnamed route still lies on top of the phone
    // entry.
    expect(await stack(page)).toEqual(['/loginPage', '']);

    for (const [link, title, path] of [
      ['consent-user-link', '用户服务协议', '/protocol/useing.html'],
      ['consent-privacy-link', '隐私协议', '/protocol/privacy.html'],
    ] as const) {
      await page.getByTestId(link).click();
      const web = page.getByTestId('web-view-browser');
      await expect(web.getByRole('heading')).toHaveText(title);
      // Only the end of the address is compared, so the host the agreements come from is left
      // open.
      await expect(web.getByTestId('web-view-frame')).toHaveAttribute('src', new RegExp(`${path}$`));
      await expect(web.getByTestId('web-view-progress')).toHaveCount(0);
      await expect(page.frameLocator('[data-testid="web-view-frame"]').locator('h1')).toBeVisible();
      if (link === 'consent-user-link') await shot(page, 'user-agreement');
      // This Back belongs to the web view. The dialog underneath refuses Back for itself and must
      // still be there afterwards.
      await pressBack(page);
      await expect(web).toHaveCount(0);
      await expect(dialog).toBeVisible();
    }

    await page.getByTestId('consent-agree').click();
    await expect(dialog).toHaveCount(0);
    expect(await stack(page)).toEqual(['/loginPage']);

    // The clock has been running, so the new pause has to lie ahead of it; an hour on is far
    // enough. Pausing before the reload makes the second splash start on a standing clock.
    await appClock(page).pauseAt(T0 + HOUR);
    await page.reload();
    await passSplash(page, 2);
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    // Longer than the 1000 ms consent wait, so the missing dialog means the consent was remembered
    // and not that its time had yet to come.
    await appClock(page).runFor(1500);
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  });

  for (const how of ['browser Back', 'arrow'] as const) {
    test(`after a link inside the web view, the ${how} closes the whole view and no later Back is lost`, async ({
      page,
    }) => {
      await startPaused(page);
      await passSplash(page);
      await runConsentWait(page);
      await appClock(page).resume();
      await page.getByTestId('consent-user-link').click();
      const web = page.getByTestId('web-view-browser');
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await expect(frame.locator('h1')).toHaveText('答题夺宝用户协议');
      // Until the view has slid in and its page has loaded, a tap may miss the link (the frame
      // moves) or land on the view's spinner.
      await expect(routeNamed(page, 'WebViewBrowser')).toHaveAttribute('data-route-phase', 'active');
      await expect(web.getByTestId('web-view-progress')).toHaveCount(0);
      // Following a link in a frame adds an entry to the browser's shared history. A plain Back
      // would only return the frame to the first agreement, while the test wants the whole view
      // closed.
      await frame.locator('#privacy-link').click();
      await expect(frame.locator('h1')).not.toHaveText('答题夺宝用户协议');
      // The followed page has finished loading (the view counts a page once it has loaded).
      await expect
        .poll(() => page.frames().some((f) => f.url().endsWith('/protocol/privacy.html')))
        .toBe(true);
      await page
        .frames()
        .find((f) => f.url().endsWith('/protocol/privacy.html'))!
        .waitForLoadState('load');

      if (how === 'arrow') await page.getByTestId('web-view-back').click();
      else await page.evaluate(() => window.history.back());
      await expect(web).toHaveCount(0);
      await expect(page.getByTestId('consent-dialog')).toBeVisible();
      expect(await stack(page)).toEqual(['/loginPage', '']);

      // The next browser Back reaches the app: on the phone entry page it leaves the app.
      await page.getByTestId('consent-agree').click();
      await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
      // If the closed view had left its extra history entry behind, this Back would be used up on
      // it and the app would not exit.
      await page.evaluate(() => window.history.back());
      await expect.poll(() => hook(page, 'exit', 'hasExited')).toBe(true);
    });
  }

  test('a page in the web view cannot lead the frame away from the operator host', async ({
    page,
    consoleGuard,
  }) => {
    // The refused navigation makes the browser write such errors to the console. They are expected
    // in this test.
    consoleGuard.allow(/Content Security Policy|frame-src|ERR_BLOCKED/);
    await startPaused(page);
    await passSplash(page);
    await runConsentWait(page);
    await appClock(page).resume();
    await page.getByTestId('consent-user-link').click();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('h1')).toBeVisible();
    const elsewhere = `${TEST_SERVICE_URL}/health`;
    // The app's document reports the blocked frame address: wait for that, not for a fixed time.
    const blocked = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The promise settles only when the frame below is refused, so it is awaited after the
          // navigation has been tried. Awaiting it at once would hang.
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.blockedURI), {
            once: true,
          });
        }),
    );
    // Runs inside the framed document, so the attempt to leave comes from the web page itself and
    // not from the app changing the frame's src.
    await frame.locator('body').evaluate((body, to) => {
      body.ownerDocument.location.href = to;
    }, elsewhere);
    // The event reports the address without its path, so the value is the bare service address
    // although /health was asked for.
    expect(await blocked).toBe(TEST_SERVICE_URL);
    const child = page.frames().find((f) => f !== page.mainFrame());
    expect(child).toBeDefined();
    // The frame ends on the browser's blocked-page, not on the other host's answer.
    await expect.poll(() => child!.url()).not.toContain('/protocol/useing.html');
    await child!.waitForLoadState();
    expect(child!.url()).not.toBe(elsewhere);
    // The address alone does not tell what was loaded, so the frame's content is also searched for
    // the text of a health answer.
    expect(await child!.content()).not.toContain('"status":"ok"');
  });

  test('"不同意并退出" leaves the app and stores nothing', async ({ page }) => {
    await startPaused(page);
    await passSplash(page);
    await runConsentWait(page);
    await page.getByTestId('consent-refuse').click();
    await expect.poll(() => hook(page, 'exit', 'hasExited')).toBe(true);
    // nothing was remembered: the next start asks again
    await appClock(page).pauseAt(T0 + HOUR);
    await page.reload();
    await passSplash(page, 2);
    // The consent wait is run in full again. The dialog coming back shows that the refusal left no
    // trace in storage.
    await runConsentWait(page);
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });

  test('Back on the splash page asks for a second press ("再按一次退出")', async ({ page }) => {
    await startPaused(page);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await pressBack(page);
    // The list is compared whole: one press gives exactly one toast and no other message.
    await expect.poll(() => toasts(page)).toEqual(['再按一次退出']);
    expect(await hook(page, 'exit', 'hasExited')).toBe(false);
  });
});

test.describe('phone entry', () => {
  // Leaves each test on the phone entry page with the consent given and the clock running.
  test.beforeEach(async ({ page }) => {
    await startPaused(page);
    await passSplash(page);
    await agreeToTerms(page);
    await appClock(page).resume();
  });

  // Nothing is trimmed or converted before the check: the cases are empty, ten digits, eleven
  // digits starting with 2, a country prefix, and a good number with spaces in it.
  for (const number of ['', '1381234567', '23812345678', '+8613912345678', '139 1234 5678']) {
    test(`"${number}" is refused with a toast`, async ({ page }) => {
      await page.getByTestId('phone-input').fill(number);
      await page.getByTestId('request-sms').click();
      await expect.poll(() => toasts(page)).toEqual(['请输入中国大陆86区号的11位手机号!']);
      await expect(page.getByTestId('captcha-dialog')).toHaveCount(0);
      // The leading slash may be left out: requestLog brings this and the logged
      // "/qz/system/kvo/authentic" to the same "/system/kvo/authentic". An empty list shows that
      // the number was refused before any key exchange.
      expect(await requestLog('system/kvo/authentic')).toEqual([]);
    });
  }

  test('a valid number shows "加载中", runs the key exchange and opens the captcha', async ({ page }) => {
    // Only a delay is given, so the real handler still answers, after 1.5 s. That keeps the
    // loading caption up long enough to be seen. It must be queued before the tap, as it applies
    // to the next matching request.
    await nextAnswer({ path: 'system/kvo/authentic', delayMs: 1500 });
    await page.getByTestId('phone-input').fill(NEW_PHONE);
    await page.getByTestId('request-sms').click();
    await expect(page.getByTestId('custom-load-caption')).toHaveText('加载中');
    await expect(page.getByTestId('captcha-slider')).toBeVisible();
    await expect(page.getByTestId('custom-load-caption')).toHaveCount(0);
    const [exchange] = await requestLog('system/kvo/authentic');
    expect(exchange?.code).toBe(1);
    // One request naming both permissions, not two requests in turn.
    expect(await hook(page, 'permissions', 'requests')).toEqual([['phone', 'storage']]);
    await shot(page, 'captcha');
  });

  test('a refused permission changes nothing, and a tap outside the captcha closes it', async ({ page }) => {
    // Set before the tap that asks for the permissions. That openCaptcha then succeeds is itself
    // the check that a refusal blocks nothing.
    await hook(page, 'permissions', 'refuse', 'phone', 'storage');
    await openCaptcha(page, NEW_PHONE);
    // A point in the top left corner, over the veil and clear of the dialog.
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('captcha-dialog')).toHaveCount(0);
    await expect(page.getByTestId('phone-input')).toHaveValue(NEW_PHONE);
    await page.getByTestId('request-sms').click();
    await expect(page.getByTestId('captcha-slider')).toBeVisible();
    // One key exchange for each opening: the second tap runs a new one and does not reuse the
    // first.
    expect(await requestLog('system/kvo/authentic')).toHaveLength(2);
  });
});

test.describe('captcha', () => {
  // The puzzle is opened on a running clock, which is then stopped. In these tests only runFor()
  // moves the app's time, so drag times and waits come out exact.
  test.beforeEach(async ({ page }) => {
    await startPaused(page);
    await passSplash(page);
    await agreeToTerms(page);
    await appClock(page).resume();
    await openCaptcha(page, NEW_PHONE);
    // Paused a moment ahead, not an hour: the service follows, and the puzzle must still be open.
    await appClock(page).pauseAt((await page.evaluate(() => Date.now())) + 1000);
  });

  test('the piece dropped on the gap shows the time taken, closes the dialog and opens the code page', async ({
    page,
  }) => {
    const { gapX } = await lastCaptcha();
    // On the stopped clock the drag lasts exactly 1234 ms, which the tip shows cut to two decimals
    // as 1.23s.
    await dragKnob(page, gapX, 1234);
    const tip = page.getByTestId('captcha-tip');
    await expect(tip).toHaveText('1.23s验证成功');
    await appClock(page).runFor(200);
    await shot(page, 'captcha-passed');
    // With the 200 ms before the picture this makes 1500 ms after the drop, by which time the
    // dialog has closed itself.
    await appClock(page).runFor(1300);
    await expect(page.getByTestId('captcha-dialog')).toHaveCount(0);
    await expect(page.getByTestId('verify-phone-page')).toBeVisible();
    expect(await stack(page)).toEqual(['/loginPage', 'VerifyPhone']);
    // The service's test control gives back the point as text, so the exact form counts: a gap at
    // 120 must arrive as {"x":120.0,"y":5}, with the decimal, and with y at 5 although the pointer
    // ended 6 px lower.
    expect(await control('signIn/lastPoint')).toEqual({ point: `{"x":${gapX}.0,"y":5}` });
  });

  test('a wrong drop shows "验证失败" and a new puzzle', async ({ page }) => {
    const first = await lastCaptcha();
    // Misses by 60 px towards the side with room: a gap at 200 is dropped at 140, one at 100 at
    // 160. The drop thus stays right of the start in both cases.
    await dragKnob(page, first.gapX > 150 ? first.gapX - 60 : first.gapX + 60);
    await expect(page.getByTestId('captcha-tip')).toHaveText('验证失败');
    await shot(page, 'captcha-failed');
    await appClock(page).runFor(1500);
    // The first request came from opening the dialog in beforeEach, so the second is the new
    // puzzle. Its different token below shows that the old one was not just drawn again.
    await waitForRequest('/personalUser/getV1', 2);
    await expect(page.getByTestId('captcha-tip')).toHaveCount(0);
    expect((await lastCaptcha()).token).not.toBe(first.token);
    await expect(page.getByTestId('captcha-dialog')).toBeVisible();
  });

  test('a reply of code 3 toasts its message for 3 s and loads a new puzzle', async ({ page }) => {
    await control('signIn/expireCaptchas');
    // The piece is dropped on the right spot, so the refusal can only come from the puzzle having
    // expired.
    await dragKnob(page, (await lastCaptcha()).gapX);
    await expect.poll(() => currentToast(page)).toBe('验证码已失效,请重新验证');
    await waitForRequest('/personalUser/getV1', 2);
    await expect(page.getByTestId('captcha-tip')).toHaveCount(0);
    // Brackets the 3 s: the toast is still up after 2900 ms and gone after 2900 + 600 = 3500 ms.
    await appClock(page).runFor(2900);
    expect(await currentToast(page)).toBe('验证码已失效,请重新验证');
    await appClock(page).runFor(600);
    await expect.poll(() => currentToast(page)).toBeNull();
  });

  test('a drag left of the start sends x = 0.0', async ({ page }) => {
    // The drop would lie at -80; the position is held at the start of the track, so the point sent
    // has x 0.0 and no negative number.
    await dragKnob(page, -80);
    await waitForRequest('/personalUser/sendLoginSms');
    expect(await control('signIn/lastPoint')).toEqual({ point: '{"x":0.0,"y":5}' });
  });

  test('pictures that are not PNG leave the progress circle and nothing breaks', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/ERR_INVALID_URL|Failed to load resource/);
    // Two kinds of bad picture: one is not base64 at all, the other decodes but is no PNG. The
    // answer is used up by the next matching request, so the second refresh gets a real puzzle
    // again.
    await nextAnswer({
      path: '/personalUser/getV1',
      code: 1,
      data: { originalImageBase64: '@@not base64@@', jigsawImageBase64: 'AAAA', token: 't' },
    });
    await page.getByTestId('captcha-refresh').click();
    await waitForRequest('/personalUser/getV1', 2);
    await expect(page.getByTestId('captcha-slider')).toHaveCount(0);
    // A later tap (on the held clock the same moment would sign the same request, refused as a replay).
    await appClock(page).runFor(500);
    await page.getByTestId('captcha-refresh').click();
    await expect(page.getByTestId('captcha-slider')).toBeVisible();
  });
});

test.describe('SMS code and sign-in', () => {
  test('a new user lands on the invite-code page; "跳过" leads home, the only page', async ({ page }) => {
    await reachCodePage(page, NEW_PHONE);
    await expect(page.getByText(`验证码被发送到 ${NEW_PHONE}`)).toBeVisible();
    const code = await lastSmsCode(NEW_PHONE);
    await typeCode(page, code);
    await shot(page, 'sms-code');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    expect(await stack(page)).toEqual(['/loginPage', 'VerifyPhone', 'InputInviteCodePage']);
    await expect(page.getByTestId('invite-back')).toHaveCount(0);
    await shot(page, 'invite-code');
    await page.getByTestId('invite-skip').click();
    // Skipping replaces the whole stack: the phone entry, the code page and the invite page are
    // gone, so Back cannot lead into the sign-in again.
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
  });

  test('Back on the invite-code page also leads home', async ({ page }) => {
    await signIn(page, NEW_PHONE);
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
  });

  test('a known user lands on the home page, and is still signed in after a reload', async ({ page }) => {
    await signIn(page, KNOWN_PHONE);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
    expect(await toasts(page)).toContain('登录成功');

    // The clock has been running since the captcha; it is stopped ahead of its present time before
    // the reload, so that passSplash controls the second start.
    await appClock(page).pauseAt(T0 + 2 * HOUR);
    await page.reload();
    await passSplash(page, 2);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
  });

  test('a wrong code toasts the service message and keeps the page and the digits', async ({ page }) => {
    await reachCodePage(page, NEW_PHONE);
    const code = await lastSmsCode(NEW_PHONE);
    // Picks a code that is sure to differ from the issued one: 0000, or 1111 if the service
    // happened to issue 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await typeCode(page, wrong);
    await page.getByTestId('login-button').click();
    await expect.poll(() => toasts(page)).toContain('验证码错误');
    await expect(page.getByTestId('verify-phone-page')).toBeVisible();
    // An array makes Playwright match one element per entry, so this checks four boxes with one
    // digit each, in order.
    await expect(page.getByTestId('code-box')).toHaveText(wrong.split(''));
    // The refused digits are still in the boxes, so they are deleted one by one before the right
    // code is typed.
    for (let i = 0; i < 4; i++) await page.getByTestId('pad-delete').click();
    await typeCode(page, code);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
  });

  test('an invitation code is sent with first and its answer shown; the page stays', async ({ page }) => {
    await signIn(page, NEW_PHONE);
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    await page.getByTestId('invite-submit').click();
    await expect.poll(() => toasts(page)).toContain('请填写邀请码！');
    // The empty code is stopped in the app: the toast comes without any request being sent.
    expect(await requestLog('/personalUser/invitationCode')).toEqual([]);
    await page.getByTestId('invite-input').fill('NOSUCH');
    await page.getByTestId('invite-submit').click();
    await expect.poll(() => toasts(page)).toContain('邀请码不存在,请核对后重新填写');
    await page.getByTestId('invite-input').fill('QM2024');
    await page.getByTestId('invite-submit').click();
    await expect.poll(() => toasts(page)).toContain('邀请码填写成功');
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    const sent = await requestLog('/personalUser/invitationCode');
    // Fields are compared in wire order and as text, hence 'true' in quotes. Exactly two entries
    // also confirms that the empty attempt was not sent.
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['invitationCode', 'NOSUCH'],
        ['first', 'true'],
      ],
      [
        ['invitationCode', 'QM2024'],
        ['first', 'true'],
      ],
    ]);
    await page.getByTestId('invite-skip').click();
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
  });

  test('every request of the road is signed and accepted, with no secret in the clear', async ({ page }) => {
    await signIn(page, NEW_PHONE);
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    const code = await lastSmsCode(NEW_PHONE);
    const log = await requestLog();
    const paths = log.map((r) => r.path);
    // The whole log is compared, so the order counts and an extra or repeated request fails the
    // test as well.
    expect(paths).toEqual([
      '/qz/appVersion/get',
      '/qz/system/kvo/authentic',
      '/qz/personalUser/getV1',
      '/qz/personalUser/sendLoginSms',
      '/qz/personalUser/loginSms',
    ]);
    // Takes the first request to the path and gives its field names in wire order; the answer is
    // undefined when the path was not called, which fails the comparison.
    const names = (path: string) => log.find((r) => r.path === path)?.fields.map(([name]) => name);
    expect(names('/qz/appVersion/get')).toEqual(['versionCode', 'system']);
    expect(names('/qz/system/kvo/authentic')).toEqual(['clientSideType', 'clientAePublicKey']);
    expect(names('/qz/personalUser/getV1')).toEqual(['captchaType']);
    expect(names('/qz/personalUser/sendLoginSms')).toEqual(['pointJson', 'captchaType', 'token', 'phone']);
    expect(names('/qz/personalUser/loginSms')).toEqual([
      'mobilePhone',
      'loginSmsCode',
      'createSource',
      'appInfo',
    ]);
    for (const request of log) {
      expect(request.code, request.path).toBe(1);
      expect(request.headers.chTimestamp, request.path).toMatch(/^\d+$/);
      // before the key exchange there is no key to sign with; every request after it is signed
      if (request.path.endsWith('/appVersion/get') || request.path.endsWith('/authentic')) continue;
      expect(request.signatureValid, request.path).toBe(true);
      expect(request.headers.chSign, request.path).toMatch(/^[0-9a-f]{96}$/);
      // The phone must not be readable in any field. A readable "x" would mean that the captcha
      // point was sent as plain JSON.
      for (const [name, value] of request.fields) {
        expect(value, `${request.path} ${name}`).not.toContain(NEW_PHONE);
        expect(value, `${request.path} ${name}`).not.toContain('"x"');
      }
    }
    const login = log.find((r) => r.path.endsWith('/loginSms'));
    const loginFields = new Map(login?.fields);
    // The four-digit code goes out as 32 hex digits, not as typed.
    expect(loginFields.get('loginSmsCode')).toMatch(/^[0-9a-f]{32}$/);
    expect(loginFields.get('loginSmsCode')).not.toBe(code);
    expect(loginFields.get('createSource')).toBe('miStore');
    // JSON.parse keeps the order of such keys, so the first key is the first one written. A
    // missing field falls back to an empty object and fails the comparison instead of the parsing.
    expect(Object.keys(JSON.parse(loginFields.get('appInfo') ?? '{}') as object)[0]).toBe('oaid');
    // The code as a word of its own: four digits also turn up inside hex signatures by chance.
    const debugLog = await hook<string[]>(page, 'log', 'read');
    // For a code 1234 this finds "code=1234" but not "a1234f", where letters stand on both sides.
    expect(debugLog.join('\n')).not.toMatch(new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`));
  });

  test('a phone without OAID signs in with a record that starts with imeiNo', async ({ page }) => {
    await reachCodePage(page, NEW_PHONE);
    // Set before the login tap, since the device record goes out with the loginSms request.
    await hook(page, 'oaid', 'setUnavailable');
    await typeCode(page, await lastSmsCode(NEW_PHONE));
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    const [login] = await requestLog('/personalUser/loginSms');
    const appInfo = JSON.parse(new Map(login?.fields).get('appInfo') ?? '{}') as Record<string, string>;
    expect(Object.keys(appInfo)[0]).toBe('imeiNo');
  });

  test('a sign-in answer without data stores nothing and keeps the page', async ({ page }) => {
    await reachCodePage(page, NEW_PHONE);
    // The forced answer replaces the real handler, so the code typed below need not be the one
    // sent. It reports success but carries no data, and the success toast alone must not count as
    // a sign-in.
    await nextAnswer({ path: '/personalUser/loginSms', code: 1, message: '登录成功', data: null });
    await typeCode(page, '1234');
    await page.getByTestId('login-button').click();
    await expect.poll(() => toasts(page)).toContain('登录成功');
    await expect(page.getByTestId('verify-phone-page')).toBeVisible();
    expect(await stack(page)).toEqual(['/loginPage', 'VerifyPhone']);
  });
});

test.describe('launch messages', () => {
  // Gives each test a stored session, so that the reload inside it starts as a signed-in user and
  // goes from the splash to the home page. The clock is left running.
  test.beforeEach(async ({ page }) => {
    await signIn(page, KNOWN_PHONE);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
  });

  test('a launch message opens the product above the home page', async ({ page }) => {
    // Set before the reload because a launch message is read at the start. The product number
    // comes from the part after extmsg=, so ?productId=42 ends at /productDetail/42.
    await hook(page, 'wechat', 'setLaunchMessage', 'weixin://wx0000?extmsg=?productId=42');
    await page.reload();
    await passSplash(page, 2);
    await expect.poll(() => stack(page)).toEqual(['/homePage', '/productDetail/42']);
    await expect(routeNamed(page, '/productDetail/42')).toBeVisible();
  });

  test('a show-message request while running opens the product; one without a number opens nothing', async ({
    page,
  }) => {
    // WeChat messages are listened to from the start that finds the user signed in
    await page.reload();
    await passSplash(page, 2);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
    await appClock(page).resume();
    await hook(page, 'wechat', 'sendShowMessage', '?productId=42');
    await expect.poll(() => stack(page)).toEqual(['/homePage', '/productDetail/42']);
    // The value must be a number as a whole. A lenient parse would read 42abc as 42 and open the
    // product a second time.
    await hook(page, 'wechat', 'sendShowMessage', '?productId=42abc');
    await hook(page, 'wechat', 'sendShowMessage', 'no product here');
    expect(await stack(page)).toEqual(['/homePage', '/productDetail/42']);
    const log = await hook<string[]>(page, 'log', 'read');
    expect(log).toContain('onWXShowMessageFromWX2_1:42abc');
    expect(log).toContain('launch: not a product id, nothing opened');
    // One listener after two starts of the app, so one message is handled once.
    expect(await hook(page, 'wechat', 'subscriberCount')).toBe(1);
  });

  test('a launch message of random text opens nothing', async ({ page }) => {
    await hook(page, 'wechat', 'setLaunchMessage', 'ʕ•ᴥ•ʔ random ?extmsg= text');
    await page.reload();
    await passSplash(page, 2);
    await expect.poll(() => stack(page)).toEqual(['/homePage']);
    // Gives a late opening 500 ms more of the app's time to show itself before the stack is read
    // again.
    await appClock(page).runFor(500);
    expect(await stack(page)).toEqual(['/homePage']);
  });
});

test.describe('update check', () => {
  test('a newer version shows once, not again 47 h later, again at 48 h', async ({ page }) => {
    // Set before the app starts, because the update check is sent during the splash.
    await control('signIn/appVersion', { mode: 'newer', versionCode: '1.2.0' });
    await startPaused(page);
    await passSplash(page);
    const dialog = page.getByTestId('update-dialog');
    // The text of the whole dialog runs together: title, question, then the labels of the two
    // buttons.
    await expect(dialog.getByRole('alertdialog')).toHaveText(
      '检测到新版本 v1.2.0是否要更新到最新版本？下次再说升级',
    );
    await appClock(page).runFor(400);
    await shot(page, 'update-dialog');
    await page.getByTestId('update-later').click();
    await appClock(page).runFor(400);
    await expect(dialog).toHaveCount(0);

    // passSplash adds 2 s to this, which still leaves the second start well short of 48 h after
    // the first.
    await appClock(page).pauseAt(T0 + 47 * HOUR);
    await page.reload();
    await passSplash(page, 2);
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // The first start stood at T0 + 100 ms, so the same point of this start comes 48 h and 900 ms
    // later, just past the limit.
    await appClock(page).pauseAt(T0 + 48 * HOUR + 1000);
    await page.reload();
    await passSplash(page, 3);
    await expect(dialog).toBeVisible();
  });

  test('a forced update shows at every start without "下次再说" and stays after "升级"', async ({ page }) => {
    await control('signIn/appVersion', {
      mode: 'forced',
      versionCode: '2.0.0',
      downloadUrl: 'https://download.example.com/quiz-2.0.0.apk',
    });
    await startPaused(page);
    await passSplash(page);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    // The dialog was awaited first, so the missing button belongs to the forced form and not to a
    // dialog yet to appear.
    await expect(page.getByTestId('update-later')).toHaveCount(0);
    await page.getByTestId('update-upgrade').click();
    await expect
      .poll(() => hook(page, 'openUrl', 'opened'))
      .toEqual(['https://download.example.com/quiz-2.0.0.apk']);
    await appClock(page).runFor(1000);
    // Handing on the address does not close a forced update: a second later the dialog still
    // blocks the app.
    await expect(dialog).toBeVisible();

    await appClock(page).pauseAt(T0 + HOUR);
    await page.reload();
    await passSplash(page, 2);
    await expect(dialog).toBeVisible();
  });

  test('"升级" hands on only web addresses; a reply without downloadUrl shows nothing', async ({ page }) => {
    await control('signIn/appVersion', { mode: 'newer', downloadUrl: 'javascript:alert(1)' });
    await startPaused(page);
    await passSplash(page);
    await page.getByTestId('update-upgrade').click();
    await appClock(page).runFor(1000);
    // The tap was made and a second has passed, yet nothing was handed on: the javascript: address
    // was refused, and the dialog stays up.
    expect(await hook(page, 'openUrl', 'opened')).toEqual([]);
    await expect(page.getByTestId('update-dialog')).toBeVisible();

    // This reply has a higher version but no download address.
    await control('signIn/appVersion', { data: { versionCode: '3.0.0', isForcedUpdate: 'N' } });
    // Past the 48 h pause between two showings, so the missing dialog is due to the missing
    // address and not to the earlier showing.
    await appClock(page).pauseAt(T0 + 49 * HOUR);
    await page.reload();
    await passSplash(page, 2);
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });
});

test.describe('invite-code page from the mine tab', () => {
  test('has a back control, no "跳过", and closes on back', async ({ page }) => {
    // Opens a test page that leads to the invite code from the mine tab, without a sign-in or a
    // set clock.
    await openHarness(page, 'inviteCodeFromMine');
    await page.getByTestId('open-invite-code').click();
    await expect(page.getByTestId('invite-code-page')).toBeVisible();
    await expect(page.getByTestId('invite-skip')).toHaveCount(0);
    await page.getByTestId('invite-back').click();
    // Back removes only the invite page. The test page it was opened from is the one route left,
    // unlike the sign-in road, where leaving goes to the home page.
    await expect.poll(() => stack(page)).toEqual(['/']);
  });
});
