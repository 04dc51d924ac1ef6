// The message centre and its three notice lists end to end against the local service: the
// unread summary with its badges, answers of every shape, the lists page by page, a notice that
// opens its product, and the summary fetched again when a list closes.
import type { Locator, Page } from '@playwright/test';

import { overlaysClosed, scrollElement, scrollToRow } from './appHooks';
import { expect, openHarness, settled, test } from './fixtures';
import { control, nextAnswer, requestLog, type TestSession } from './service';

/**
 * The default account of these tests. Its seed data gives the 20, 3 and 3 unread notices expected
 * below.
 */
const PHONE = '13800000001';

interface PlatformWindow {
  __platform: {
    toast: { history(): string[] };
    back: { press(): void };
  };
}

/**
 * Makes the session through the service, hands its token and key to the harness page, and returns
 * once the home page shows. This does not fetch the summary: the first visit to another tab does,
 * so a test can still prepare that answer after signing in.
 */
async function signIn(page: Page, phone = PHONE): Promise<TestSession> {
  const session = await control<TestSession>('competitions/signIn', { phone });
  await openHarness(page, 'signedIn', {
    token: session.token,
    seaKey: session.seaKey,
    phone,
    to: '/homePage',
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
  return session;
}

function row(page: Page, key: 'system' | 'comment' | 'clickLike'): Locator {
  return page.getByTestId(`msg-row-${key}`);
}

/**
 * Reads the three rows in a fixed order as pairs of subtitle and badge text. A null badge means
 * that none is drawn, which differs from a badge reading '0'. Counting badges does not wait, so
 * callers first wait until a row is visible.
 */
async function summaryOf(page: Page): Promise<[string, string | null][]> {
  const out: [string, string | null][] = [];
  for (const key of ['system', 'comment', 'clickLike'] as const) {
    const r = row(page, key);
    const subtitle = await r.getByTestId('msg-row-subtitle').textContent();
    const badge = r.getByTestId('msg-badge');
    out.push([subtitle ?? '', (await badge.count()) > 0 ? await badge.textContent() : null]);
  }
  return out;
}

/** Scrolls `list` down a little at a time until `target` is drawn, then brings it into view. */
async function scrollTo(list: Locator, target: Locator): Promise<void> {
  await scrollToRow(list.getByTestId('notice-list'), target);
  // Playwright accepts an element that is partly in the viewport, so a notice taller than the
  // screen passes too.
  await expect(target.first()).toBeInViewport();
}

/** The notices a list holds, drawn or not. */
function held(list: Locator): Locator {
  // The total is read from the list's `data-count` attribute; counting row elements would miss
  // notices that are held but not drawn.
  return list.locator('[data-count]');
}

function back(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
}

function lastToast(page: Page): Promise<string | undefined> {
  // Undefined as long as no toast has been shown; the tests of odd comment pages rely on that.
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history().at(-1));
}

test.describe('message centre', () => {
  test('"加载中", then the unread counts with badges', async ({ page }, info) => {
    await signIn(page);
    // The delay keeps the answer away for 800 ms, so that the overlay and the missing rows can be
    // seen. It must be set before the tab is tapped, since the tap sends the request.
    await nextAnswer({ path: '/notification/getHome', delayMs: 800 });
    await page.getByTestId('tab-msg').click();
    await expect(page.getByTestId('loading-overlay')).toContainText('加载中');
    await expect(page.getByTestId('msg-title-row')).toHaveText('消息');
    // While the first answer is awaited the title stands alone; the rows are not drawn with
    // placeholder counts.
    await expect(page.getByTestId('msg-rows')).toHaveCount(0);
    await expect(row(page, 'system')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await summaryOf(page)).toEqual([
      ['20条未读的系统消息', '20'],
      ['3条未读消息', '3'],
      ['3条赞未读', '3'],
    ]);
    // The pictures must have finished loading before the screenshot, or it could differ from run
    // to run.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
      .toBe(true);
    await page.screenshot({ path: info.outputPath('message-centre.png') });
    // Tapping the title only redraws.
    await page.getByTestId('msg-title-row').getByText('消息').click();
    expect(await requestLog('/notification/getHome')).toHaveLength(1);
  });

  // Each case pairs a summary with the subtitle and badge of the three rows. No count gives the
  // resting text and no badge. A count of 150 keeps its full number in the subtitle while the
  // badge stops at 99. A count of 0 is still a count: it gives '0条赞未读' and a badge of '0'.
  for (const [name, notification, expected] of [
    [
      'null',
      null,
      [
        ['暂无新通知', null],
        ['暂无评论', null],
        ['还没有人为你点赞', null],
      ],
    ],
    [
      'entries without a count, 150 and 0',
      { system: {}, comment: { count: 150 }, clickLike: { count: 0 } },
      [
        ['暂无新通知', null],
        ['150条未读消息', '99'],
        ['0条赞未读', '0'],
      ],
    ],
  ] as const) {
    test(`a summary of ${name}`, async ({ page }) => {
      // The answer can be prepared before signing in because signing in does not ask for the
      // summary; the tap on the message tab takes it.
      await nextAnswer({ path: '/notification/getHome', data: { notification } });
      await signIn(page);
      await page.getByTestId('tab-msg').click();
      await expect(row(page, 'system')).toBeVisible();
      expect(await summaryOf(page)).toEqual(expected);
    });
  }

  // Three answers that make the load fail as a whole: a code of refusal, and counts that are not
  // whole numbers, '5' as text and 2.5. One bad count is enough to keep all three rows away.
  for (const [name, answer] of [
    ['a refusal', { code: 10000, message: '请求参数错误' }],
    ['a count written as text', { data: { notification: { system: { count: '5' } } } }],
    ['a count written as a real', { data: { notification: { comment: { count: 2.5 } } } }],
  ] as const) {
    test(`a first load with ${name} leaves the title row alone; 首页 and 消息 load again`, async ({
      page,
    }) => {
      await signIn(page);
      await nextAnswer({ path: '/notification/getHome', ...answer });
      await page.getByTestId('tab-msg').click();
      // The request must be logged before the overlay is checked; otherwise the check could pass
      // before loading had begun.
      await expect.poll(async () => (await requestLog('/notification/getHome')).length).toBe(1);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('msg-title-row')).toBeVisible();
      await expect(page.getByTestId('msg-rows')).toHaveCount(0);
      // The way through the home tab is what makes the message tab load again. The prepared answer
      // is used up by then, so the seed's 20 unread notices appear.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-msg').click();
      await expect(row(page, 'system')).toContainText('20条未读的系统消息');
    });
  }

  test('"我的" from "首页" loads it hidden; "消息" and "我的" back and forth send nothing', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('tab-me').click();
    // The summary is fetched although the message tab has not been opened yet.
    await expect.poll(async () => (await requestLog('/notification/getHome')).length).toBe(1);
    await page.getByTestId('tab-msg').click();
    await expect(row(page, 'system')).toBeVisible();
    await page.getByTestId('tab-me').click();
    await page.getByTestId('tab-msg').click();
    await page.getByTestId('tab-me').click();
    await page.getByTestId('tab-msg').click();
    // Still the one request from the first tap: four further changes between the two tabs added
    // none.
    expect(await requestLog('/notification/getHome')).toHaveLength(1);
  });
});

test.describe('notice lists', () => {
  test('the journey: system notices page by page, a product, comments and likes, the count falling', async ({
    page,
  }, info) => {
    await signIn(page);
    await page.getByTestId('tab-msg').click();
    await expect(row(page, 'system')).toContainText('20条未读的系统消息');

    await row(page, 'system').click();
    const list = page.getByTestId('notice-list-system');
    await expect(list.getByRole('heading')).toHaveText('通知');
    const notices = list.getByTestId('notice-row');
    await expect(notices.first()).toBeVisible();
    await expect(list.getByTestId('notice-name').first()).toHaveText('系统');
    await settled(page, 'MsgDetailListPage');
    await page.screenshot({ path: info.outputPath('notices-system.png') });
    // Reads the service's log afresh at each call, so it can be polled while pages arrive.
    const pages = () => requestLog('/notification/getPage');
    // The notice pages the app has sent, as the browser saw them go.
    const sent: string[] = [];
    // The listener starts after page 1 has gone out, so `sent` holds later pages only. It notes a
    // request when it leaves, before any answer, which lets the test prove further down that
    // coming back from a product sends nothing.
    page.on('request', (request) => {
      if (request.url().endsWith('/qz/notification/getPage')) sent.push(request.postData() ?? '');
    });
    // Fields are compared as ordered pairs, so the order of `type` and `pageNum` in the request is
    // checked along with their values.
    expect((await pages()).map((r) => r.fields)).toEqual([
      [
        ['type', 'system'],
        ['pageNum', '1'],
      ],
    ]);
    // The end of the list asks page 2, once.
    await scrollElement(list.getByTestId('notice-list'), 'end');
    await expect.poll(async () => (await pages()).length).toBe(2);
    expect((await pages())[1]?.fields).toEqual([
      ['type', 'system'],
      ['pageNum', '2'],
    ]);
    await expect(held(list)).toHaveAttribute('data-count', '20');
    // Only requests for page 2 are counted, so a request for page 3 would not disturb this check.
    expect((await pages()).filter((r) => r.fields[1]?.[1] === '2')).toHaveLength(1);
    // The long notice is cut after 12 lines.
    const long = list.getByText(/^【答题夺宝用户守则】/);
    await scrollTo(list, long);
    // The computed line height is text such as '20px'; parseFloat takes the number from it.
    const lineHeight = await long.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One pixel is allowed for rounding: with a line height of 20 the notice may be at most 241
    // pixels high.
    expect(await long.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(
      12 * lineHeight + 1,
    );
    await page.screenshot({ path: info.outputPath('notices-long.png') });

    // A notice naming a product opens its competition page; Back shows the list as it was.
    const product = list.getByText(/^周末特别场：任天堂/);
    await scrollTo(list, product);
    // With the product in view the list may show its end too (that depends on the rows' heights)
    // and so ask page 3: the list as it was is the list once that page is in.
    await overlaysClosed(page);
    // The number of notices, the requests sent, the scroll offset and the row's position are all
    // taken before the click, to be compared after the return.
    const holding = await held(list).getAttribute('data-count');
    const asked = sent.length;
    const scrolled = await list.getByTestId('notice-list').evaluate((el) => el.scrollTop);
    const at = (await product.boundingBox())?.y;
    await product.click();
    // The route's name goes on after this prefix, so the selector matches its beginning and needs
    // no particular product.
    await expect(page.locator('[data-testid="route"][data-route-name^="/productDetail/"]')).toHaveCount(1);
    await back(page);
    await expect(page.locator('[data-testid="route"][data-route-name^="/productDetail/"]')).toHaveCount(0);
    // The same notices, and the same place in the list.
    await expect(held(list)).toHaveAttribute('data-count', holding ?? '');
    await expect(product).toBeVisible();
    // The row must be at exactly the same height on the screen; together with the unchanged scroll
    // offset this shows that nothing above it moved.
    expect((await product.boundingBox())?.y).toBe(at);
    expect(await list.getByTestId('notice-list').evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(sent).toHaveLength(asked);
    // A notice without a product does nothing.
    const plain = list.getByText(/^双十一答题狂欢/);
    await scrollTo(list, plain);
    await plain.click();
    await expect(page.locator('[data-testid="route"][data-route-name^="/productDetail/"]')).toHaveCount(0);

    // Closing the list fetches the summary once, without the overlay: all 20 are read now.
    const before = (await requestLog('/notification/getHome')).length;
    await back(page);
    await expect(row(page, 'system')).toContainText('暂无新通知');
    await expect(row(page, 'system').getByTestId('msg-badge')).toHaveCount(0);
    expect(await requestLog('/notification/getHome')).toHaveLength(before + 1);

    await row(page, 'comment').click();
    const comments = page.getByTestId('notice-list-comment');
    await expect(comments.getByTestId('notice-row').first()).toBeVisible();
    // Comments on a post and replies to a comment are told apart by their action text, as both
    // kinds are in this list.
    const level1 = comments.getByTestId('notice-row').filter({ hasText: '评论了我的晴木' }).first();
    await expect(level1.getByTestId('notice-content')).not.toBeEmpty();
    const replies = comments.getByTestId('notice-row').filter({ hasText: '回复了我的评论' });
    await expect(replies.filter({ hasText: '这个方法我用了一个月了' })).toHaveCount(1);
    await expect(replies.filter({ hasText: '周六晚上八点，有人吗？' })).toHaveCount(1);
    await expect(comments.getByText('评论内容：').first()).toBeVisible();
    await expect(replies.filter({ hasText: '说得对，我试了一下确实快' })).toHaveCount(1);
    await settled(page, 'CommentViewPage');
    await page.screenshot({ path: info.outputPath('notices-comment.png') });
    await back(page);
    await expect(row(page, 'comment')).toContainText('暂无评论');

    await row(page, 'clickLike').click();
    const likes = page.getByTestId('notice-list-clickLike');
    // Five rows although the summary counted three unread likes: the list holds notices that were
    // already read as well.
    await expect(likes.getByTestId('notice-row')).toHaveCount(5);
    await expect(likes.getByTestId('notice-action').first()).toHaveText('赞了我的晴木');
    await settled(page, 'ButtonLikeView');
    await page.screenshot({ path: info.outputPath('notices-like.png') });
    await back(page);
    await expect(row(page, 'clickLike')).toContainText('还没有人为你点赞');
  });

  test('an empty list is blank under its app bar and asks nothing more', async ({ page }, info) => {
    // An account without notices, so page 1 comes back empty.
    await signIn(page, '13700002222');
    await page.getByTestId('tab-msg').click();
    await expect(row(page, 'system')).toContainText('暂无新通知');
    await row(page, 'system').click();
    await expect(page.getByTestId('notice-list-system')).toBeVisible();
    // Waiting for the request first gives the checks for no overlay and no rows a meaning; before
    // it they would hold for a list that had not yet asked.
    await expect.poll(async () => (await requestLog('/notification/getPage')).length).toBe(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('notice-row')).toHaveCount(0);
    await settled(page, 'MsgDetailListPage');
    await page.screenshot({ path: info.outputPath('notices-empty.png') });
    // Counted again after the page has settled: the end of an empty list is in view, yet it must
    // not ask for page 2.
    expect(await requestLog('/notification/getPage')).toHaveLength(1);
  });

  test('a refused page that comes after Back closed the list still shows its toast', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-msg').click();
    await expect(row(page, 'system')).toBeVisible();
    // The delay leaves time to close the list while its first page is still on the way. It is set
    // after the summary has arrived and before the row is tapped.
    await nextAnswer({ path: '/notification/getPage', code: 2, message: '通知暂不可用', delayMs: 800 });
    await row(page, 'system').click();
    await expect(page.getByTestId('notice-list-system')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('notice-list-system')).toHaveCount(0);
    // The list is gone by now, so the message of the refusal must reach the user without it, and
    // the overlay must go away too.
    await expect.poll(() => lastToast(page)).toBe('通知暂不可用');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a list of 3 notices asks its next page at once, and nothing after the empty answer', async ({
    page,
  }) => {
    const phone = '13700002223';
    await signIn(page, phone);
    // The notices are added before the message tab is first opened, so the summary fetched there
    // already counts 3.
    await control('messages/notices', { phone, type: 'system', count: 3 });
    await page.getByTestId('tab-msg').click();
    await expect(row(page, 'system')).toContainText('3条未读的系统消息');
    await row(page, 'system').click();
    const list = page.getByTestId('notice-list-system');
    await expect(held(list)).toHaveAttribute('data-count', '3');
    // The last row is in view from the start: page 2 is asked without a scroll.
    const pageNums = async () =>
      (await requestLog('/notification/getPage')).map((r) => Object.fromEntries(r.fields).pageNum);
    await expect.poll(pageNums).toEqual(['1', '2']);
    await overlaysClosed(page);
    // Drawn again (a press on a row), the same end asks nothing more.
    await list.getByTestId('notice-row').first().click();
    await expect(list.getByTestId('notice-row')).toHaveCount(3);
    // The empty answer to page 2 marks the end. Without that, a redraw with the last row still in
    // view would ask for page 3.
    expect(await pageNums()).toEqual(['1', '2']);
  });

  test.describe('on a tall screen', () => {
    // The height lets page 1 fill the list with no room left to scroll, so page 2 has to be asked
    // without any scrolling. The setting holds for this group alone.
    test.use({ viewport: { width: 390, height: 1900 } });

    test('page 1 filling the list exactly asks page 2 at once; every notice can be reached', async ({
      page,
    }, info) => {
      await signIn(page);
      await page.getByTestId('tab-msg').click();
      await row(page, 'system').click();
      const list = page.getByTestId('notice-list-system');
      const scroller = list.getByTestId('notice-list');
      const pageNums = async () =>
        (await requestLog('/notification/getPage')).map((r) => Object.fromEntries(r.fields).pageNum);
      await expect.poll(pageNums).toEqual(['1', '2']);
      await expect(held(list)).toHaveAttribute('data-count', '20');
      await overlaysClosed(page);
      await settled(page, 'MsgDetailListPage');
      await page.screenshot({ path: info.outputPath('notices-tall.png') });
      await scrollElement(scroller, 'end');
      // Page 3 adds five notices to the 20, which makes the list longer, so it is scrolled to its
      // new end once more to reach the last one.
      await expect(held(list)).toHaveAttribute('data-count', '25');
      await overlaysClosed(page);
      await scrollElement(scroller, 'end');
      await expect(list.getByText(/^欢迎来到答题夺宝/)).toBeVisible();
      // Only the first three requests are compared, since reaching the end again may ask for one
      // more page.
      expect((await pageNums()).slice(0, 3)).toEqual(['1', '2', '3']);
    });
  });

  // Each case gives an answer and the number of rows expected from it. Data that is null or an
  // object counts as an empty page, while a notice that lacks its inner parts still gets a row.
  for (const [name, answer, rows] of [
    ['data null', { data: null }, 0],
    ['data an object', { data: { list: [] } }, 0],
    [
      'notices without their parts',
      {
        data: [
          { type: 'comment', treeHierarchy: 2 },
          { type: 'comment', articleComment: null, productId: '3' },
        ],
      },
      2,
    ],
  ] as const) {
    test(`a comment page of ${name}`, async ({ page }) => {
      await signIn(page);
      await page.getByTestId('tab-msg').click();
      await expect(row(page, 'comment')).toBeVisible();
      await nextAnswer({ path: '/notification/getPage', ...answer });
      await row(page, 'comment').click();
      // More than one request is accepted here, because a short list may ask for its next page at
      // once.
      await expect.poll(async () => (await requestLog('/notification/getPage')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('notice-row')).toHaveCount(rows);
      if (rows > 0) {
        await expect(page.getByTestId('notice-name').first()).toHaveText('');
        await page.getByTestId('notice-row').first().click();
        // Tapping a notice without its parts must show no message; as no toast came before it
        // either, the history is still empty.
        expect(await lastToast(page)).toBeUndefined();
      }
    });
  }
});
