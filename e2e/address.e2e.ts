// The address book, the region picker, the address form and the competition orders with their
// delivery-address step, end to end as signed-in users against the local service in test mode.
// The pages open from a harness page with the mine tab's rows "我的地址" and "夺宝记录".
import type { Locator, Page } from '@playwright/test';

import {
  clipboardText,
  drag,
  holdDrag,
  overlays,
  overlaysClosed,
  scrollList,
  stack,
  toasts,
  toastShown,
} from './appHooks';
import { expect, openHarness, platform, test } from './fixtures';
import { appClock, control, nextAnswer, requestLog } from './service';

/** Three addresses (李明 the default) and orders of every status. */
const DEMO = '13800000001';
/** No address, one order of status 3 waiting for one. */
const NO_ADDRESS = '13800000002';
/** No address and no order. */
const THIRD = '13800000003';

/**
 * Signs `phone` in through the control service and opens the harness with the token and key it
 * returns. It stops at the opener page, so each test taps its own row afterwards. Data that the
 * first load of a page should show must be added before that tap.
 */
async function openPages(page: Page, phone: string): Promise<void> {
  const session = await control<{ token: string; seaKey: string }>('competitions/signIn', { phone });
  await openHarness(page, 'addressPages', { token: session.token, seaKey: session.seaKey, phone });
  await expect(page.getByTestId('address-pages-opener')).toBeVisible();
}

/** The fields of each logged request to `path`, oldest first. */
async function sent(path: string): Promise<Array<Record<string, string>>> {
  // The fields come as name and value pairs. Turning them into an object drops their order and
  // keeps just the last of a repeated name, so a test that cares about field order reads
  // `requestLog` directly.
  return (await requestLog(path)).map((e) => Object.fromEntries(e.fields));
}

/**
 * Matches every route of this name in the page, including one still on its way out. A count of 0
 * therefore means that the route has gone completely, not just that it is covered. Form routes
 * opened for an address carry the id in their name, such as `/saveAddress/5`.
 */
const routeNamed = (page: Page, name: string) =>
  page.locator(`[data-testid="route"][data-route-name="${name}"]`);

/**
 * Takes the last match, as the same name can be present twice while one route leaves and another
 * enters. Waiting for the phase `active` keeps the next tap from landing in the middle of a
 * transition.
 */
async function active(page: Page, name: string): Promise<void> {
  await expect(routeNamed(page, name).last()).toHaveAttribute('data-route-phase', 'active');
}

const rows = (page: Page) => page.getByTestId('address-row');

/**
 * Two taps on the same element before anything can redraw (a double tap whose second tap still
 * lands on it, though the first closes its route).
 */
async function twoTaps(target: Locator): Promise<void> {
  // Both clicks run in one call inside the page, so no frame is drawn between them. `el.click()`
  // goes straight to the element without hit testing, so the second click arrives even if
  // something now covers it.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Expects the picker to be open with the provinces shown. After each tap it waits for the next
 * grade, because the old names stay on screen until the answer comes and a tap on them would be
 * lost. The district is the last step: the picker closes itself, and its absence is the sign that
 * the result was handed over.
 */
async function pickRegion(page: Page, province: string, city: string, district: string): Promise<void> {
  const list = page.getByTestId('region-list');
  await list.getByRole('button', { name: province, exact: true }).click();
  await expect(list).toHaveAttribute('data-grade', '2');
  await list.getByRole('button', { name: city, exact: true }).click();
  await expect(list).toHaveAttribute('data-grade', '3');
  await list.getByRole('button', { name: district, exact: true }).click();
  await expect(page.getByTestId('region-picker')).toHaveCount(0);
}

test.describe('address book, form and picker', () => {
  test('from the empty book: add a default address through the picker, edit it, and see it once', async ({
    page,
  }, info) => {
    await openPages(page, NO_ADDRESS);
    await page.getByRole('button', { name: '我的地址' }).click();
    await active(page, 'MyAddressPage');
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(0);
    // An empty white body: no footer ("Push to load", "Update at ...").
    await expect(page.getByTestId('refresh-footer')).toHaveCount(0);
    // The header exists even at rest, parked outside the visible area, so the check is on the
    // viewport and not on a count.
    await expect(page.getByTestId('refresh-header')).not.toBeInViewport();
    await page.screenshot({ path: info.outputPath('book-empty.png') });

    await page.getByTestId('address-add').click();
    await active(page, 'SaveMapPage');
    await expect(page.getByTestId('save-map-page')).toContainText('新增收货地址');
    await expect(page.getByTestId('address-region')).toHaveText('点击选择');
    await page.screenshot({ path: info.outputPath('form-new.png') });

    await page.getByTestId('address-name').fill('周杰');
    await page.getByTestId('address-phone').fill('13566667777');
    await page.getByTestId('address-detail').fill('粤海街道科苑南路3099号中国储能大厦28楼');

    // The provinces come a moment later: the sheet shows only its title and a spinner.
    await nextAnswer({ path: '/addressAll/tree', delayMs: 800 });
    await page.getByTestId('address-region').click();
    await expect(page.getByTestId('region-picker')).toContainText('请选择所在地区');
    await active(page, 'SelectAddressWidget');
    // This has to be seen within the 800 ms delay set above. The list appears with grade 1 just
    // after that, which is what the later wait relies on.
    await expect(page.getByTestId('region-picker-spinner')).toBeVisible();
    await page.screenshot({ path: info.outputPath('picker-waiting.png') });
    await expect(page.getByTestId('region-list')).toHaveAttribute('data-grade', '1');
    await page.screenshot({ path: info.outputPath('picker-provinces.png') });

    const list = page.getByTestId('region-list');
    await list.getByRole('button', { name: '广东省', exact: true }).click();
    await expect(list).toHaveAttribute('data-grade', '2');
    // A picked grade puts its name on its own tab, while the next tab keeps its placeholder until
    // something is picked there.
    await expect(page.getByTestId('region-tab-0')).toHaveText('广东省');
    await expect(page.getByTestId('region-tab-1')).toHaveText('城市');
    await page.screenshot({ path: info.outputPath('picker-cities.png') });
    await list.getByRole('button', { name: '深圳市', exact: true }).click();
    await expect(list).toHaveAttribute('data-grade', '3');
    await page.screenshot({ path: info.outputPath('picker-districts.png') });
    await list.getByRole('button', { name: '南山区', exact: true }).click();
    await expect(page.getByTestId('region-picker')).toHaveCount(0);
    await expect(page.getByTestId('address-region')).toHaveText('广东省 深圳市 南山区');
    // Each request carries the grade wanted and the code of the parent: no code for the provinces,
    // 44 for the cities of 广东省, 4403 for the districts of 深圳市. The district pick asks nothing
    // more, so three requests are the whole list.
    expect((await sent('/addressAll/tree')).map((f) => [f.grade, f.code])).toEqual([
      ['1', ''],
      ['2', '44'],
      ['3', '4403'],
    ]);

    await page.getByTestId('address-default').check();
    await page.screenshot({ path: info.outputPath('form-filled.png') });
    await page.getByTestId('address-save').click();
    await toastShown(page, '保存成功');
    await active(page, 'MyAddressPage');
    // The whole object is compared, so an extra or absent field fails too. A new address goes out
    // with an empty id, the region as three names without codes, and the checkbox as the text '1'.
    expect(await sent('/myAddress/save')).toEqual([
      {
        id: '',
        toName: '周杰',
        toPhone: '13566667777',
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        detailedAddress: '粤海街道科苑南路3099号中国储能大厦28楼',
        defaultSelect: '1',
      },
    ]);
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(1);
    // The row puts the badge and the three names together without spaces, whereas the form shows
    // the same region with a space between the names.
    await expect(rows(page).first()).toContainText('默认广东省深圳市南山区');
    await expect(rows(page).first()).toContainText('周杰');

    // A second address, not the default, shows no badge.
    await control('addresses/add', { phone: NO_ADDRESS, toName: '吴敏' });
    // The second address was added behind the app's back, so the book doesn't know of it yet.
    // Opening the form and leaving it unsaved makes the book load again.
    await page.getByTestId('address-add').click();
    await active(page, 'SaveMapPage');
    await page.getByTestId('save-map-back').click();
    await active(page, 'MyAddressPage');
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(page.getByText('默认', { exact: true })).toHaveCount(1);
    await expect(routeNamed(page, 'SaveMapPage')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('book-rows.png') });

    // The pencil opens the form of that address, filled.
    const mine = rows(page).filter({ hasText: '周杰' });
    // The service gave out this id on saving. It is read from the row because both the route name
    // and the later save request have to carry the same one.
    const id = await mine.getAttribute('data-address-id');
    await mine.getByTestId('address-edit').click();
    await active(page, `/saveAddress/${id}`);
    await expect(page.getByTestId('save-map-page')).toContainText('修改收货地址');
    await expect(page.getByTestId('address-name')).toHaveValue('周杰');
    await expect(page.getByTestId('address-phone')).toHaveValue('13566667777');
    await expect(page.getByTestId('address-region')).toHaveText('广东省 深圳市 南山区');
    await expect(page.getByTestId('address-default')).toBeChecked();
    await page.getByTestId('address-name').fill('周杰伦');
    await page.getByTestId('address-save').click();
    await active(page, 'MyAddressPage');
    // `hasText` matches part of a text, so a filter on 周杰 would accept the old and the new name
    // alike. Filtering on the longer name shows that the edit arrived.
    await expect(rows(page).filter({ hasText: '周杰伦' })).toHaveCount(1);
    // The log is cumulative and still holds the first save, so just the last entry is the edit. It
    // carries the id of the row, which makes it a change of that address and not a new one.
    expect((await sent('/myAddress/save')).at(-1)).toMatchObject({
      id,
      toName: '周杰伦',
      defaultSelect: '1',
    });
    // Each return from the form asks page 1 again: the opening, two adds, one edit; the rows
    // bring the footer.
    await expect(page.getByTestId('refresh-footer')).toHaveCount(1);
    expect((await sent('/myAddress/userListPage')).map((f) => f.pageNum)).toEqual(['1', '1', '1', '1']);
  });

  test('the form: every label fits its column, and a long region breaks between its names only', async ({
    page,
  }) => {
    // This user starts without addresses, so the one added here gives a single pencil on the page,
    // and the locator for it below needs no row. The three names are long enough to force a line
    // break.
    await control('addresses/add', {
      phone: THIRD,
      toName: '阿依古丽',
      province: '新疆维吾尔自治区',
      city: '巴音郭楞蒙古自治州',
      county: '库尔勒市',
    });
    await openPages(page, THIRD);
    await page.getByRole('button', { name: '我的地址' }).click();
    await active(page, 'MyAddressPage');
    await page.getByTestId('address-edit').click();
    // The measurements below read the page once and don't wait, so the filled region has to be on
    // screen first.
    await expect(page.getByTestId('address-region')).toHaveText(
      '新疆维吾尔自治区 巴音郭楞蒙古自治州 库尔勒市',
    );
    const form = page.getByTestId('save-map-page');
    // No label runs past its column into the value beside it; all values start on one line.
    const labels = await form.evaluate((el) =>
      Array.from(el.querySelectorAll('span'))
        .filter((s) => /:$/.test(s.textContent ?? ''))
        .map((s) => ({
          text: s.textContent,
          overflows: s.scrollWidth > s.clientWidth,
          right: s.getBoundingClientRect().right,
          valueLeft: (s.nextElementSibling as HTMLElement).getBoundingClientRect().left,
        })),
    );
    // The spans were picked by their final colon. Comparing the whole list first proves that all
    // four labels were found; with an empty list the loop below would pass without checking
    // anything.
    expect(labels.map((l) => l.text)).toEqual(['收货人:', '手机号:', '所在地区:', '详细地址:']);
    for (const label of labels) expect(label, label.text ?? '').toMatchObject({ overflows: false });
    // The set of left edges collapses to one value just when each value starts at the same x.
    expect(new Set(labels.map((l) => l.valueLeft)).size).toBe(1);
    // Each name of the region lies on one line.
    const lines = await page.getByTestId('address-region').evaluate((el) => {
      // The region must be one single text node, as the ranges below use offsets into it.
      const text = el.firstChild as Text;
      const content = text.data;
      // Finds the top edge of each character by putting a range around it alone. `Array.from`
      // counts whole characters while a range counts UTF-16 units; the two agree here because each
      // character of these names takes one unit. Rounding hides fractions of a pixel within a
      // line.
      const tops = Array.from(content, (_c, i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      });
      // Counts the different tops among the characters of a name, which is the number of lines it
      // covers. The second name starts at 9, after eight characters and a space, and is nine long,
      // so it reads `tops.slice(9, 18)`; a break inside it would give 2.
      return content.split(' ').map((name) => {
        const start = content.indexOf(name);
        return new Set(tops.slice(start, start + name.length)).size;
      });
    });
    // The names may lie on different lines from each other. Just a break within a name would raise
    // one of these numbers.
    expect(lines).toEqual([1, 1, 1]);
  });

  test('"城市" or "区/县" before a pick shows the guard and asks nothing; each pick asks once', async ({
    page,
  }, info) => {
    await openPages(page, NO_ADDRESS);
    await page.getByRole('button', { name: '我的地址' }).click();
    await page.getByTestId('address-add').click();
    await page.getByTestId('address-region').click();
    await expect(page.getByTestId('region-list')).toHaveAttribute('data-grade', '1');
    // Both later tabs are refused while no province is picked, and the selection stays on the
    // first tab, so the provinces remain the list in view.
    for (const tab of ['region-tab-1', 'region-tab-2']) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId('region-picker-snack')).toContainText('请先选择上级地区');
      await expect(page.getByTestId('region-tab-0')).toHaveAttribute('aria-selected', 'true');
    }
    await page.screenshot({ path: info.outputPath('picker-guard.png') });
    // The one request is the opening load of the provinces; neither refused tab added another.
    expect(await sent('/addressAll/tree')).toHaveLength(1);

    const list = page.getByTestId('region-list');
    await list.getByRole('button', { name: '浙江省', exact: true }).click();
    await expect(list).toHaveAttribute('data-grade', '2');
    // With a province but no city picked, the district tab is still out of reach. The selection
    // stays on the cities, and the log shows no request of grade 3.
    await page.getByTestId('region-tab-2').click();
    await expect(page.getByTestId('region-tab-1')).toHaveAttribute('aria-selected', 'true');
    expect((await sent('/addressAll/tree')).map((f) => f.grade)).toEqual(['1', '2']);
    // The close button gives no result.
    await page.getByTestId('region-picker-close').click();
    // A province had been picked by now, yet the field keeps its placeholder: a partial choice is
    // not handed to the form.
    await expect(page.getByTestId('address-region')).toHaveText('点击选择');
  });

  test('a late city answer never replaces the provinces; a quick second province tap is no city pick', async ({
    page,
  }) => {
    await openPages(page, NO_ADDRESS);
    await page.getByRole('button', { name: '我的地址' }).click();
    await page.getByTestId('address-add').click();
    await page.getByTestId('address-region').click();
    const list = page.getByTestId('region-list');
    await expect(list).toHaveAttribute('data-grade', '1');

    await nextAnswer({ path: '/addressAll/tree', delayMs: 1500 });
    // The cities for this tap are held back for 1.5 s, which leaves the provinces on screen long
    // enough for the next tap to hit one of them.
    await list.getByRole('button', { name: '广东省', exact: true }).click();
    // The provinces are still on screen: a second tap on one of them is not taken for a city.
    await list.getByRole('button', { name: '广西壮族自治区', exact: true }).click();
    // Had the second tap counted as a city pick, this tab would now carry the name 广西壮族自治区 in
    // place of its placeholder.
    await expect(page.getByTestId('region-tab-1')).toHaveText('城市');
    // Back to the provinces before the cities arrive: the late cities are dropped.
    await page.getByTestId('region-tab-0').click();
    // Three requests are the opening, the cities of 广东省 and the provinces again on the way back.
    // The tap on 广西壮族自治区 sent none, or there would be a fourth.
    await expect.poll(async () => (await sent('/addressAll/tree')).length).toBe(3);
    // Waits until each logged request has its answer code, the delayed one included. Checking the
    // list earlier would prove nothing, because the late cities would not have come yet.
    await expect
      .poll(async () => (await requestLog('/addressAll/tree')).every((e) => e.code !== null))
      .toBe(true);
    await expect(list).toHaveAttribute('data-grade', '1');
    await expect(list.getByRole('button', { name: '北京市', exact: true })).toBeVisible();
    // (the log is in the order of the answers)
    expect((await sent('/addressAll/tree')).map((f) => `${f.grade}:${f.code}`).sort()).toEqual([
      '1:',
      '1:',
      '2:44',
    ]);
    // One result per opening.
    await pickRegion(page, '广东省', '深圳市', '南山区');
    await expect(page.getByTestId('address-region')).toHaveText('广东省 深圳市 南山区');
  });

  test('one save at a time; a refusal keeps all input and shows the service message', async ({ page }) => {
    await openPages(page, NO_ADDRESS);
    await page.getByRole('button', { name: '我的地址' }).click();
    await page.getByTestId('address-add').click();
    // Markup and an emoji show that the name is kept as typed, neither read as HTML nor cut inside
    // a character.
    const markup = '<b>周</b>🏠';
    await page.getByTestId('address-name').fill(markup);
    await page.getByTestId('address-phone').fill('123');
    await page.getByTestId('address-detail').fill('x'.repeat(10_000));
    await nextAnswer({ path: '/myAddress/save', delayMs: 600 });
    // The answer is held for 600 ms, so the second click of the pair falls while the first save is
    // still running. The phone number 123 then brings the refusal.
    await page.getByTestId('address-save').dblclick();
    await toastShown(page, '请填写正确的手机号码');
    expect(await sent('/myAddress/save')).toHaveLength(1);
    // The fields are compared with exactly what was typed, so trimming, escaping or shortening
    // after a refusal would show here.
    await expect(page.getByTestId('address-name')).toHaveValue(markup);
    await expect(page.getByTestId('address-detail')).toHaveValue('x'.repeat(10_000));
    await active(page, 'SaveMapPage');
  });
});

test.describe('a book of 25 addresses', () => {
  // Lists the page numbers in the order of the log. Comparing this whole list shows at once a page
  // asked twice, one left out, or one asked in the wrong order.
  const pagesAsked = async () => (await sent('/myAddress/userListPage')).map((f) => f.pageNum);
  // Despite its name this returns the book element. The number of loaded addresses is in its
  // `data-count` attribute, which also counts rows that are not on screen.
  const count = (page: Page) => page.getByTestId('address-book');

  test('the end asks pages 2 and 3 once each, then nothing; the pull shows its captions and asks page 1', async ({
    page,
  }) => {
    // With the three addresses the user already has, this makes 25: pages of 10, 10 and 5.
    await control('addresses/add', { phone: DEMO, count: 22 });
    await openPages(page, DEMO);
    // The clock is taken over before the book opens, so the timers of the list and of its header
    // and footer start on it and can be moved forward with `runFor`.
    await appClock(page).install();
    await page.getByRole('button', { name: '我的地址' }).click();
    await expect(count(page)).toHaveAttribute('data-count', '10');
    await overlaysClosed(page);
    // Page 2 brings the count from 10 to 20, and page 3 adds the last 5. Each round moves the
    // clock past the loading and then past the closing caption, so that the next scroll meets an
    // idle footer.
    for (const expected of ['20', '25']) {
      await scrollList(page, 'address-list', 'end');
      await expect(page.getByTestId('refresh-footer')).toContainText('Loading...');
      await appClock(page).runFor(1000);
      await expect(count(page)).toHaveAttribute('data-count', expected);
      await overlaysClosed(page);
      // "Load completed" stays for a second
      await appClock(page).runFor(1000);
    }
    // Leaving the end and coming back makes a fresh arrival at it. As 25 of 25 are loaded, the log
    // must still end with page 3 after the 2.5 s in which a request could have gone out.
    await scrollList(page, 'address-list', 'top');
    await scrollList(page, 'address-list', 'end');
    await appClock(page).runFor(2500);
    expect(await pagesAsked()).toEqual(['1', '2', '3']);

    await scrollList(page, 'address-list', 'top');
    const header = page.getByTestId('refresh-header');
    // `holdDrag` keeps the finger down and returns the function that lifts it, because these
    // captions exist just during the pull. Lifting after the short drag starts no load: the log at
    // the end holds a single new request, which belongs to the long one.
    const lift = await holdDrag(page, 'address-list', 60, 110);
    await expect(header).toContainText('Pull to refresh');
    await lift();
    const release = await holdDrag(page, 'address-list', 60, 420);
    await expect(header).toContainText('Release to refresh');
    await release();
    await expect(page.getByTestId('refresh-header')).toContainText('Refreshing...');
    await appClock(page).runFor(1000);
    await expect(page.getByTestId('refresh-header')).toContainText('Refresh completed');
    await expect(page.getByTestId('refresh-header')).toContainText(/Update at \d{1,2}:\d{2}/);
    // Page 1 replaces what was loaded and is not added to it, so the count falls from 25 to 10.
    await expect(count(page)).toHaveAttribute('data-count', '10');
    expect(await pagesAsked()).toEqual(['1', '2', '3', '1']);
  });

  test('a page asked before the latest page-1 load is dropped when it comes late', async ({ page }) => {
    await control('addresses/add', { phone: DEMO, count: 22 });
    await openPages(page, DEMO);
    await appClock(page).install();
    await page.getByRole('button', { name: '我的地址' }).click();
    await expect(count(page)).toHaveAttribute('data-count', '10');
    await overlaysClosed(page);
    // The delay applies to the next request on this path, which is page 2 as soon as the end is
    // reached. Page 1 has to be in before this line, or it would take the delay itself.
    await nextAnswer({ path: '/myAddress/userListPage', delayMs: 4000 });
    await scrollList(page, 'address-list', 'end');
    await appClock(page).runFor(1000);
    // Page 2 must be on its way before the pull starts. Otherwise the page 1 load would not be the
    // later of the two requests, and nothing would be overtaken.
    await expect.poll(pagesAsked).toEqual(['1', '2']);
    // A pull while page 2 is on its way: page 1 comes first, page 2 after it.
    await scrollList(page, 'address-list', 'top');
    await drag(page, 'address-list', 60, 420);
    await appClock(page).runFor(1000);
    await expect.poll(async () => (await requestLog('/myAddress/userListPage')).length).toBe(3);
    // Waits for three successful answers, so the late page 2 has been given out as well. Only then
    // does the count say something: 10 means it was dropped, 20 would mean it was appended to the
    // fresh page 1.
    await expect
      .poll(async () => (await requestLog('/myAddress/userListPage')).map((e) => e.code))
      .toEqual([1, 1, 1]);
    await overlaysClosed(page);
    await expect(count(page)).toHaveAttribute('data-count', '10');
    await expect(rows(page).first()).toContainText('李明');
    // The next end asks page 2 again, as nothing of it was shown.
    await appClock(page).runFor(1000);
    await scrollList(page, 'address-list', 'end');
    await appClock(page).runFor(1000);
    await expect(count(page)).toHaveAttribute('data-count', '20');
    expect(await pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  test('a failed page says so and is asked again; "确定删除？" "确定" sends nothing', async ({
    page,
    consoleGuard,
  }) => {
    // The browser writes its own console error for a response with status 500. The guard is told
    // to accept this one, as the test causes it on purpose.
    consoleGuard.allow(/status of 500/);
    await control('addresses/add', { phone: DEMO, count: 22 });
    await openPages(page, DEMO);
    await appClock(page).install();
    await page.getByRole('button', { name: '我的地址' }).click();
    await expect(count(page)).toHaveAttribute('data-count', '10');
    await overlaysClosed(page);
    await nextAnswer({ path: '/myAddress/userListPage', httpStatus: 500 });
    await scrollList(page, 'address-list', 'end');
    await appClock(page).runFor(1000);
    await toastShown(page, '系统开小差了,请稍后再试');
    await overlaysClosed(page);
    await expect(count(page)).toHaveAttribute('data-count', '10');
    await scrollList(page, 'address-list', 'top');
    // The clock moves on between the two scrolls so that the failed load has finished with the
    // footer before the end is reached again.
    await appClock(page).runFor(2000);
    await scrollList(page, 'address-list', 'end');
    await appClock(page).runFor(1000);
    await expect(count(page)).toHaveAttribute('data-count', '20');
    // Page 2 appears twice and page 3 not at all: a failed load doesn't move the page number on,
    // so no addresses are skipped.
    expect(await pagesAsked()).toEqual(['1', '2', '2']);

    // Without a path the log covers every request, so any call made by the dialog would change
    // this length, whatever its address.
    const before = (await requestLog()).length;
    // The mouse button stays down for 700 ms, longer than the 0.5 s of a long press, so this opens
    // the dialog and not the row.
    await rows(page).first().click({ delay: 700 });
    await expect(page.getByTestId('delete-address-dialog')).toContainText('确定删除？');
    await page.getByTestId('delete-address-ok').click();
    await expect(page.getByTestId('delete-address-dialog')).toHaveCount(0);
    expect((await requestLog()).length).toBe(before);
    // The address also stays in the list: "确定" closes the dialog and leaves both the service and
    // the rows as they were.
    await expect(count(page)).toHaveAttribute('data-count', '20');
  });
});

test.describe('the long press by touch', () => {
  const T0 = new Date('2024-06-01T08:00:00+08:00').getTime();

  /** Counts every click that reaches the window, before the app's own listeners see it. */
  const countClicks = (page: Page) =>
    page.addInitScript(() => {
      const w = window as unknown as { __clicks: number };
      w.__clicks = 0;
      // The last argument registers the listener for the capture phase, where the window comes
      // first. A click that is stopped further down is therefore still counted.
      window.addEventListener('click', () => (w.__clicks += 1), true);
    });
  const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);

  /**
   * A finger on the middle of `target`, moved `dy` px in four steps, held `holdMs` on the app's
   * clock, then lifted; waits until the click the lift makes has reached the window.
   */
  async function press(page: Page, target: Locator, dy: number, holdMs: number): Promise<void> {
    // The box is null for an element that isn't visible, so the row has to be on screen before
    // `press` is called.
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The touchscreen helper of Playwright makes just a complete tap. Holding and moving a finger
    // needs raw touch events through the DevTools protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // A `dy` of 30 gives moves to 7.5, 15, 22.5 and 30 px, so the third one passes the slop of 18.
    // With 0 no move is sent, and the finger is perfectly still.
    for (let i = 1; i <= 4 && dy !== 0; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * i) / 4 }],
      });
    }
    await appClock(page).runFor(holdMs);
    // The count is read before the lift, since the click may arrive right after it and would
    // otherwise be part of the starting value.
    const before = await clicks(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Just a still finger is sure to make a click. After a move the browser may treat the touch as
    // a scroll and send none, so waiting for one could run into the timeout.
    if (dy === 0) await expect.poll(() => clicks(page)).toBe(before + 1);
  }

  // The order matters: the click counter is an init script and has to be registered before the
  // harness loads, and the clock is installed and paused before the app starts any timer. From
  // then on the length of a hold is exactly what `runFor` is given.
  async function openBook(page: Page): Promise<void> {
    await countClicks(page);
    await appClock(page).install({ time: T0 });
    await appClock(page).pauseAt(T0 + 1000);
    await openPages(page, DEMO);
    await page.getByRole('button', { name: '我的地址' }).click();
    await active(page, 'MyAddressPage');
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(3);
  }

  const dialog = (page: Page) => page.getByTestId('delete-address-dialog');

  test('a still finger held 0.5 s opens "确定删除？", which stays up when the finger lifts', async ({
    page,
  }) => {
    await openBook(page);
    // Still, and moved within the touch slop (18 px).
    for (const dy of [0, 12]) {
      await press(page, rows(page).nth(1), dy, 600);
      await expect(dialog(page)).toContainText('确定删除？');
      // Gives the lift and its click a second to take effect. A click that closed the dialog would
      // have removed it by now, both from the stack and from the screen.
      await appClock(page).runFor(1000);
      expect(await stack(page)).toContain('deleteAddressDialog');
      await expect(dialog(page)).toBeVisible();
      // Cancelling brings the book back to its starting state for the next distance.
      await page.getByTestId('delete-address-cancel').click();
      await expect(dialog(page)).toHaveCount(0);
      await active(page, 'MyAddressPage');
    }
    // A press shorter than 0.5 s is no long press.
    await press(page, rows(page).nth(1), 0, 400);
    // The finger was lifted at 400 ms. This second carries the clock well past 0.5 s, so a press
    // timer that the lift had not cancelled would fire here.
    await appClock(page).runFor(1000);
    expect(await stack(page)).not.toContain('deleteAddressDialog');
  });

  test('a finger that moves past the slop opens nothing, however long it is held: pulls down and pushes up', async ({
    page,
  }) => {
    await openBook(page);
    // 30 px is just beyond the slop and 150 px far beyond it, each in both directions. The hold of
    // 800 ms would be enough for a long press if the move did not cancel it.
    for (const dy of [30, 150, -30, -150]) {
      await press(page, rows(page).first(), dy, 800);
      // A downward drag can also start a refresh of the list. Three seconds let it finish, so the
      // next press meets a resting book.
      await appClock(page).runFor(3000);
      expect(await stack(page), `a drag of ${dy} px`).not.toContain('deleteAddressDialog');
      await overlaysClosed(page);
    }
  });
});

test.describe('the form by its route', () => {
  test('fills only from the stored record of the route id; another id or "abc" starts empty and is refused', async ({
    page,
  }) => {
    await openPages(page, DEMO);
    await page.getByRole('button', { name: '我的地址' }).click();
    await overlaysClosed(page);
    const first = rows(page).first();
    const id = await first.getAttribute('data-address-id');
    // The pencil stores the record, then the form opens with the route's id.
    await first.getByTestId('address-edit').click();
    await expect(page.getByTestId('address-name')).toHaveValue('李明');
    await page.getByTestId('save-map-back').click();
    await active(page, 'MyAddressPage');

    // Going back leaves the record of the first address stored. These routes are opened directly,
    // without a pencil, so the form has to compare the id of the route with the stored one and not
    // simply take what is there.
    for (const other of [String(Number(id) + 1), 'abc']) {
      await platform(page, 'nav', 'navigateTo', `/saveAddress/${other}`);
      await active(page, `/saveAddress/${other}`);
      await expect(page.getByTestId('save-map-page')).toContainText('修改收货地址');
      // another address's values never stand in for this one
      await expect(page.getByTestId('address-name')).toHaveValue('');
      await page.getByTestId('address-save').click();
      await expect.poll(async () => (await sent('/myAddress/save')).length).toBeGreaterThan(0);
      await expect.poll(async () => (await requestLog('/myAddress/save')).at(-1)?.code).not.toBe(1);
      // The refusal leaves the form open, as with a new address, so the test has to go back by
      // itself before it tries the next id.
      await active(page, `/saveAddress/${other}`);
      await page.getByTestId('save-map-back').click();
    }
    // The id goes out exactly as it stands in the route, so `abc` is sent as text and is left to
    // the service to refuse.
    expect((await sent('/myAddress/save')).map((f) => f.id)).toEqual([String(Number(id) + 1), 'abc']);
    // the stored address is unchanged
    const { addresses } = await control<{ addresses: Array<{ toName: string }> }>('addresses/of', {
      phone: DEMO,
    });
    // The service lists these names in its own order; in the book 李明, the default, comes first.
    // Unchanged names and no success message together show that neither save reached a stored
    // address.
    expect(addresses.map((a) => a.toName)).toEqual(['陈刚', '王芳', '李明']);
    expect(await toasts(page)).not.toContain('保存成功');
  });
});

test.describe('competition orders', () => {
  const orderRows = (page: Page) => page.getByTestId('order-row');

  async function openOrders(page: Page, phone: string, tab: number): Promise<void> {
    await openPages(page, phone);
    await page.getByRole('button', { name: '夺宝记录' }).click();
    await active(page, 'MyOrderPage');
    await overlaysClosed(page);
    // The first tab is open from the start and has loaded already, so 0 needs no tap. Tabs count
    // from 0 but lists from 1: tab 2 belongs to `order-list-3`, which asks for orders of status 3.
    if (tab !== 0) {
      await page.getByTestId(`order-tab-${tab}`).click();
      await expect(page.getByTestId(`order-list-${tab + 1}`)).toBeAttached();
      await overlaysClosed(page);
    }
  }

  test('the default address in the sheet, "切换地址" to the chooser, "确认" attaches the chosen one', async ({
    page,
  }, info) => {
    // The two addresses differ in each part that is checked later, so the sheet and the attach
    // request show clearly which of them was used.
    await control('addresses/add', { phone: NO_ADDRESS, toName: '周杰', defaultSelect: 1 });
    await control('addresses/add', {
      phone: NO_ADDRESS,
      toName: '吴敏',
      toPhone: '13722223333',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detailedAddress: '文三路477号华星科技大厦9楼',
    });
    await openOrders(page, NO_ADDRESS, 0);
    await expect(orderRows(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('orders-empty-tab.png') });
    await page.getByTestId('order-tab-2').click();
    await overlaysClosed(page);
    await expect(orderRows(page)).toHaveCount(1);
    const fill = orderRows(page).first().getByTestId('order-fill-address');
    await expect(fill).toHaveText('填写地址');
    await page.screenshot({ path: info.outputPath('orders-tab.png') });

    // A double tap starts one flow: one default-address request.
    await fill.dblclick();
    await expect(page.getByTestId('select-address-sheet')).toContainText('周杰');
    // Counted after the sheet is up, when a second request from the same double tap would already
    // be in the log.
    expect(await requestLog('/myAddress/getDefaultAddress')).toHaveLength(1);
    await active(page, 'SelectAddressSheet');
    await page.screenshot({ path: info.outputPath('orders-sheet.png') });

    await page.getByTestId('sheet-switch').click();
    await active(page, 'MyAddressPage');
    await overlaysClosed(page);
    // In the chooser a double tap hands one address over.
    await twoTaps(rows(page).filter({ hasText: '吴敏' }));
    // Choosing in the book closes it and opens the sheet again with the new address. Taking the
    // second tap as well would have put two sheets on the stack, which the filter below counts.
    await expect(page.getByTestId('select-address-sheet')).toContainText('吴敏');
    await expect(page.getByTestId('select-address-sheet')).toContainText('浙江省杭州市西湖区');
    expect((await stack(page)).filter((name) => name === 'SelectAddressSheet')).toHaveLength(1);

    // The delay holds the overlay on screen long enough to be seen. The single entry in the list
    // also shows that the second tap on "确认" did not open another one.
    await nextAnswer({ path: '/competitiveOrder/replenishAddress', delayMs: 600 });
    await twoTaps(page.getByTestId('sheet-confirm'));
    await expect.poll(() => overlays(page)).toEqual(['处理中']);
    await toastShown(page, '收货地址提交成功');
    await overlaysClosed(page);
    const { orders } = await control<{ orders: Array<{ orderId: number }> }>('orders/of', {
      phone: NO_ADDRESS,
    });
    // Here the raw pairs are compared, so the order of the fields counts, and the list with one
    // entry proves a single request. The names change on the way: `toName` is sent as
    // `receiverName`, `toPhone` as `receiverMobilePhone` and `detailedAddress` as
    // `deliveryAddress`.
    const attach = await requestLog('/competitiveOrder/replenishAddress');
    expect(attach.map((e) => e.fields)).toEqual([
      [
        ['myAddressId', expect.any(String)],
        ['orderId', String(orders[0]?.orderId)],
        ['province', '浙江省'],
        ['city', '杭州市'],
        ['county', '西湖区'],
        ['deliveryAddress', '文三路477号华星科技大厦9楼'],
        ['receiverMobilePhone', '13722223333'],
        ['receiverName', '吴敏'],
      ],
    ]);
    // The same row now offers the shipment in place of the address. There is no courier code yet,
    // so the tap gives a message and copies nothing.
    const shipment = orderRows(page).first().getByTestId('order-shipment');
    await expect(shipment).toHaveText('查看物流');
    await shipment.click();
    await toastShown(page, '暂无物流处理信息,请耐心等待');
  });

  test('a shipped order copies courier and code; a row opens its competition page', async ({
    page,
  }, info) => {
    await openOrders(page, DEMO, 2);
    // The three rows stand for the three stages of status 3: the first has no address yet, the
    // second has one but isn't sent, and the third has a courier and a code.
    await expect(orderRows(page)).toHaveCount(3);
    await expect(orderRows(page).nth(0).getByTestId('order-fill-address')).toBeVisible();
    await expect(orderRows(page).nth(1).getByTestId('order-shipment')).toBeVisible();
    await page.screenshot({ path: info.outputPath('orders-three.png') });
    await orderRows(page).nth(2).getByTestId('order-shipment').click();
    await toastShown(page, '已为您复制复制快递信息，请直接粘贴查询');
    expect(await clipboardText(page)).toBe('顺丰速运 SF1428570369215');

    // Rows of other tabs carry no button.
    await page.getByTestId('order-tab-0').click();
    await overlaysClosed(page);
    await expect(orderRows(page)).toHaveCount(2);
    await expect(page.getByTestId('order-fill-address')).toHaveCount(0);
    await expect(page.getByTestId('order-shipment')).toHaveCount(0);

    // A swipe to the left moves to the next tab, which asks for its orders.
    await page.mouse.move(320, 500);
    // Moves 260 px to the left in six steps, so the page sees a continuous drag and not one jump.
    // The 10 px downwards keep it clearly horizontal, so it isn't taken for a scroll of the list.
    await page.mouse.down();
    await page.mouse.move(60, 510, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
    await overlaysClosed(page);
    await expect(orderRows(page)).toHaveCount(2);
    const listed = await requestLog('/competitiveOrder/userListPage');
    // In order: the opening tab, tab 2, tab 0 again and tab 1 after the swipe. Status 1 appears
    // twice because coming back to a tab loads it anew.
    expect(listed.map((e) => Object.fromEntries(e.fields))).toEqual([
      { pageNum: '1', orderStatus: '1' },
      { pageNum: '1', orderStatus: '3' },
      { pageNum: '1', orderStatus: '1' },
      { pageNum: '1', orderStatus: '2' },
    ]);
    await orderRows(page).first().click();
    await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^\/productDetail\/\d+$/);
  });

  test('a double tap in the chooser by touch reaches no order row beneath; the sheet opens over the orders', async ({
    page,
  }) => {
    const T0 = new Date('2024-06-01T08:00:00+08:00').getTime();
    await control('addresses/add', { phone: NO_ADDRESS, toName: '吴敏' });
    await appClock(page).install({ time: T0 });
    await appClock(page).pauseAt(T0 + 1000);
    await openOrders(page, NO_ADDRESS, 2);
    await expect(orderRows(page)).toHaveCount(1);
    // Measured now because the chooser is about to cover this row. The test needs the position to
    // find a point that lies on both rows.
    const orderBox = (await orderRows(page).first().boundingBox())!;
    await orderRows(page).first().getByTestId('order-fill-address').click();
    await page.getByTestId('need-address-ok').click();
    await active(page, 'MyAddressPage');
    await overlaysClosed(page);
    const rowBox = (await rows(page).first().boundingBox())!;
    // A point on the address row that lies on the order row beneath it too.
    const x = Math.min(rowBox.x + rowBox.width, orderBox.x + orderBox.width) - 120;
    // The two rows overlap from the lower of their tops to the higher of their bottoms, and y is
    // the middle of that. An address row from 100 to 200 and an order row from 150 to 300 give 150
    // and 200, so y is 175.
    const top = Math.max(rowBox.y, orderBox.y);
    const y = (top + Math.min(rowBox.y + rowBox.height, orderBox.y + orderBox.height)) / 2;
    // The book's way out is held at its start, so the second tap comes while it goes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // A rate of 0 stops the browser's animations where they are. The leaving page stays in full
    // view and doesn't uncover the orders until the rate is set back to 1.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await page.touchscreen.tap(x, y);
    // The book is off the stack as soon as the first tap is handled, though it is still drawn.
    // Waiting for this makes sure that the second tap comes after the choice and not together with
    // it.
    await expect.poll(() => stack(page)).toEqual(['/', 'AddressPagesOpener', 'MyOrderPage']);
    await page.touchscreen.tap(x, y);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(routeNamed(page, 'MyAddressPage')).toHaveCount(0);
    // The clock is paused, so the wait of 300 ms before the sheet ends just when it is moved
    // forward here.
    await appClock(page).runFor(300);
    await expect(page.getByTestId('select-address-sheet')).toContainText('吴敏');
    await active(page, 'SelectAddressSheet');
    // A second tap that fell through to the order row would have added a competition page to this
    // list.
    expect(await stack(page)).toEqual(['/', 'AddressPagesOpener', 'MyOrderPage', 'SelectAddressSheet']);
    await cdp.detach();
  });

  test('a page opened during the wait before the sheet: no sheet over it', async ({ page }) => {
    const T0 = new Date('2024-06-01T08:00:00+08:00').getTime();
    await control('addresses/add', { phone: NO_ADDRESS, toName: '周杰', defaultSelect: 1 });
    await appClock(page).install({ time: T0 });
    await appClock(page).pauseAt(T0 + 1000);
    await openOrders(page, NO_ADDRESS, 2);
    // The wait is set up before the click. Set up afterwards, it could miss a quick answer and
    // then never end.
    const answered = page.waitForResponse((r) => r.url().endsWith('/myAddress/getDefaultAddress'));
    await orderRows(page).first().getByTestId('order-fill-address').click();
    await answered;
    // The default address is in; its sheet waits 300 ms. The row opens its competition first.
    await orderRows(page).first().click();
    await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^\/productDetail\/\d+$/);
    // Moves the clock exactly to the end of the wait. Until here it stood still, so the row was
    // certain to be tapped before the sheet was due. The pending step has to notice that the
    // orders are no longer on top.
    await appClock(page).runFor(300);
    expect((await stack(page)).at(-1)).toMatch(/^\/productDetail\/\d+$/);
    expect(await stack(page)).not.toContain('SelectAddressSheet');
  });

  test('no default address: "请选择地址或创建地址"; "取消" sends nothing more', async ({ page }, info) => {
    await openOrders(page, NO_ADDRESS, 2);
    await orderRows(page).first().getByTestId('order-fill-address').click();
    await expect(page.getByTestId('need-address-dialog')).toContainText('请选择地址或创建地址');
    await page.screenshot({ path: info.outputPath('orders-no-default.png') });
    // Taken with the dialog already open, so the request for the default address is included and
    // just later ones would show.
    const before = (await requestLog()).length;
    await page.getByTestId('need-address-cancel').click();
    await expect(page.getByTestId('need-address-dialog')).toHaveCount(0);
    expect((await requestLog()).length).toBe(before);
    // The flow is over: the button starts a new one.
    await orderRows(page).first().getByTestId('order-fill-address').click();
    // Agreeing leads to the address book as a chooser, the same page that "切换地址" opens from the
    // sheet.
    await page.getByTestId('need-address-ok').click();
    await active(page, 'MyAddressPage');
  });

  test('an attach without an answer says so, closes its overlay and keeps the button', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 500/);
    await control('addresses/add', { phone: NO_ADDRESS, toName: '周杰', defaultSelect: 1 });
    await openOrders(page, NO_ADDRESS, 2);
    await orderRows(page).first().getByTestId('order-fill-address').click();
    // The failure is bound to the attach path and to one request. The load of the default address
    // is untouched, and the second try below gets the normal answer.
    await nextAnswer({ path: '/competitiveOrder/replenishAddress', httpStatus: 500 });
    await page.getByTestId('sheet-confirm').click();
    await toastShown(page, '系统开小差了,请稍后再试');
    await overlaysClosed(page);
    // The row changes to the shipment button just after a successful attach. After a failure the
    // order still has no address, so the way to add one must stay.
    await expect(orderRows(page).first().getByTestId('order-fill-address')).toHaveText('填写地址');
    // the step can start again, and this time it goes through
    await orderRows(page).first().getByTestId('order-fill-address').click();
    await page.getByTestId('sheet-confirm').click();
    await expect(orderRows(page).first().getByTestId('order-shipment')).toHaveText('查看物流');
  });

  test("another user's token reaches none of this", async ({ page }) => {
    await openOrders(page, THIRD, 2);
    await expect(orderRows(page)).toHaveCount(0);
    // The first button of the orders page leads back to the opener, where the row for the address
    // book can be tapped.
    await page.getByTestId('my-order-page').getByRole('button').first().click();
    await page.getByRole('button', { name: '我的地址' }).click();
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('answers of the wrong shape', () => {
  // A complete, valid address. The fields in `change` are spread last and override it, and their
  // type is `unknown` so that a test can put in a value of the wrong type.
  const address = (change: Record<string, unknown>) => ({
    id: 7,
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    detailedAddress: '科技园1号',
    defaultSelect: 0,
    toName: '李明',
    toPhone: '13912345678',
    ...change,
  });

  test('the book: a success without a data key changes nothing and says nothing', async ({ page }) => {
    await openPages(page, DEMO);
    // The service always writes `data`; the answer is trimmed on its way to the app.
    await page.route('**/myAddress/userListPage', async (route) => {
      // Other methods, such as a preflight request, have no JSON body to trim and pass unchanged.
      if (route.request().method() !== 'POST') return route.continue();
      // The request still goes to the service, so it appears in the log that the test waits for.
      // Status and headers of the real answer are kept, and just the body is replaced.
      const response = await route.fetch();
      const { data: _data, ...rest } = (await response.json()) as Record<string, unknown>;
      return route.fulfill({ response, body: JSON.stringify(rest) });
    });
    await page.getByRole('button', { name: '我的地址' }).click();
    await active(page, 'MyAddressPage');
    await expect.poll(async () => (await requestLog('/myAddress/userListPage')).length).toBe(1);
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(0);
    // An answer without `data` differs from one with broken data: the first leaves the book as it
    // is in silence, the second shows the failure message, as the next test expects.
    expect(await toasts(page)).toEqual([]);
  });

  test('the book: wrong types and missing parts fail softly, absent names show empty, no id opens no form', async ({
    page,
  }, info) => {
    await openPages(page, DEMO);
    await page.getByRole('button', { name: '我的地址' }).click();
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(3);
    // Each entry breaks one thing and leaves the rest valid, so a failure points to that part. The
    // text in front is for the reader and isn't used by the loop.
    const failures: Array<[string, unknown]> = [
      ['an id as a text', { list: [address({ id: '7' })], total: 1 }],
      ['a total as a real', { list: [], total: 1.5 }],
      ['no list', { total: 1 }],
    ];
    // Makes the book load page 1 again by opening the form and going back. The prepared answer
    // must be set before the call. The final wait for the form to be gone keeps the next round
    // from meeting two of them.
    const throughForm = async () => {
      await page.getByTestId('address-add').click();
      await page.getByTestId('save-map-back').click();
      await active(page, 'MyAddressPage');
      await expect(routeNamed(page, 'SaveMapPage')).toHaveCount(0);
    };
    for (const [, data] of failures) {
      await nextAnswer({ path: '/myAddress/userListPage', data });
      await throughForm();
      await overlaysClosed(page);
      // The rows of the last good load stay when an answer can't be read; the list is neither
      // emptied nor partly replaced.
      await expect(rows(page)).toHaveCount(3);
    }
    // Exactly one message for each broken answer, so none failed silently and none was reported
    // twice.
    expect((await toasts(page)).filter((t) => t === '系统开小差了,请稍后再试')).toHaveLength(failures.length);

    await nextAnswer({
      path: '/myAddress/userListPage',
      data: { list: [{ defaultSelect: 1, detailedAddress: '<script>alert(1)</script>' }], total: 1 },
    });
    await throughForm();
    await overlaysClosed(page);
    await expect(rows(page)).toHaveCount(1);
    // The pattern covers the whole row from start to end: just the badge and the detail. The
    // absent name, phone and region add nothing, and the markup appears as plain text.
    await expect(rows(page).first()).toHaveText(/^默认<script>alert\(1\)<\/script>$/);
    await expect(rows(page).first()).not.toContainText('null');
    await rows(page).first().getByTestId('address-edit').click();
    await expect.poll(() => stack(page)).not.toContain('/saveAddress/null');
    // A record without an id has no route to open, so the tap on the pencil leaves the book on
    // top.
    expect((await stack(page)).at(-1)).toBe('MyAddressPage');

    // 10,000 characters and emoji in every field: two lines of the detail, one of each other line.
    const long = '👩‍🚀<i>长</i>'.repeat(1000);
    await nextAnswer({
      path: '/myAddress/userListPage',
      data: {
        list: [
          address({
            id: 9,
            province: long,
            city: long,
            county: long,
            detailedAddress: long,
            toName: long,
            toPhone: long,
          }),
        ],
        total: 1,
      },
    });
    await throughForm();
    await overlaysClosed(page);
    const row = rows(page).first();
    await expect(row).toContainText('<i>长</i>');
    // The limit in height shows that long text is cut to its lines and doesn't stretch the row.
    expect((await row.boundingBox())!.height).toBeLessThan(150);
    await page.screenshot({ path: info.outputPath('book-long-text.png') });
  });

  test('orders and the default address: wrong types fail softly; a code without courier copies alone', async ({
    page,
  }) => {
    await openPages(page, NO_ADDRESS);
    await page.getByRole('button', { name: '夺宝记录' }).click();
    await overlaysClosed(page);
    // A valid order that has a courier code but no courier and no product name. The cases below
    // break one field of it at a time, and the later part uses it unchanged.
    const order = {
      orderId: 1,
      orderNo: 'CO1',
      deliveryAddress: '科技园1号',
      orderStatus: 3,
      deliveryServiceProviderCode: 'YT9988',
      deliveryServiceProvider: null,
      createdTime: 1_766_000_000_000,
      productId: 1,
      productName: null,
      productCoverPicture: null,
    };
    for (const data of [
      { list: [{ ...order, createdTime: 1.5 }], total: 1 },
      { total: 1 },
      { list: [order], total: '1' },
    ]) {
      // Goes to another tab first, so that tab 2 has to load again. The answer is prepared after
      // that load has ended; any earlier, and tab 1 would take it.
      await page.getByTestId('order-tab-1').click();
      await overlaysClosed(page);
      await nextAnswer({ path: '/competitiveOrder/userListPage', data });
      await page.getByTestId('order-tab-2').click();
      await overlaysClosed(page);
      // This user has a real order of status 3, so an empty list shows that the broken answer was
      // used and nothing was shown from it.
      await expect(page.getByTestId('order-row')).toHaveCount(0);
    }
    await page.getByTestId('order-tab-1').click();
    await overlaysClosed(page);
    await nextAnswer({ path: '/competitiveOrder/userListPage', data: { list: [order], total: 1 } });
    // The prepared order has status 3 but comes up in the first tab. The shipment button still
    // appears, so it follows the status of the order and not the tab.
    await page.getByTestId('order-tab-0').click();
    await overlaysClosed(page);
    const row = page.getByTestId('order-row').first();
    await expect(row).not.toContainText('null');
    await row.getByTestId('order-shipment').click();
    // The courier is null, so the code stands alone, without the word null and without the space
    // that otherwise separates the two.
    expect(await clipboardText(page)).toBe('YT9988');

    // The default address as a text: "获取地址失败", and the flow can start again.
    await page.getByTestId('order-tab-2').click();
    await overlaysClosed(page);
    // A text where an address object is expected gives the fixed message of the app, while the
    // refusal with code 2 below shows the message of the service. The third tap gets the normal
    // answer, no default address, and so reaches the dialog.
    await nextAnswer({ path: '/myAddress/getDefaultAddress', data: { default: '李明' } });
    await page.getByTestId('order-fill-address').click();
    await toastShown(page, '获取地址失败');
    await nextAnswer({ path: '/myAddress/getDefaultAddress', code: 2, message: '请稍后再试' });
    await page.getByTestId('order-fill-address').click();
    await toastShown(page, '请稍后再试');
    await page.getByTestId('order-fill-address').click();
    await expect(page.getByTestId('need-address-dialog')).toBeVisible();
  });

  test('the region picker: a code as a number leaves the sheet waiting, and its close button still works', async ({
    page,
  }) => {
    await openPages(page, NO_ADDRESS);
    await page.getByRole('button', { name: '我的地址' }).click();
    await page.getByTestId('address-add').click();
    // The code is the number 44 here, where a good answer has it as text. The province is not
    // shown at all, and the sheet keeps its spinner as if no answer had come.
    await nextAnswer({ path: '/addressAll/tree', data: [{ id: 1, code: 44, cname: '广东省', grade: 1 }] });
    await page.getByTestId('address-region').click();
    await active(page, 'SelectAddressWidget');
    await expect.poll(async () => (await sent('/addressAll/tree')).length).toBe(1);
    await expect(page.getByTestId('region-picker-spinner')).toBeVisible();
    // Closing doesn't depend on the provinces having loaded, so the user can still leave, and the
    // form keeps its placeholder.
    await page.getByTestId('region-picker-close').click();
    await expect(page.getByTestId('region-picker')).toHaveCount(0);
    await expect(page.getByTestId('address-region')).toHaveText('点击选择');
  });
});
