// Toolkit-level views in the real shell: the loading overlay, text toasts and the home tab scaffold
// with its tab bar and double-Back guard.
import type { Page } from '@playwright/test';

import { COLOR_LOADER_CYCLE_MS, colorLoader3Frame } from '#/ui/loader/colorLoader3Geometry';

import { drag, holdDrag, scrollElement } from './appHooks';
import { expect, openHarness, test } from './fixtures';

/**
 * Typed only for the cast from `window`, so nothing checks at run time that the page really has
 * these objects. An arrow handed to `page.evaluate` runs in the browser and has to reach them
 * through its own `window`.
 */
interface PlatformWindow {
  __platform: {
    /**
     * As the tests below read it, `current` is null once no toast shows, `history` keeps toasts
     * that have already gone, and `loading` has one entry per open overlay: its caption, or null
     * for an overlay opened without one.
     */
    toast: { current(): string | null; history(): string[]; loading(): (string | null)[] };
    safeArea: { setBottom(px: number | null): void };
    back: { press(): void };
    exit: { hasExited(): boolean };
  };
}

/**
 * Reads once and does not retry, unlike `expect(locator)`. A caller needs the page at rest first,
 * for instance with its clock paused, or the answer depends on timing.
 */
const currentToast = (page: Page) =>
  page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.current());
const toastHistory = (page: Page) =>
  page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history());
/**
 * An empty list means no overlay. `[null]` and `['']` are both one open overlay, the first without
 * a caption and the second with an empty one.
 */
const openOverlays = (page: Page) =>
  page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.loading());
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
const hasExited = (page: Page) =>
  page.evaluate(() => (window as unknown as PlatformWindow).__platform.exit.hasExited());

/**
 * The value travels as the second argument of `evaluate`, because the arrow is serialised into the
 * page and cannot see `px` from this scope.
 */
async function setBottomInset(page: Page, px: number | null): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as PlatformWindow).__platform.safeArea.setBottom(value),
    px,
  );
}

/**
 * The box is in CSS pixels from the top left of the viewport. An element without a visible box
 * gives null, which becomes an error naming the test id, so callers can calculate with the result
 * directly.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

test.describe('loading overlay', () => {
  test('with a caption: card with the loader and 加载中, touches kept from the page', async ({
    page,
  }, info) => {
    await openHarness(page, 'loadingOverlay', { caption: '加载中' });
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByTestId('custom-load-caption')).toHaveText('加载中');
    await expect(overlay.getByTestId('loader-dot')).toHaveCount(8);
    expect(await openOverlays(page)).toEqual(['加载中']);

    // The card is centred on the screen; the loader is a 100 × 100 square inside it.
    const card = await boxOf(page, 'custom-load-widget');
    // The screen is 390 × 844, so its centre is (195, 422). A card 150 wide starting at x = 120
    // has its middle at 120 + 75 = 195; one pixel either way allows for rounding.
    expect(Math.abs(card.x + card.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(Math.abs(card.y + card.height / 2 - 422)).toBeLessThanOrEqual(1);
    const loader = await boxOf(page, 'color-loader');
    expect([loader.width, loader.height]).toEqual([100, 100]);

    // A tap on the page's button under the dimmed barrier does not reach it.
    const button = await boxOf(page, 'page-button');
    // Raw coordinates are used because a locator's own tap first waits until nothing covers the
    // element, and here the barrier does. The point lies 16 px inside the button's left edge, and
    // touch and mouse are both tried.
    await page.touchscreen.tap(button.x + 16, button.y + button.height / 2);
    await page.mouse.click(button.x + 16, button.y + button.height / 2);
    await expect(page.getByTestId('page-taps')).toHaveText('0');

    await page.screenshot({ path: info.outputPath('loading-overlay.png') });
  });

  test('the dots turn and spring as the geometry has them, played by the animation engine', async ({
    page,
  }) => {
    await openHarness(page, 'loadingOverlay', { caption: '加载中' });
    await expect(page.getByTestId('loader-dot')).toHaveCount(8);
    // Single moments are compared instead of a running animation, so the speed of the machine has
    // no part in the result.
    for (const ms of [0, 120, 375, 750, 1500, 2250, 2400, 2700, 2990]) {
      const centres = await page.evaluate((at) => {
        const loader = document.querySelector('[data-testid="color-loader"]')!;
        // `subtree` brings in the animations of the dots as well as those of the loader itself.
        // Each is paused before its time is set; a running one would move on before the boxes are
        // read.
        for (const animation of loader.getAnimations({ subtree: true })) {
          animation.pause();
          animation.currentTime = at;
        }
        const box = loader.getBoundingClientRect();
        // Centres are taken relative to the loader's corner, so the place of the card on the
        // screen drops out. A box corner would shift as a dot grows or shrinks, while its centre
        // does not.
        return Array.from(loader.querySelectorAll('[data-testid="loader-dot"]')).map((dot) => {
          const r = dot.getBoundingClientRect();
          return [r.x + r.width / 2 - box.x, r.y + r.height / 2 - box.y];
        });
      }, ms);
      // The geometry takes a fraction of the cycle, not milliseconds. It is the same module the
      // page's loader is held to, so a change of the cycle length moves both sides of the
      // comparison.
      const expected = colorLoader3Frame(ms / COLOR_LOADER_CYCLE_MS, 20, 20).dots;
      // Dots are paired by index, so the order in the document has to match the order of `dots` in
      // the frame. The message names the dot and the moment, as one test makes 9 × 8 pairs of
      // checks.
      centres.forEach(([x, y], k) => {
        expect(Math.abs(x! - expected[k]!.x), `dot ${k} at ${ms} ms`).toBeLessThan(0.05);
        expect(Math.abs(y! - expected[k]!.y), `dot ${k} at ${ms} ms`).toBeLessThan(0.05);
      });
    }
  });

  test('without a caption the card holds the loader alone', async ({ page }) => {
    await openHarness(page, 'loadingOverlay');
    await expect(page.getByTestId('custom-load-widget')).toBeVisible();
    // Absent, not merely empty: the next test shows that an empty caption does leave an element
    // behind.
    await expect(page.getByTestId('custom-load-caption')).toHaveCount(0);
    expect(await openOverlays(page)).toEqual([null]);
    const card = await boxOf(page, 'custom-load-widget');
    const loader = await boxOf(page, 'color-loader');
    // Only the loader and the card's inner margins.
    expect(card.height - loader.height).toBeCloseTo(32, 0);
  });

  // An empty string counts as a caption here. A truthiness test in the page would treat it like a
  // missing one and lose the line.
  test('an empty caption still adds an empty line', async ({ page }) => {
    await openHarness(page, 'loadingOverlay', { caption: '' });
    const caption = page.getByTestId('custom-load-caption');
    await expect(caption).toHaveText('');
    expect(await openOverlays(page)).toEqual(['']);
    const line = await boxOf(page, 'custom-load-caption');
    // The element has no text, so a height above 14 shows that it still takes up a line.
    expect(line.height).toBeGreaterThan(14);
    const card = await boxOf(page, 'custom-load-widget');
    const loader = await boxOf(page, 'color-loader');
    expect(card.height - loader.height).toBeCloseTo(32 + line.height, 0);
  });

  test('once closed, the page takes taps again', async ({ page }) => {
    await openHarness(page, 'loadingOverlay', { caption: '加载中', closeAfterMs: '600' });
    // Waiting for this text comes first, since the overlay closes 600 ms after opening by itself.
    // The checks after it then look at a page that is already free.
    await expect(page.getByTestId('overlay-state')).toHaveText('closed');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await openOverlays(page)).toEqual([]);
    // A locator's tap waits until the button can receive it, so a barrier left behind, even an
    // invisible one, would make this step time out.
    await page.getByTestId('page-button').tap();
    await expect(page.getByTestId('page-taps')).toHaveText('1');
  });
});

test.describe('toasts', () => {
  test('a new toast replaces the one on screen, and each goes after its time', async ({ page }, info) => {
    // The clock goes in before the page opens, so the page's timers are made on it. The page loads
    // while that clock runs; `pauseAt` then jumps ahead to 09:00:05, and from there only `runFor`
    // moves time.
    await page.clock.install({ time: new Date('2024-03-05T08:59:00+08:00') });
    await openHarness(page, 'toastDemo');
    await page.clock.pauseAt(new Date('2024-03-05T09:00:05+08:00'));

    await page.getByTestId('toast-first').tap();
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
    // One second of the first toast's time is used up before the second appears. If the
    // replacement inherited the old timer, it would vanish about a second too early.
    await page.clock.runFor(1000);
    await page.getByTestId('toast-second').tap();
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await expect(page.getByTestId('toast')).toHaveText('系统开小差了,请稍后再试');
    expect(await currentToast(page)).toBe('系统开小差了,请稍后再试');
    // Finite animations are taken to their end for the picture, so the toast is not caught half
    // faded in.
    await page.screenshot({ path: info.outputPath('toast.png'), animations: 'disabled' });

    // The replacement gets its own full 2 s (plus its fade-out).
    await page.clock.runFor(1500);
    // Now 2.5 s after the first toast and 1.5 s after the second: the first one's timer would have
    // fired by now, and it must not take the replacement with it.
    expect(await currentToast(page)).toBe('系统开小差了,请稍后再试');
    await page.clock.runFor(800);
    // 1500 + 800 = 2300 ms after the second toast, which covers its 2 s and the fade.
    expect(await currentToast(page)).toBeNull();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await toastHistory(page)).toEqual(['再按一次退出', '系统开小差了,请稍后再试']);

    // A toast with its own duration and animation time.
    await page.getByTestId('toast-long').tap();
    // Still there at 3400 ms and gone at 3500 ms, so the two reads pin the end of this toast to a
    // window of 100 ms.
    await page.clock.runFor(3000 + 400);
    expect(await currentToast(page)).toBe('保存成功');
    await page.clock.runFor(100);
    expect(await currentToast(page)).toBeNull();
  });

  test('the toast sits in the lower middle and lets touches through', async ({ page }) => {
    await openHarness(page, 'toastDemo');
    await page.getByTestId('toast-first').tap();
    const toast = await boxOf(page, 'toast');
    expect(Math.abs(toast.x + toast.width / 2 - 195)).toBeLessThanOrEqual(1);
    // Below the middle of the screen (844 / 2 = 422) and, with the next check, wholly above the
    // bottom edge.
    expect(toast.y).toBeGreaterThan(844 / 2);
    expect(toast.y + toast.height).toBeLessThan(844);
    await expect(page.getByTestId('toast')).toHaveCSS('pointer-events', 'none');
  });
});

test.describe('home tab scaffold', () => {
  // Written as `rgb(...)` because `toHaveCSS` compares computed values, and the browser reports
  // colours in that form.
  const SELECTED = 'rgb(56, 216, 216)';
  const UNSELECTED = 'rgb(150, 150, 150)';

  test('every tap reports its tag, also on the current tab; the selection follows the redraw', async ({
    page,
  }, info) => {
    await openHarness(page, 'tabScaffold');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['首页', '消息', '我的']);
    await expect(page.getByTestId('tab-home').locator('span')).toHaveCSS('color', SELECTED);
    await expect(page.getByTestId('tab-msg').locator('span')).toHaveCSS('color', UNSELECTED);
    await expect(page.getByTestId('tab-home').locator('span')).toHaveCSS('font-size', '16px');
    await expect(page.getByTestId('tab-home').locator('span')).toHaveCSS('font-weight', '600');
    await page.screenshot({ path: info.outputPath('tab-bar.png') });

    const expected: string[] = [];
    // `msg` and `me` each come twice in a row, which is the case of tapping the current tab. The
    // joined list grows by one each time (`home`, `home,msg`, `home,msg,msg`), so a swallowed or
    // doubled report shows.
    for (const tag of ['home', 'msg', 'msg', 'me', 'me', 'home']) {
      await page.getByTestId(`tab-${tag}`).tap();
      expected.push(tag);
      await expect(page.getByTestId('last-tag')).toHaveText(tag);
      await expect(page.getByTestId('tag-reports')).toHaveText(expected.join(','));
    }
    // The loop ended on `home`, so this tap is a real change and both colours have to swap.
    await page.getByTestId('tab-me').tap();
    await expect(page.getByTestId('tab-me').locator('span')).toHaveCSS('color', SELECTED);
    await expect(page.getByTestId('tab-home').locator('span')).toHaveCSS('color', UNSELECTED);

    // The whole cell takes taps, not only the text: a corner of the 消息 cell.
    const cell = await boxOf(page, 'tab-msg');
    // Four pixels in from the corner of the cell, clear of the label.
    await page.touchscreen.tap(cell.x + 4, cell.y + 4);
    await expect(page.getByTestId('last-tag')).toHaveText('msg');
  });

  // `follow` matches none of the three tags, and the bar must then mark none instead of falling
  // back to the first.
  test('with current = follow no tab is selected', async ({ page }) => {
    await openHarness(page, 'tabScaffold', { current: 'follow' });
    for (const tag of ['home', 'msg', 'me']) {
      await expect(page.getByTestId(`tab-${tag}`)).toHaveAttribute('aria-selected', 'false');
      await expect(page.getByTestId(`tab-${tag}`).locator('span')).toHaveCSS('color', UNSELECTED);
    }
  });

  test('with a bottom inset of 34 the bar is 82 tall and padded content ends 78 above the bottom', async ({
    page,
  }, info) => {
    await openHarness(page, 'tabScaffold');
    // Set after the page is open, so the bar and the content have to follow a change of the inset,
    // not only its first value.
    await setBottomInset(page, 34);
    await expect(page.getByTestId('tab-bar')).toHaveCSS('height', '82px');
    const bar = await boxOf(page, 'tab-bar');
    expect(bar.height).toBe(82);
    expect(bar.y + bar.height).toBe(844);
    expect(bar.width).toBe(390);
    const content = await boxOf(page, 'tiktok-scaffold-content');
    // The bar is 48 + 34 = 82 tall and starts at 762, while the content is padded by 44 + 34 = 78
    // and ends at 766. The content thus runs 4 px under the bar on purpose of the layout, and the
    // two numbers must not be made equal.
    expect(content.y + content.height).toBe(844 - 78);
    // The labels sit above the inset, with 12 above and below the text.
    const label = await page.getByTestId('tab-home').locator('span').boundingBox();
    // If the label has no box, `label &&` passes null on, which the matcher rejects, so a missing
    // label fails instead of passing.
    expect(label && label.y + label.height).toBeLessThanOrEqual(844 - 34);
    await expect(page.getByTestId('tab-home').locator('span')).toHaveCSS('padding-top', '12px');
    await expect(page.getByTestId('tab-home').locator('span')).toHaveCSS('padding-bottom', '12px');
    await page.screenshot({ path: info.outputPath('tab-bar-inset-34.png') });

    await setBottomInset(page, 0);
    await expect(page.getByTestId('tab-bar')).toHaveCSS('height', '48px');
    // The same overlap without an inset: a bar of 48 and a padding of 44.
    expect((await boxOf(page, 'tiktok-scaffold-content')).height).toBe(844 - 44);
  });

  test('without bottom padding the content runs under the bar to the bottom edge', async ({ page }) => {
    await openHarness(page, 'tabScaffold', { padded: '0' });
    await setBottomInset(page, 34);
    const content = await boxOf(page, 'tiktok-scaffold-content');
    // The content ends at the screen's edge, so neither the bar nor the inset of 34 takes anything
    // from it.
    expect(content.y + content.height).toBe(844);
  });

  test('Back: the first shows 再按一次退出, a second within 2 s (inclusive) leaves', async ({ page }) => {
    // The two-second limit is checked to the millisecond, so the clock must be in place before the
    // page opens and stand still between the steps.
    await page.clock.install({ time: new Date('2024-03-05T08:59:00+08:00') });
    await openHarness(page, 'tabScaffold');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.clock.pauseAt(new Date('2024-03-05T09:00:05+08:00'));

    await pressBack(page);
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
    expect(await hasExited(page)).toBe(false);

    // 2.001 s later: too late, the hint again; a tab switch in between keeps the recorded time.
    await page.clock.runFor(1000);
    await page.getByTestId('tab-msg').tap();
    await expect(page.getByTestId('last-tag')).toHaveText('msg');
    // 1000 + 1001 = 2001 ms since the first Back, one past the limit. The tab switch between them
    // must not reset or clear the time of that press.
    await page.clock.runFor(1001);
    await pressBack(page);
    // The toasts have the same text, so only the history can tell a second hint from the first.
    expect(await toastHistory(page)).toEqual(['再按一次退出', '再按一次退出']);
    expect(await hasExited(page)).toBe(false);

    // Exactly 2 s after that one: the app leaves.
    await page.clock.runFor(2000);
    // The late press counts as a new first one: it is 4001 ms after the very first Back but
    // exactly 2000 ms after the second, and the limit itself still counts.
    await pressBack(page);
    expect(await hasExited(page)).toBe(true);
    await expect(page.getByTestId('app-exited')).toBeVisible();
    // Still two entries: the Back that leaves shows no further hint.
    expect(await toastHistory(page)).toHaveLength(2);
  });
});

test.describe('list options', () => {
  test('classic indicators: the captions of a pull and a refresh, with the time of the last one', async ({
    page,
  }, info) => {
    await openHarness(page, 'refreshListLab', { set: 'classic' });
    const header = page.getByTestId('refresh-header');
    await expect(page.getByTestId('lab-row').first()).toContainText('刷新 0 次');
    // a finger moved 130 pulls 65 (damped): past the extent of 60, short of the trigger of 70
    await drag(page, 'lab-list', 20, 150);
    // 65 is less than the 70 needed, so letting go returns the header to idle and the refresh
    // count stays at 0.
    await expect(page.getByTestId('lab-list')).toHaveAttribute('data-header', 'idle');
    await expect(page.getByTestId('lab-row').first()).toContainText('刷新 0 次');

    // 170 px of finger travel, which at the same damping gives 85 and passes the trigger of 70.
    // `holdDrag` keeps the finger down and returns the function that lifts it, so the caption can
    // be read in between.
    const lift = await holdDrag(page, 'lab-list', 20, 190);
    await expect(header).toContainText('Release to refresh');
    await expect(header).toContainText(/Update at \d{1,2}:\d{2}/);
    await page.screenshot({ path: info.outputPath('list-classic-release.png') });
    await lift();
    // The header's texts are passing states, so they are awaited in the order they appear; the row
    // is checked before the header returns to its resting caption.
    await expect(header).toContainText('Refresh completed');
    await expect(page.getByTestId('lab-row').first()).toContainText('刷新 1 次');
    await expect(header).toContainText('Pull to refresh');

    // the first page does not fill the screen: its end is in view, so the next page loads at once
    await expect(page.getByTestId('lab-row').last()).toContainText('第 20 行');
    await expect(page.getByTestId('refresh-footer')).toContainText('Push to load');
    // now the list scrolls: reaching its end loads without a pull
    await scrollElement(page.getByTestId('lab-list'), 'end');
    // Either text will do, since a quick load may already have finished when the footer is first
    // read.
    await expect(page.getByTestId('refresh-footer')).toContainText(/Loading\.\.\.|Load completed/);
    await page.screenshot({ path: info.outputPath('list-classic-footer.png') });
    await expect(page.getByTestId('lab-row').last()).toContainText('第 30 行');
  });

  test('classic indicators: a pull up at the end of a list with nothing more still loads', async ({
    page,
  }) => {
    await openHarness(page, 'refreshListLab', { set: 'classic', count: '10' });
    await expect(page.getByTestId('lab-row')).toHaveCount(10);
    // the end is in view, but the page has nothing more: nothing starts by itself
    await expect(page.getByTestId('refresh-footer')).toContainText('No more');
    await expect(page.getByTestId('lab-list')).toHaveAttribute('data-footer', 'noMore');
    // An upward drag of 200 px with the finger held: even with `noMore` the footer must offer the
    // load.
    const liftUp = await holdDrag(page, 'lab-list', 700, 500);
    await expect(page.getByTestId('refresh-footer')).toContainText('Release to load');
    await liftUp();
    await expect(page.getByTestId('refresh-footer')).toContainText(/Loading\.\.\.|Load completed/);
    // The load happens but brings nothing, so the footer returns to this caption and the count
    // stays at 10.
    await expect(page.getByTestId('refresh-footer')).toContainText('No more');
    await expect(page.getByTestId('lab-row')).toHaveCount(10);
  });

  test('rows of their own heights sit one under the other, and only those near the screen are drawn', async ({
    page,
  }, info) => {
    await openHarness(page, 'refreshListLab', { rows: 'measured', header: 'spinner', count: '120' });
    const list = page.getByTestId('lab-list');
    // `n` is the number of rows expected after each reach of the end: 20, 30 and so on to 120,
    // eleven loads of ten rows. Only the last may report `noMore`.
    for (let n = 20; n <= 120; n += 10) {
      // `scrollHeight` is read afresh in each round, because every page loaded makes the list
      // longer.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Each reach of the end loads one more page; wait for it before reaching the end again.
      await expect(page.getByTestId('lab-shown')).toHaveText(String(n));
      await expect(list).toHaveAttribute('data-footer', n === 120 ? 'noMore' : 'idle');
    }
    await expect(page.getByTestId('list-status')).toHaveText('没有更多数据');
    // Fewer than 40 rows are drawn although 120 are loaded; a list that kept them all would fail
    // here.
    expect(Number(await list.getAttribute('data-rows'))).toBeLessThan(40);
    // drawn rows: each starts where the one before it ends (1, 2 and 4 lines in turn)
    const boxes = await page
      .getByTestId('lab-row')
      .evaluateAll((rows) =>
        rows.map((r) => r.parentElement!.getBoundingClientRect()).map((b) => [b.top, b.height]),
      );
    // Rounded, so fractions of a pixel do not count as further heights. Three values remain, one
    // for each number of lines.
    const heights = new Set(boxes.map(([, h]) => Math.round(h!)));
    expect(heights.size).toBe(3);
    // Starts at 1, as the first drawn row has none before it. A row at 100 with a height of 40
    // needs the next one at 140, give or take half a pixel.
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]![0]).toBeCloseTo(boxes[i - 1]![0]! + boxes[i - 1]![1]!, 0);
    await page.screenshot({ path: info.outputPath('list-measured-end.png') });

    // back at the top the spinner header refreshes
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Only rows near the screen exist in the document, so `first()` means the first row drawn.
    // Waiting for row 1 shows that the list has redrawn at the top before the pull begins.
    await expect(page.getByTestId('lab-row').first()).toContainText('第 1 行');
    const lift = await holdDrag(page, 'lab-list', 20, 190);
    await page.screenshot({ path: info.outputPath('list-spinner-pull.png') });
    await lift();
    await expect(page.getByTestId('lab-row').first()).toContainText('刷新 1 次');
  });
});
