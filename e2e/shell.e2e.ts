// The shell's navigation spine: the route table, the page stack, the system Back and the
// back-press guard of the first page.
import type { Page } from '@playwright/test';

import { expect, openApp, openHarness, test } from './fixtures';
import { TEST_SERVICE_URL } from './ports';

/**
 * Mirrors the test hooks found on the page's window object. The casts in the helpers below are
 * unchecked, so a hook renamed in the app still compiles here and fails only when page.evaluate
 * runs.
 */
interface PlatformWindow {
  __platform: {
    nav: {
      navigateTo(path: string, clearStack?: boolean): void;
      stack(): string[];
      pop(result?: unknown): void;
      popUntil(name: string): void;
      results(): { path: string; result: unknown }[];
      builds(): { name: string; pattern: string | null; params: Record<string, string[]> }[];
    };
    log: { read(): string[]; clear(): void };
    exit: { hasExited(): boolean };
    back: { press(): void };
    toast: { history(): string[]; current(): string | null };
  };
}

/**
 * Compared with whole log entries, so the spelling has to stay exactly as the app writes it. A
 * corrected spelling here would also let the negative check in the parameter test pass for the
 * wrong reason.
 */
const NOT_FOUND_LINE = 'ERROR====>ROUTE WAS NOT FONUND!!!';
const EXIT_HINT = '再按一次退出';

/**
 * Resolves once navigateTo has been called, not once the page is in, so callers follow it with
 * shown(). The tuple is const so that p stays a string and c a boolean inside the page.
 */
function navigate(page: Page, path: string, clearStack = false): Promise<void> {
  return page.evaluate(([p, c]) => (window as unknown as PlatformWindow).__platform.nav.navigateTo(p, c), [
    path,
    clearStack,
  ] as const);
}

/**
 * Reads the names once, bottom page first, without retrying.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.nav.stack());
}

/**
 * Entries come in the order the pages were built. A null pattern means that no route of the table
 * took the path.
 */
function builds(page: Page) {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.nav.builds());
}

/**
 * Holds every request to the service unanswered: routed pages (real ones as they land) then stay
 * in their loading state instead of moving on by themselves, which keeps these tests about
 * navigation alone.
 */
async function holdServiceRequests(page: Page): Promise<void> {
  // A handler that neither fulfils, continues nor aborts leaves the request pending for good. The
  // glob covers every path below the service address.
  await page.route(`${TEST_SERVICE_URL}/**`, () => {});
}

function readLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.log.read());
}

function hasExited(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.exit.hasExited());
}

function toastHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history());
}

/** The device's Back key. */
function pressBack(page: Page): Promise<void> {
  // Goes through the platform hook, whereas the tests about the browser's own Back call
  // page.goBack().
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
}

/**
 * Matches the full concrete name, such as "/saveAddress/7", not the route pattern. Dialogs and
 * sheets carry the empty name.
 */
function routeNamed(page: Page, name: string) {
  return page.locator(`[data-testid="route"][data-route-name="${name}"]`);
}

/** Waits until the route named `name` has come in. */
async function shown(page: Page, name: string) {
  const route = routeNamed(page, name);
  // The assertion retries until the transition is over. The returned locator is looked up anew on
  // each use, so it can later also prove that the route is gone.
  await expect(route).toHaveAttribute('data-route-phase', 'active');
  return route;
}

test.describe('route table', () => {
  test.beforeEach(async ({ page }) => {
    // The interception has to be in place before the page loads, or early requests would slip
    // through and be answered.
    await holdServiceRequests(page);
    await openHarness(page, 'navLab');
    await expect(page.getByTestId('lab-page')).toBeVisible();
  });

  test('"/productDetail/12" builds the product page for 12 and a later popUntil of that name stops at it', async ({
    page,
  }) => {
    await navigate(page, '/productDetail/12');
    await shown(page, '/productDetail/12');
    // The id arrives as text in a list, one list per parameter. The harness's own first page is on
    // the stack as "/" but is not listed among the builds.
    expect(await builds(page)).toEqual([
      { name: '/productDetail/12', pattern: '/productDetail/:productId', params: { productId: ['12'] } },
    ]);
    // The page below is hidden once the routed page is in.
    await expect(page.getByTestId('lab-page')).toBeHidden();

    await navigate(page, '/changeNickNamePage');
    await shown(page, '/changeNickNamePage');
    await navigate(page, '/saveAddress/7');
    await shown(page, '/saveAddress/7');
    // popUntil is given the concrete path, not the pattern. Of "/", the product page, the nickname
    // page and the address page, the top two go and two names remain.
    await page.evaluate(() =>
      (window as unknown as PlatformWindow).__platform.nav.popUntil('/productDetail/12'),
    );
    expect(await stack(page)).toEqual(['/', '/productDetail/12']);
    // The stack above is read at once, while these counts retry, which gives the closed pages time
    // to leave the DOM.
    await expect(routeNamed(page, '/saveAddress/7')).toHaveCount(0);
    await expect(routeNamed(page, '/changeNickNamePage')).toHaveCount(0);
    await expect(routeNamed(page, '/productDetail/12')).toBeVisible();
  });

  test('a routed page slides in over the page below and shows its title bar', async ({ page }, info) => {
    await navigate(page, '/accountSafePage');
    await shown(page, '/accountSafePage');
    await expect(page.getByTestId('lab-page')).toBeHidden();
    await page.screenshot({ path: info.outputPath('routed-page.png') });
  });

  test('"/productDetail/1/2" opens an empty page named by the path and logs the not-found line', async ({
    page,
  }, info) => {
    // The pattern takes one segment after "/productDetail/", so the extra "/2" leaves the path
    // without a match: null pattern and no parameters.
    await navigate(page, '/productDetail/1/2');
    const empty = await shown(page, '/productDetail/1/2');
    // Checks for attachment, not visibility, because Playwright counts an element without any size
    // as hidden.
    await expect(empty.getByTestId('not-found-page')).toBeAttached();
    await expect(empty).toHaveText('');
    await expect(page.getByTestId('lab-page')).toBeHidden();
    expect(await readLog(page)).toContain(NOT_FOUND_LINE);
    expect(await builds(page)).toEqual([{ name: '/productDetail/1/2', pattern: null, params: {} }]);
    await page.screenshot({ path: info.outputPath('not-found-page.png') });
  });

  test('parameters reach their handlers as the table says', async ({ page }) => {
    // The pages pile up without being popped, so the builds expected below follow the order of
    // this list.
    for (const path of ['/saveAddress/7', '/propsSharePage/12', '/physicalSharePage/12', '/changeDescPage']) {
      await navigate(page, path);
      await shown(page, path);
    }
    expect(await builds(page)).toEqual([
      // The address id stays the text "7".
      { name: '/saveAddress/7', pattern: '/saveAddress/:id', params: { id: ['7'] } },
      { name: '/propsSharePage/12', pattern: '/propsSharePage/:productId', params: { productId: ['12'] } },
      {
        name: '/physicalSharePage/12',
        pattern: '/physicalSharePage/:productId',
        params: { productId: ['12'] },
      },
      // No page of the app opens it, yet the route works.
      { name: '/changeDescPage', pattern: '/changeDescPage', params: {} },
    ]);
    expect(await readLog(page)).not.toContain(NOT_FOUND_LINE);
  });

  test('ids that are not decimal integers open the not-found page instead of failing', async ({ page }) => {
    // The cases are an empty id, a letter, a fraction, a sign, an exponent and a number too large
    // for 64 bits (about 1e20 against a maximum of 9.2e18). The last shows that consisting of
    // digits is not enough.
    const paths = [
      '/productDetail/',
      '/productDetail/x1',
      '/answerPage/1.5',
      '/propsSharePage/-3',
      '/physicalSharePage/1e3',
      '/productDetail/99999999999999999999',
    ];
    for (const path of paths) {
      // Without clearing, the line logged for the previous path would satisfy the check for this
      // one.
      await page.evaluate(() => (window as unknown as PlatformWindow).__platform.log.clear());
      await navigate(page, path);
      const empty = await shown(page, path);
      await expect(empty.getByTestId('not-found-page')).toBeAttached();
      await expect(empty).toHaveText('');
      expect(await readLog(page)).toContain(NOT_FOUND_LINE);
    }
    // An unmatched path still becomes a page of its own under the name that was asked for, so six
    // pages lie above "/".
    expect(await stack(page)).toEqual(['/', ...paths]);
    expect((await builds(page)).map((b) => b.pattern)).toEqual(paths.map(() => null));
  });

  test('navigating with the stack cleared leaves one page, from any depth', async ({ page }) => {
    await page.getByTestId('lab-push').click();
    await shown(page, '/lab/child/1');
    await routeNamed(page, '/lab/child/1').getByTestId('child-push').click();
    await shown(page, '/lab/child/2');
    await routeNamed(page, '/lab/child/2').getByTestId('child-dialog').click();
    await expect(page.getByTestId('lab-dialog')).toBeVisible();
    await navigate(page, '/changeDescPage');
    await shown(page, '/changeDescPage');
    // At this point the stack holds the lab page, two children, a dialog and the description page.
    // Clearing must remove all five, the first page and the nameless dialog included.
    await navigate(page, '/homePage', true);
    await shown(page, '/homePage');
    expect(await stack(page)).toEqual(['/homePage']);
    await expect(page.getByTestId('route')).toHaveCount(1);
  });
});

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => {
    await holdServiceRequests(page);
    await openHarness(page, 'navLab');
    await expect(page.getByTestId('lab-page')).toBeVisible();
  });

  test('a pushed page settles its promise with its result; the page below kept its state', async ({
    page,
  }) => {
    // The typed text marks this instance of the page: had the page been rebuilt while covered, the
    // text would be lost and the mount count would rise to 2.
    await page.getByTestId('lab-input').fill('draft text');
    await page.getByTestId('lab-push').click();
    const child = await shown(page, '/lab/child/1');
    await child.getByTestId('child-close').click();
    await expect(page.getByTestId('lab-results')).toHaveText('page:child-1-result');
    await expect(routeNamed(page, '/lab/child/1')).toHaveCount(0);
    await expect(page.getByTestId('lab-input')).toHaveValue('draft text');
    await expect(page.getByTestId('lab-mounts')).toHaveText('1');
    await expect(page.getByTestId('lab-popnext')).toHaveText('1');

    // The router's navigation settles the same way.
    await navigate(page, '/nowhere');
    await shown(page, '/nowhere');
    await page.evaluate(() => (window as unknown as PlatformWindow).__platform.nav.pop('from-nowhere'));
    // Polled because the result is recorded when the navigation's promise settles, which may be
    // after pop returns. The child pushed through the lab button does not appear in this list.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PlatformWindow).__platform.nav.results()))
      .toEqual([{ path: '/nowhere', result: 'from-nowhere' }]);
  });

  test('the browser Back closes dialogs before pages and respects a refusing page', async ({ page }) => {
    await page.getByTestId('lab-push').click();
    const child = await shown(page, '/lab/child/1');
    await child.getByTestId('child-dialog').click();
    await expect(page.getByTestId('lab-dialog')).toBeVisible();

    // One Back takes only the top entry: the dialog goes and the child page that opened it stays.
    await page.goBack();
    await expect(page.getByTestId('lab-dialog')).toHaveCount(0);
    await expect(child.getByTestId('child-dialog-result')).toHaveText('closed');
    await expect(child).toBeVisible();
    // Closing a dialog is no page pop for the observer.
    await expect(page.getByTestId('lab-popnext')).toHaveText('0');

    await child.getByTestId('child-refuse-back').check();
    // The page refuses this Back, so the stack must still hold both names afterwards.
    await page.goBack();
    await expect(child).toHaveAttribute('data-route-phase', 'active');
    expect(await stack(page)).toEqual(['/', '/lab/child/1']);

    await child.getByTestId('child-refuse-back').uncheck();
    // The refused Back must not have used up the browser history entry the app relies on. If it
    // had, this one would leave the document instead of closing the child.
    await page.goBack();
    await expect(routeNamed(page, '/lab/child/1')).toHaveCount(0);
    // "none" is what the lab page prints for a page that closed without a result.
    await expect(page.getByTestId('lab-results')).toHaveText('page:none');
    await expect(page.getByTestId('lab-popnext')).toHaveText('1');
    expect(await stack(page)).toEqual(['/']);
  });

  test('dialogs and sheets settle with their results; a barrier tap closes them', async ({ page }, info) => {
    await page.getByTestId('lab-dialog-open').click();
    // The empty name selects the dialog's route. Waiting for its active phase keeps the screenshot
    // from catching it half way in.
    await expect(routeNamed(page, '')).toHaveAttribute('data-route-phase', 'active');
    await page.screenshot({ path: info.outputPath('dialog.png') });
    await page.getByTestId('lab-dialog-ok').click();
    await page.getByTestId('lab-sheet-open').click();
    await page.getByTestId('lab-sheet-a').click();
    // The first sheet has to be gone before the next one opens, or the locators below could match
    // two sheets.
    await expect(page.getByTestId('lab-sheet')).toHaveCount(0);
    await page.getByTestId('lab-sheet-open').click();
    await expect(page.getByTestId('lab-sheet')).toBeVisible();
    await expect(routeNamed(page, '')).toHaveAttribute('data-route-phase', 'active');
    await page.screenshot({ path: info.outputPath('sheet.png') });
    // The position counts from the barrier's top left corner. A plain click would aim at the
    // middle of the barrier instead.
    await page.getByTestId('route-barrier').click({ position: { x: 195, y: 100 } });
    await expect(page.getByTestId('lab-sheet')).toHaveCount(0);
    // The list must hold exactly these three entries in the order of closing. The barrier tap
    // settles the second sheet with no result.
    await expect(page.getByTestId('lab-results').locator('li')).toHaveText([
      'dialog:dialog-ok',
      'sheet:sheet-a',
      'sheet:none',
    ]);
    // None of the three closings may reach the page observer as a page pop.
    await expect(page.getByTestId('lab-popnext')).toHaveText('0');
  });

  test('Back during a transition and Back twice quickly leave a sound screen', async ({ page }) => {
    // Back while the page is still sliding in: it goes back down.
    await page.getByTestId('lab-push').click();
    // Deliberately not preceded by shown(), since that would wait until the transition is over.
    await pressBack(page);
    await expect(routeNamed(page, '/lab/child/1')).toHaveCount(0);
    await expect(page.getByTestId('lab-page')).toBeVisible();

    // Two pages deep, two quick presses: both close, the first page shows.
    await page.getByTestId('lab-push').click();
    await (await shown(page, '/lab/child/1')).getByTestId('child-push').click();
    // Both presses run in one evaluate call, so no round trip to the test lies between them and
    // the second arrives before the page can render.
    await page.evaluate(() => {
      const back = (window as unknown as PlatformWindow).__platform.back;
      back.press();
      back.press();
    });
    await expect(page.getByTestId('route')).toHaveCount(1);
    await expect(page.getByTestId('lab-page')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    // Two presses are used up by two pages, so neither may reach the guard of the first page.
    expect(await hasExited(page)).toBe(false);
  });
});

test.describe('back-press guard of the first page', () => {
  test('the splash page shows the hint on the first Back', async ({ page }) => {
    await openApp(page);
    await expect(routeNamed(page, '/')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText(EXIT_HINT);
    expect(await hasExited(page)).toBe(false);
    expect(await page.title()).toBe('答题夺宝');
  });

  // The limit is inclusive: at exactly 2000 ms the second press still leaves, at 2100 ms it only
  // shows the hint again.
  for (const [gapMs, leaves] of [
    [1900, true],
    [2000, true],
    [2100, false],
  ] as const) {
    test(`two presses ${gapMs / 1000} s apart ${leaves ? 'leave the app' : 'show the hint twice and stay'}`, async ({
      page,
    }) => {
      // Installed before the page opens so that the page's dates and timers use this clock from
      // the start.
      await page.clock.install({ time: new Date('2024-05-01T10:00:00+08:00') });
      await openHarness(page, 'placeholder', { title: 'FirstPage' });
      // From here the page's time stands still, so the gap between the presses is exactly what
      // runFor adds, however slow the test machine is.
      await page.clock.pauseAt(new Date('2024-05-01T10:01:00+08:00'));

      await page.goBack();
      await expect(page.getByTestId('toast')).toHaveText(EXIT_HINT);
      await page.clock.runFor(gapMs);
      await page.goBack();

      if (leaves) {
        await expect(page.getByTestId('app-exited')).toBeVisible();
        expect(await hasExited(page)).toBe(true);
        // One hint in the history means that the second press left the app without showing
        // another.
        expect((await toastHistory(page)).filter((t) => t === EXIT_HINT)).toHaveLength(1);
      } else {
        await expect(page.getByTestId('toast')).toHaveText(EXIT_HINT);
        // The toast on screen could still be the first one, so the count in the history is what
        // proves a second hint.
        expect((await toastHistory(page)).filter((t) => t === EXIT_HINT)).toHaveLength(2);
        expect(await hasExited(page)).toBe(false);
        await expect(page.getByTestId('placeholder-page')).toBeVisible();
      }
    });
  }
});
