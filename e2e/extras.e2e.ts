// Around the game, end to end as a signed-in user against the local service in test mode: the
// ranking (pages, refresh, load-more, the own entry, a late answer dropped), the extra-time
// bouts, the winners, the props sheet from the competition and the result page, both invite
// pages with the WeChat and clipboard stand-ins, the share sheet of a product card, and the
// entry-fee checkout through its harness page.
import type { Page } from '@playwright/test';

import { drag, scrollList } from './appHooks';
import { expect, openHarness, platform, settled, test } from './fixtures';
import { TEST_WEB_URL } from './ports';
import { appClock, control, nextAnswer, requestLog } from './service';

/** The seeded demo user: in the full ranking, among its winners, with gold and props. */
const PHONE = '13800000001';
/**
 * Shown as the code on both invite pages and put into their link as `inviteCode`, so one value
 * serves the page checks and the link checks.
 */
const INVITATION_CODE = 'QM2024';
/** The ended competition with 25 players, extra-time bouts and winners of three tiers. */
const FULL = 6;
/** A running competition. */
const RUNNING = 1;

/**
 * The session is made on the service first, and its token and key are then handed to the harness,
 * so no test goes through a login form. `to` is the route the app opens at, such as
 * "/productDetail/6".
 */
async function signIn(page: Page, to: string): Promise<void> {
  const session = await control<{ token: string; seaKey: string }>('competitions/signIn', { phone: PHONE });
  await openHarness(page, 'signedIn', { token: session.token, seaKey: session.seaKey, phone: PHONE, to });
}

/**
 * The history keeps toasts that have already left the screen, so a check can't miss one by being
 * late. It also lets a test count how often the same text came.
 */
const toasts = (page: Page) => platform<string[]>(page, 'toast', 'history');
/**
 * Undefined while nothing has been shown. The tests mostly poll it, as a toast follows an answer
 * that may still be under way.
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);
/**
 * Route names from the bottom up: the page in front is the last entry.
 */
const stack = (page: Page) => platform<string[]>(page, 'nav', 'stack');
const pressBack = (page: Page) => platform<void>(page, 'back', 'press');

/** Waits until no loading overlay is open. */
async function overlaysClosed(page: Page): Promise<void> {
  // Polled, because an overlay closes when its request is answered and not at the moment of the
  // call.
  await expect.poll(async () => (await platform<unknown[]>(page, 'toast', 'loading')).length).toBe(0);
}

/**
 * The page numbers asked so far, in the order of the service's log. `fields` holds name and value
 * pairs as sent, so the numbers are strings: '1', not 1.
 */
const rankingPages = async () =>
  (await requestLog('/scoreRankings/app/getSortPage')).map((e) => Object.fromEntries(e.fields).pageNum);

/** Waits until the route named `name` has come in and every picture on screen has loaded or failed. */
test.describe('competition ranking', () => {
  // The numbers follow from 25 rows in pages of 10: the count goes 10, 20, 25, and the third page
  // brings the last 5.
  test('25 rows over 3 pages with marks and the own entry; refresh replaces, load-more appends and stops', async ({
    page,
  }, info) => {
    await signIn(page, `/productDetail/${FULL}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    // Installed before the ranking opens, so that the waits of that page are made on the clock
    // which `runFor` moves.
    await appClock(page).install();
    await page.getByTestId('link-rankings').click();
    const ranking = page.getByTestId('score-rankings');
    await expect(ranking).toHaveAttribute('data-count', '10');
    await expect(ranking).toHaveAttribute('data-total', '25');
    await overlaysClosed(page);

    const rows = page.getByTestId('ranking-row');
    await expect(rows.first()).toContainText('星辰大海');
    await expect(rows.first().getByTestId('row-winner')).toBeVisible();
    await expect(rows.first()).toContainText('100分');
    // `toHaveText` with a string compares the whole text, so the label and the score must stand
    // together with nothing else in that line.
    await expect(rows.filter({ hasText: '南风知我意' }).getByTestId('row-extra-time')).toHaveText(
      '进入加时赛100分',
    );
    // A row without extra time must not have the element at all; an empty one would fail here.
    await expect(rows.filter({ hasText: '浮生若梦' }).getByTestId('row-extra-time')).toHaveCount(0);
    const my = page.getByTestId('ranking-my');
    await expect(my.getByTestId('row-nickname')).toHaveText('答题小能手');
    // The same time in two forms: 1 minute 3 seconds is 63 s.
    await expect(my.getByTestId('row-subtitle')).toHaveText('100分 / 1分3秒 (63s)');
    await settled(page, 'ScoreRankingsPage');
    await page.screenshot({ path: info.outputPath('ranking.png') });

    // Load-more: the end of the list asks the next page after a second, twice, then nothing.
    for (const count of ['20', '25']) {
      // The footer is checked before the clock moves. It shows that the end was noticed while the
      // second's wait still holds the request back.
      await scrollList(page, 'ranking-list', 'end');
      await expect(page.getByTestId('ranking-list')).toHaveAttribute('data-footer', 'loading');
      await appClock(page).runFor(1000);
      await expect(ranking).toHaveAttribute('data-count', count);
      await overlaysClosed(page);
    }
    // The list is moved off its end and back, so that the end is reached once more with all 25
    // rows loaded. The second given after it is the time in which a fourth request would go out.
    await scrollList(page, 'ranking-list', 'top');
    await scrollList(page, 'ranking-list', 'end');
    await appClock(page).runFor(1000);
    await expect(page.getByTestId('ranking-list')).toHaveAttribute('data-footer', 'noMore');
    // Read once and not polled: the footer already says `noMore`, so a page 4 in the log would be
    // one request too many.
    expect(await rankingPages()).toEqual(['1', '2', '3']);
    // Only the rows near the screen are in the page.
    expect(Number(await page.getByTestId('ranking-list').getAttribute('data-rows'))).toBeLessThan(25);

    // Refresh: pull down at the top; after the wait page 1 replaces the 25 rows.
    await scrollList(page, 'ranking-list', 'top');
    // The pull counts as a refresh because the list was brought to its top just before.
    await drag(page, 'ranking-list', 60, 400);
    await expect(page.getByTestId('ranking-list')).toHaveAttribute('data-header', 'refreshing');
    await expect(page.getByTestId('refresh-header')).toHaveText('Refreshing...');
    await appClock(page).runFor(1000);
    // 10 shows that the rows were replaced. Had page 1 been appended to the 25 rows, the count
    // would be 35.
    await expect(ranking).toHaveAttribute('data-count', '10');
    expect(await rankingPages()).toEqual(['1', '2', '3', '1']);
    await expect(rows.first()).toContainText('星辰大海');
  });

  // This test is about geometry: it compares the edges of boxes on screen, since a text check
  // passes even when two texts overlap.
  test('a long nickname stays clear of the score and of "使用道具", which stands at the right edge', async ({
    page,
  }, info) => {
    const nickname = '一个名字很长很长很长的答题小能手就是我啦';
    // Set before the sign-in, so that the app has the long name from its first request on. It
    // still contains "答题小能手", which is why the rows below are looked up by the full name.
    await control('user/nickname', { phone: PHONE, nickname });
    await signIn(page, `/productDetail/${FULL}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.getByTestId('link-rankings').click();
    const my = page.getByTestId('ranking-my');
    await expect(my.getByTestId('row-nickname')).toHaveText(nickname);
    await overlaysClosed(page);
    // The boxes are measured after this wait; a route still sliding in would give positions that
    // change between two measurements.
    await settled(page, 'ScoreRankingsPage');
    await page.screenshot({ path: info.outputPath('ranking-long-nickname.png') });

    // `boundingBox` gives null for an element that isn't visible. The `!` relies on the elements
    // being on screen by now, and a null would make the reading of `x` throw.
    const box = async (l: ReturnType<Page['getByTestId']>) => (await l.boundingBox())!;
    const right = (b: { x: number; width: number }) => b.x + b.width;
    const button = await box(my.getByTestId('ranking-use-props'));
    const rows = page.getByTestId('ranking-row');
    // The user appears twice: as a row in the list and in the own bar. This is the list row, which
    // has a winner mark where the bar has the button.
    const own = rows.filter({ hasText: nickname });
    const ownScore = await box(own.getByTestId('row-score'));
    // The button ends where the rows' scores end, at the bar's right padding.
    expect(right(button)).toBe(right(ownScore));
    // Equal edges alone would also pass if both stood too far to the left; this asks that they lie
    // beyond x = 370.
    expect(right(button)).toBeGreaterThan(390 - 20);
    for (const part of ['row-nickname', 'row-subtitle']) {
      // At least 8 px stay free. With the button at x = 300, the text must end at 292 or before.
      // `part` is the message that tells which of the two texts failed.
      expect(right(await box(my.getByTestId(part))), part).toBeLessThanOrEqual(button.x - 8);
      expect(right(await box(own.getByTestId(part))), part).toBeLessThanOrEqual(
        (await box(own.getByTestId('row-winner'))).x - 8,
      );
    }
    // "进入加时赛" keeps a gap before its score.
    const extra = rows.filter({ hasText: '南风知我意' });
    // The gap asked for here is 6 px, measured from the right edge of the label to the left edge
    // of the score.
    expect(right(await box(extra.getByTestId('row-extra-label')))).toBeLessThanOrEqual(
      (await box(extra.getByTestId('row-score'))).x - 6,
    );
  });

  // Two requests are made to overlap: a load-more for page 2, then a refresh for page 1 whose
  // answer arrives first. The list must keep what the refresh brought.
  test('a page answer that comes after a refresh is dropped', async ({ page }) => {
    await signIn(page, `/productDetail/${FULL}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await appClock(page).install();
    await page.getByTestId('link-rankings').click();
    const ranking = page.getByTestId('score-rankings');
    await expect(ranking).toHaveAttribute('data-count', '10');
    // The first page must be through before the delay is set up, as that delay is meant for the
    // load-more.
    await overlaysClosed(page);

    // Page 2 is held on the service; the refresh's page 1 overtakes it. The clock stands still
    // while both are in their 1 s wait, so the pull lands before either is asked.
    await nextAnswer({ path: '/scoreRankings/app/getSortPage', delayMs: 1500 });
    const list = page.getByTestId('ranking-list');
    const clock = appClock(page);
    // The point is taken from the page's own clock and lies 100 ms ahead, so that it isn't already
    // past when the call reaches the page.
    await clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await scrollList(page, 'ranking-list', 'end');
    // Proof that the load-more is waiting before the pull starts. Without it the refresh could
    // come first and there would be no overlap to test.
    await expect(list).toHaveAttribute('data-footer', 'loading');
    await scrollList(page, 'ranking-list', 'top');
    await drag(page, 'ranking-list', 60, 400);
    await expect(list).toHaveAttribute('data-header', 'refreshing');
    // The listener is set up before the clock moves, or the answer could pass unseen. Both
    // requests go to the same address, so page 2 is told apart by its body.
    const late = page.waitForResponse(
      (res) => res.url().endsWith('/getSortPage') && res.request().postData()?.includes('pageNum=2') === true,
    );
    // One step ends both waits, so the two requests go out together; the 1500 ms delay then puts
    // the answer for page 2 behind.
    await clock.runFor(1000);
    await late;
    // Time runs again from here, so that whatever the page does on a timer after the answers can
    // finish.
    await clock.resume();
    await overlaysClosed(page);
    // (the service logs a request when it has answered it: the held page 2 comes last)
    expect(await rankingPages()).toEqual(['1', '1', '2']);
    // Appending the late page 2 would give 20 rows here.
    await expect(ranking).toHaveAttribute('data-count', '10');
    await expect(page.getByTestId('ranking-row').first()).toContainText('星辰大海');
    // The next load-more asks page 2 of the new list.
    await scrollList(page, 'ranking-list', 'end');
    await appClock(page).runFor(1000);
    await expect(ranking).toHaveAttribute('data-count', '20');
    // Page 2 is asked a second time: the dropped answer must not have moved the page counter on to
    // 3.
    expect(await rankingPages()).toEqual(['1', '1', '2', '2']);
  });

  test('a row of the wrong type changes nothing and the page goes on', async ({ page }) => {
    await signIn(page, `/productDetail/${FULL}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    // Queued before the tap, so the ranking's first request takes it. The score is the string '90'
    // and not a number.
    await nextAnswer({
      path: '/scoreRankings/app/getSortPage',
      data: { pageInfo: { list: [{ nickname: 'a', score: '90' }], total: 1 } },
    });
    await page.getByTestId('link-rankings').click();
    await overlaysClosed(page);
    // The bad row isn't shown in part or converted: the count stays 0 although the answer says
    // `total: 1`.
    await expect(page.getByTestId('score-rankings')).toHaveAttribute('data-count', '0');
    await expect(page.getByTestId('ranking-my')).toHaveCount(0);
    // Going back still works, which shows that the page has not been left in a broken state.
    await pressBack(page);
    await expect(page.getByTestId('score-rankings')).toHaveCount(0);
  });
});

test('extra-time ranking: bouts in the order the service wrote them, expanded at first', async ({
  page,
}, info) => {
  await signIn(page, `/productDetail/${FULL}`);
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await page.getByTestId('link-extra-rankings').click();
  // A locator is looked up afresh at each use, so `sections` also serves for the page opened a
  // second time at the end.
  const sections = page.getByTestId('bout-section');
  await expect(sections).toHaveCount(2);
  // Bout 2 stands first: the order is that of the answer and not ascending by number.
  await expect(sections.nth(0).getByTestId('bout-title')).toHaveText('第2回合');
  await expect(sections.nth(1).getByTestId('bout-title')).toHaveText('第1回合');
  await expect(sections.nth(0)).toHaveAttribute('data-expanded', 'true');
  await expect(sections.nth(1)).toHaveAttribute('data-expanded', 'true');
  await expect(sections.nth(0).getByTestId('bout-row')).toHaveCount(3);
  await expect(sections.nth(0).getByTestId('row-winner')).toHaveCount(3);
  // The numbers fit together: three rows of bout 1 are marked as going on, and bout 2 has three
  // rows.
  await expect(sections.nth(1).getByTestId('row-next-bout')).toHaveCount(3);
  // A player can win in bout 1 already, so the winner mark isn't confined to the last bout.
  await expect(
    sections.nth(1).getByTestId('bout-row').filter({ hasText: '答题小能手' }).getByTestId('row-winner'),
  ).toBeVisible();
  await overlaysClosed(page);
  await settled(page, 'ExtraTimeScoreRankingsPage');
  await page.screenshot({ path: info.outputPath('extra-time-ranking.png') });
  // Tapping the title folds the bout. Its rows leave the page altogether, so they are counted and
  // not tested for visibility.
  await sections.nth(0).getByTestId('bout-title').click();
  await expect(sections.nth(0).getByTestId('bout-row')).toHaveCount(0);

  // An answer whose pageInfo is no object keeps the page as it was, without a crash.
  await pressBack(page);
  // The old page must be gone first, or its sections could still be counted after the link is
  // tapped again.
  await expect(page.getByTestId('extra-time-rankings')).toHaveCount(0);
  // An array is an object to `typeof`, which makes it a sharper test than a string or a number
  // would be.
  await nextAnswer({ path: '/extraTimeScoreRankings/app/getRankingSortPage', data: { pageInfo: [1, 2] } });
  await page.getByTestId('link-extra-rankings').click();
  await overlaysClosed(page);
  await expect(page.getByTestId('extra-time-rankings')).toBeVisible();
  await expect(sections).toHaveCount(0);
});

test('winners: the three tiers with their texts and pictures; a refused refresh empties the list', async ({
  page,
}, info) => {
  await signIn(page, `/productDetail/${FULL}`);
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await appClock(page).install();
  await page.getByTestId('link-winners').click();
  const rows = page.getByTestId('winner-row');
  // This waits for the rows; `allTextContents` below doesn't wait and would return an empty list
  // if it ran too early.
  await expect(rows).toHaveCount(5);
  const tiers = await rows.getByTestId('winner-tier').allTextContents();
  expect(tiers).toEqual(['一等奖', '二等奖', '三等奖', '三等奖', '三等奖']);
  expect(await rows.getByTestId('row-nickname').allTextContents()).toEqual([
    '清风徐来',
    '星辰大海',
    '追光的人',
    '一叶知秋',
    '答题小能手',
  ]);
  // `naturalWidth` is 0 for a picture that failed to load, so a broken image is found even though
  // its element is there.
  const pictures = await rows
    .locator('[data-testid="winner-tier"] img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
  expect(pictures).toEqual([true, true, true, true, true]);
  await overlaysClosed(page);
  await settled(page, 'WinPrizePage');
  await page.screenshot({ path: info.outputPath('winners.png') });

  // The answer is a refusal with a code and a message; the message is what the toast must show.
  await nextAnswer({ path: '/winPrize/productWinList', code: 2, message: '获奖名单更新中' });
  // The five rows are on screen when the refresh starts, so a count of 0 afterwards shows that
  // they were removed.
  await drag(page, 'winners-list', 60, 400);
  await appClock(page).runFor(1000);
  await expect(rows).toHaveCount(0);
  await expect.poll(() => lastToast(page)).toBe('获奖名单更新中');
});

test.describe('props sheet', () => {
  test('from the competition page: gold, owned props, the store loaded per choice, a buy that reloads', async ({
    page,
  }, info) => {
    await signIn(page, `/productDetail/${RUNNING}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.getByTestId('link-props').click();
    const sheet = page.getByTestId('props-sheet');
    await expect(sheet.getByTestId('props-gold')).toHaveText('金币:320');
    await expect(sheet.getByTestId('owned-prop')).toHaveCount(2);
    // An array is compared element by element and in order, so this also checks that there are
    // exactly two badges.
    await expect(sheet.getByTestId('prop-badge')).toHaveText(['数量:2', '数量:1']);
    await overlaysClosed(page);
    await settled(page, 'MyPropsPage');
    await page.screenshot({ path: info.outputPath('props-sheet.png') });

    // A function and not a number, because the log is read again at different moments, once of
    // them by polling.
    const storeLoads = async () => (await requestLog('/propsStore/listPage')).length;
    // Opening the sheet must not load the store; that waits for its tab to be chosen.
    expect(await storeLoads()).toBe(0);
    await sheet.getByTestId('props-tab-1').click();
    await expect(sheet.getByTestId('store-offer')).toHaveCount(2);
    await expect(sheet.getByTestId('prop-badge')).toHaveText(['金币:100.0', '金币:80.0']);
    await sheet.getByTestId('props-tab-0').click();
    await sheet.getByTestId('props-tab-1').click();
    // Choosing the tab twice gives two loads: the offers aren't kept from the first visit.
    await expect.poll(storeLoads).toBe(2);
    await overlaysClosed(page);
    await settled(page, 'MyPropsPage');
    await page.screenshot({ path: info.outputPath('props-store.png') });

    await sheet.getByTestId('store-offer').first().getByTestId('prop-action').click();
    await expect(sheet.getByTestId('detail-name')).toHaveText('附加题卡');
    await sheet.getByTestId('detail-action').click();
    // 320 less the price of 100 leaves 220. The first badge then goes from 2 to 3, so both the
    // gold and the owned props are up to date after the purchase.
    await expect(sheet.getByTestId('props-gold')).toHaveText('金币:220');
    await expect.poll(() => lastToast(page)).toBe('兑换成功');
    await sheet.getByTestId('props-tab-0').click();
    await expect(sheet.getByTestId('prop-badge').first()).toHaveText('数量:3');

    // Short of gold: refused, nothing reloaded.
    await control('extras/gold', { phone: PHONE, gold: 10 });
    await sheet.getByTestId('props-tab-1').click();
    // The offer opened earlier is still selected when the tab comes back, so its button can be
    // tapped without choosing it again.
    await sheet.getByTestId('detail-action').click();
    await expect.poll(() => lastToast(page)).toBe('金币不足,无法兑换');
    // The service now has 10 gold for this user, so a reload would show 10. The old 220 is the
    // proof that a refused purchase reloads nothing.
    await expect(sheet.getByTestId('props-gold')).toHaveText('金币:220');

    // "立即获取道具" opens the props invite page above the sheet.
    await sheet.getByTestId('detail-back').click();
    await sheet.getByTestId('props-get-more').click();
    await expect(page.getByTestId('props-share-page')).toBeVisible();
    // The last two entries show the order: the invite page lies on top and the sheet is still open
    // below it.
    expect((await stack(page)).slice(-2)).toEqual(['MyPropsPage', 'PropsSharePage']);
  });

  test('from the result page: a prop used on the game updates the score under the sheet', async ({
    page,
  }) => {
    await signIn(page, `/productDetail/${RUNNING}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.getByTestId('detail-main-button').click();
    await expect(page.getByTestId('answer-page')).toHaveAttribute('data-state', 'playing');
    // Five questions, the first option in each. Whether it is right doesn't matter, since the
    // score is read afterwards.
    for (let n = 1; n <= 5; n++) {
      await expect(page.getByTestId('game-progress')).toContainText(`第${n}关/5`);
      await page.getByTestId('game-option-0').click();
      await page.getByTestId('game-action').click();
      // The same button first submits the answer and then moves on. Waiting for the new label
      // keeps the second tap from landing before the answer is in.
      await expect(page.getByTestId('game-action')).toHaveText('继续');
      await page.getByTestId('game-action').click();
    }
    await expect(page.getByTestId('achievement-page')).toHaveAttribute('data-state', 'shown');
    // Taken from the page, so the checks below hold for any result. With 40 here, the prop must
    // make it 50 and the ranking must show "50分 / ".
    const score = Number(await page.getByTestId('achievement-score').textContent());
    await overlaysClosed(page);

    await page.getByTestId('card-props').click();
    const sheet = page.getByTestId('props-sheet');
    await expect(sheet.getByTestId('owned-prop')).toHaveCount(2);
    await sheet.getByTestId('owned-prop').first().getByTestId('prop-action').click();
    await sheet.getByTestId('detail-action').click();
    await expect(page.getByTestId('achievement-score')).toHaveText(String(score + 10));
    await expect.poll(() => lastToast(page)).toBe('使用成功');
    const uses = await requestLog('/weGame/useProps');
    // Compares the names of the fields and their order, and, through the outer list, that exactly
    // one request was sent.
    expect(uses.map((u) => u.fields.map(([k]) => k))).toEqual([['productId', 'grId', 'myPropsId', 'pid']]);
    // The id of the game just played: 32 hexadecimal digits in lower case, without dashes.
    expect(Object.fromEntries(uses[0]!.fields).grId).toMatch(/^[0-9a-f]{32}$/);
    // The sheet stays open with the prop selected; the count is not reloaded.
    await expect(sheet.getByTestId('detail-name')).toHaveText('附加题卡');
    // The one load is from opening the sheet.
    expect((await requestLog('/userProps/userListPage')).length).toBe(1);

    // The rank opens the ranking, whose own entry carries the improved score.
    await sheet.getByTestId('props-sheet-close').click();
    // The sheet covers the result page, so the rank is tapped after it has gone.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('achievement-rank').click();
    await expect(page.getByTestId('ranking-my').getByTestId('row-subtitle')).toContainText(
      `${score + 10}分 / `,
    );
  });
});

test.describe('invite pages and the share sheet', () => {
  test('the share sheet of a card opens both invite pages by route and stays open under them', async ({
    page,
  }, info) => {
    await signIn(page, '/homePage');
    const card = page.getByTestId('product-card').first();
    await expect(card).toBeVisible();
    // Read from the card, as the test doesn't fix which product comes first. The id is part of the
    // route names checked below.
    const productId = await card.getAttribute('data-product-id');
    // The card's ranking button opens the product's ranking.
    await card.getByTestId('card-rankings').click();
    await expect(page.getByTestId('score-rankings')).toBeVisible();
    // One request with exactly these fields: opening the ranking from a card asks page 1 and
    // nothing further.
    expect((await requestLog('/scoreRankings/app/getSortPage')).map((e) => e.fields)).toEqual([
      [
        ['productId', productId ?? ''],
        ['pageNum', '1'],
      ],
    ]);
    await pressBack(page);
    await expect(page.getByTestId('score-rankings')).toHaveCount(0);
    await card.getByTestId('card-share').click();
    const sheet = page.getByTestId('share-popup');
    await expect(sheet).toBeVisible();
    for (const [id, text] of [
      ['share-props', '附加题卡'],
      ['share-stamina', '补充体力'],
      ['share-app', '分享APP'],
      ['share-cancel', '取  消'],
    ] as const) {
      // Compares the text as rendered, where the default would take the raw text content.
      await expect(sheet.getByTestId(id)).toHaveText(text, { useInnerText: true });
    }
    await settled(page, 'SharePopup');
    await page.screenshot({ path: info.outputPath('share-sheet.png') });

    // Props invite page: the code, the two shares exactly as defined, the copy; no reports.
    await sheet.getByTestId('share-props').click();
    const props = page.getByTestId('props-share-page');
    await expect(props.getByTestId('invite-code')).toHaveText(INVITATION_CODE);
    // The sheet stays in the stack between the home page and the invite page, which is what lets
    // the way back end on it.
    expect(await stack(page)).toEqual(['/homePage', 'SharePopup', `/propsSharePage/${productId}`]);
    await settled(page, `/propsSharePage/${productId}`);
    await page.screenshot({ path: info.outputPath('props-invite-page.png') });
    const link = `${TEST_WEB_URL}/invite/invite_1.html?inviteCode=${INVITATION_CODE}`;
    await props.getByTestId('invite-share-chat').click();
    await props.getByTestId('invite-share-timeline').click();
    // Waits for both shares, so that the full comparison below doesn't run while the second is
    // still being made.
    await expect.poll(async () => (await platform<unknown[]>(page, 'wechat', 'shares')).length).toBe(2);
    // The two scenes differ on purpose: the timeline entry begins its title with the description
    // of the chat share and carries the link as its description.
    expect(await platform(page, 'wechat', 'shares')).toEqual([
      {
        scene: 'session',
        webPage: link,
        title: '不拼网速\uff0c不拼运气\uff0c你来你也行\uff01',
        description: '快来跟我一起答题夺宝吧',
        thumbnail: `${TEST_WEB_URL}/image/logo.png`,
        thumbnailSuffix: '.png',
        compressThumbnail: true,
        messageAction: null,
        mediaTagName: null,
      },
      {
        scene: 'timeline',
        webPage: link,
        title: '快来跟我一起答题夺宝吧 不拼网速,不拼运气,你来你也行\uff01',
        description: link,
        thumbnail: `${TEST_WEB_URL}/image/logo.png`,
        thumbnailSuffix: '.png',
        compressThumbnail: true,
        messageAction: null,
        mediaTagName: null,
      },
    ]);
    await props.getByTestId('invite-copy-link').click();
    expect(await platform(page, 'clipboard', 'text')).toBe(link);
    await expect.poll(() => lastToast(page)).toBe('复制链接成功\uff0c快去分享给好友吧');
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // The property is read-only, so it is redefined on the document. `configurable: true` is
        // needed for the second round, where redefining it would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // Two shares, a copy and a return to the page have happened by now, and this invite page still
    // reports none of them.
    expect(await requestLog('/personalUser/wxShare')).toEqual([]);

    // Back: the sheet is there again.
    await props.getByTestId('invite-back').click();
    await expect(props).toHaveCount(0);
    await expect(sheet).toBeVisible();
    expect(await stack(page)).toEqual(['/homePage', 'SharePopup']);

    // Stamina invite page: one report per share that answered true, after a pause and a resume.
    await sheet.getByTestId('share-stamina').click();
    const stamina = page.getByTestId('physical-share-page');
    await expect(stamina.getByTestId('invite-code')).toHaveText(INVITATION_CODE);
    expect(await stack(page)).toEqual(['/homePage', 'SharePopup', `/physicalSharePage/${productId}`]);
    // The toast of the copied link may still be up; waiting for it keeps it out of the screenshot.
    await expect.poll(() => platform<string | null>(page, 'toast', 'current'), { timeout: 5000 }).toBeNull();
    await settled(page, `/physicalSharePage/${productId}`);
    await page.screenshot({ path: info.outputPath('stamina-invite-page.png') });
    // The page above showed the same copy text, so the history is emptied to make later checks
    // speak for this page.
    await platform(page, 'toast', 'clearHistory');
    await stamina.getByTestId('invite-share-chat').click();
    // The list of shares goes on across pages: two from the props page and this one make 3.
    await expect.poll(async () => (await platform<unknown[]>(page, 'wechat', 'shares')).length).toBe(3);
    // The report follows the app's return to the foreground, so both steps are needed before it
    // can be expected.
    await platform(page, 'lifecycle', 'pause');
    await platform(page, 'lifecycle', 'resume');
    await expect.poll(async () => (await requestLog('/personalUser/wxShare')).length).toBe(1);
    await expect.poll(() => lastToast(page)).toBe('分享成功,体力+1');
    // A second return without a new share. The final list of reports shows that the first share
    // isn't reported again.
    await platform(page, 'lifecycle', 'pause');
    await platform(page, 'lifecycle', 'resume');
    // A share that answers false reports nothing.
    await platform(page, 'wechat', 'queueShareAnswers', false);
    await stamina.getByTestId('invite-share-timeline').click();
    await platform(page, 'lifecycle', 'pause');
    await platform(page, 'lifecycle', 'resume');
    await stamina.getByTestId('invite-copy-link').click();
    // Copying is reported without a pause and resume, so the second report comes straight after
    // the tap.
    await expect.poll(async () => (await requestLog('/personalUser/wxShare')).length).toBe(2);
    // Two entries in all: no timeline share, as it answered false, and no second entry for the
    // chat share.
    expect((await requestLog('/personalUser/wxShare')).map((e) => e.fields)).toEqual([
      [['req', 'WXSceneSession']],
      [['req', 'copy_link']],
    ]);
    expect(await platform(page, 'clipboard', 'text')).toBe(link);
    expect(await lastToast(page)).toBe('复制链接成功\uff0c快去分享给好友吧');
  });

  // Both shares are made before the page is hidden, so one return meets two of them. The timeline
  // share, made last, is the one that counts.
  test('the stamina page of the competition page reports the later of two shares once', async ({ page }) => {
    await signIn(page, `/productDetail/${RUNNING}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.getByTestId('link-stamina').click();
    const stamina = page.getByTestId('physical-share-page');
    await expect(stamina.getByTestId('invite-code')).toHaveText(INVITATION_CODE);
    await stamina.getByTestId('invite-share-chat').click();
    await stamina.getByTestId('invite-share-timeline').click();
    await expect.poll(async () => (await platform<unknown[]>(page, 'wechat', 'shares')).length).toBe(2);
    // The page's real visibility stands in for the app's lifecycle too.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The whole list is compared, so a report for the chat share beside this one would fail.
    await expect
      .poll(async () => (await requestLog('/personalUser/wxShare')).map((e) => e.fields))
      .toEqual([[['req', 'WXSceneTimeline']]]);
    await expect.poll(() => lastToast(page)).toBe('分享成功,获得附加题卡x1');
  });
});

test.describe('entry-fee checkout (harness only)', () => {
  // Signs in first and then opens the harness anew with the checkout. It ends with the refund rule
  // dialog open, which the caller has to close before it can pay.
  async function openCheckout(page: Page): Promise<void> {
    await signIn(page, `/productDetail/${RUNNING}`);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await openHarness(page, 'checkout', { productId: String(RUNNING), entryFee: '9.9' });
    await expect(page.getByTestId('refund-rule-dialog')).toBeVisible();
  }

  // The first wait keeps an overlay from an earlier step from catching the tap; the second lets
  // this attempt get through. An Alipay result has to be set before the call.
  async function payWith(page: Page): Promise<void> {
    await overlaysClosed(page);
    await page.getByTestId('checkout-pay').click();
    await overlaysClosed(page);
  }

  test('the order, the refund rule and every Alipay status', async ({ page }, info) => {
    await openCheckout(page);
    await expect(page.getByTestId('refund-rule-dialog')).toContainText('当您竞赛失败后报名费退至金币中');
    await expect(page.getByTestId('checkout-fee')).toHaveText('￥9.9');
    await settled(page, 'RefundRuleDialog');
    await page.screenshot({ path: info.outputPath('checkout-refund-rule.png') });
    await page.getByTestId('refund-rule-ok').click();
    await expect(page.getByTestId('refund-rule-dialog')).toHaveCount(0);
    // Alipay is chosen from the start, so this test pays without touching the choice.
    await expect(page.getByTestId('pay-radio-aliPay')).toBeChecked();
    await settled(page, 'CheckoutCounterPage');
    // The dialog's content can go before its route does; waiting for the route keeps the closing
    // animation out of the picture.
    await expect(page.locator('[data-testid="route"][data-route-name="RefundRuleDialog"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('checkout.png') });
    // Opening the checkout has already made the order, before any payment is tried. The list must
    // hold exactly that one.
    const orders = await control<{ orders: { orderNo: string; productId: number }[] }>('extras/orders');
    expect(orders.orders).toEqual([expect.objectContaining({ productId: RUNNING })]);

    await appClock(page).install();
    // '1234' stands for a status without a text of its own. No two neighbours share a toast, so a
    // poll can't pass on the toast of the round before.
    for (const [status, toast] of [
      ['6001', '支付取消'],
      ['4000', '支付失败'],
      ['8000', '等待支付'],
      ['6002', '无网络'],
      ['5000', '重复支付'],
      ['1234', '支付异常'],
    ] as const) {
      await platform(page, 'alipay', 'nextResult', { resultStatus: status });
      await payWith(page);
      await expect.poll(() => lastToast(page)).toBe(toast);
    }
    // Six attempts, six requests: the payment parameters are fetched anew for each try, while the
    // order number stays the same.
    const params = await requestLog('/competitiveOrder/getPayOptionParams');
    expect(params).toHaveLength(6);
    expect(params.every((p) => Object.fromEntries(p.fields).payOp === 'aliPay')).toBe(true);
    expect(params.every((p) => Object.fromEntries(p.fields).orderNo === orders.orders[0]!.orderNo)).toBe(
      true,
    );
    // The order string went to Alipay unchanged.
    const sent = await platform<string[]>(page, 'alipay', 'orders');
    // The order string has the form of a URL query, so it is parsed and one of its fields
    // compared.
    expect(new URLSearchParams(sent.at(-1)).get('method')).toBe('alipay.trade.app.pay');

    // 9000: "支付成功", and the page closes 2 s later.
    await platform(page, 'alipay', 'nextResult', {
      resultStatus: '9000',
      result: JSON.stringify({ alipay_trade_app_pay_response: { trade_no: '2024000001' } }),
    });
    await payWith(page);
    await expect.poll(() => lastToast(page)).toBe('支付成功');
    // 1900 ms is short of the 2 s, so the page must still be there; with 200 more the total is
    // 2100 ms and it must be gone.
    await appClock(page).runFor(1900);
    await expect(page.getByTestId('checkout-page')).toBeVisible();
    await appClock(page).runFor(200);
    await expect(page.getByTestId('checkout-page')).toHaveCount(0);
    await expect(page.getByTestId('checkout-launcher')).toHaveAttribute('data-closed', '1');
    // The number sits inside `result`, which is itself a JSON string, so its presence in the log
    // shows that the string was parsed.
    expect(await platform<string[]>(page, 'log', 'read')).toContain('支付单号:2024000001');
  });

  test('WeChat pay: not installed, then cancelled, failed and paid', async ({ page }) => {
    await openCheckout(page);
    await page.getByTestId('refund-rule-ok').click();
    await page.getByTestId('pay-type-wechatPay').click();
    await expect(page.getByTestId('pay-radio-wechatPay')).toBeChecked();

    await platform(page, 'wechat', 'setInstalled', false);
    await page.getByTestId('checkout-pay').click();
    await expect.poll(() => lastToast(page)).toBe('未安装微信,支付失败');
    // Without WeChat the attempt ends before the service is asked, so no payment parameters are
    // fetched.
    expect(await requestLog('/competitiveOrder/getPayOptionParams')).toEqual([]);
    await platform(page, 'wechat', 'setInstalled', true);

    await appClock(page).install();
    await payWith(page);
    // The request has to have reached WeChat before a response to it is sent.
    await expect.poll(async () => (await platform<unknown[]>(page, 'wechat', 'payRequests')).length).toBe(1);
    const request = (await platform<Record<string, unknown>[]>(page, 'wechat', 'payRequests'))[0]!;
    expect(request).toMatchObject({ packageValue: 'Sign=WXPay', signType: 'MD5', extData: null });
    // The time must go to WeChat as a number and not as a string.
    expect(typeof request.timeStamp).toBe('number');
    // A response of another kind is no payment outcome.
    await platform(page, 'wechat', 'sendOtherResponse', 'share');
    await platform(page, 'wechat', 'sendPayResponse', -4);
    await expect.poll(() => lastToast(page)).toBe('支付取消');
    await payWith(page);
    await platform(page, 'wechat', 'sendPayResponse', -1);
    await expect.poll(() => lastToast(page)).toBe('支付失败');
    // A response without an error code is no success either.
    await platform(page, 'wechat', 'sendPayResponse', null);
    // The last toast already has this text from the -1 before, so `lastToast` would pass at once.
    // Counting to 2 shows that the response without a code caused its own toast.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '支付失败').length).toBe(2);
    await payWith(page);
    await platform(page, 'wechat', 'sendPayResponse', 0);
    await expect.poll(() => lastToast(page)).toBe('支付成功');
    // One success toast in the whole history, the base for the check after the page has closed.
    expect((await toasts(page)).filter((t) => t === '支付成功')).toHaveLength(1);
    await appClock(page).runFor(2000);
    await expect(page.getByTestId('checkout-page')).toHaveCount(0);
    await expect(page.getByTestId('checkout-launcher')).toHaveAttribute('data-closed', '1');
    // After the page closed, a late response changes nothing.
    await platform(page, 'wechat', 'sendPayResponse', 0);
    // Long enough for another close after 2 s, so a response that was still handled would show up
    // in the checks below.
    await appClock(page).runFor(2000);
    expect((await toasts(page)).filter((t) => t === '支付成功')).toHaveLength(1);
    await expect(page.getByTestId('checkout-launcher')).toHaveAttribute('data-closed', '1');
  });
});
