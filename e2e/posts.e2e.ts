// The post feed end to end against the local service, signed in through the harness page (no tab
// of the app opens the feed): rows and their pictures, paging with its waits, refresh, likes and
// reports, the detail page, the comment sheet and the comment thread.
import type { Locator, Page, Request } from '@playwright/test';

import { overlaysOnceSent, scrollElement, scrollToRow, stackAtRest } from './appHooks';
import { expect, openHarness, settled, test } from './fixtures';
import { appClock, control, type LoggedRequest, nextAnswer, requestLog } from './service';

/**
 * The part of the page's `window` these tests reach into. The object exists in the browser alone,
 * so it is used inside `page.evaluate`, and the cast goes by way of `unknown` because the standard
 * `Window` type has no `__platform`. Nothing checks the shape at run time: a member renamed in the
 * page shows up here as a failing call, not as a type error.
 */
interface PlatformWindow {
  __platform: {
    toast: { history(): string[]; clearHistory(): void };
    back: { press(): void };
    keyboard: { show(px: number): void; hide(): void };
  };
}

/**
 * What the `competitions/signIn` control answers. Both strings are handed on to `openHarness`,
 * which needs them together with the phone number to open a page as a signed-in user.
 */
interface Session {
  token: string;
  seaKey: string;
}

const FIRST = '13800000001';
const FEED = '/article/openShow';
const SHOTS = 'test-results/posts';

/** The feed is read the morning after its newest post (the seeded posts have fixed times). */
const READ_AT = new Date('2026-12-21T09:00:00+08:00');

/**
 * Common start of the feed tests. The clock is installed before the harness opens, so the timers
 * the page starts belong to it and a later `runFor(2000)` can carry them forward. It returns once
 * a first row is visible, so a test whose first page is meant to show no rows has to open the
 * harness itself.
 */
async function openFeed(page: Page, phone = FIRST): Promise<Session> {
  await appClock(page).install({ time: READ_AT });
  const session = await control<Session>('competitions/signIn', { phone });
  await openHarness(page, 'feed', { token: session.token, seaKey: session.seaKey, phone });
  await expect(page.getByTestId('post-item').first()).toBeVisible();
  return session;
}

/**
 * Reads the whole toast history, oldest first, so a toast that has already left the screen can
 * still be checked. Texts from earlier steps stay in it: callers take `at(-1)` for the newest, or
 * slice off what was there before.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history());
}

/**
 * First value sent under `name`. The log keeps fields as a list of pairs, which is why tests can
 * also compare their order. An absent entry and an absent field both give `undefined`, while a
 * field sent empty gives `''`; used as a filter condition, the two count the same.
 */
function field(entry: LoggedRequest | undefined, name: string): string | undefined {
  return entry?.fields.find(([k]) => k === name)?.[1];
}

test('the feed shows its first page with badges, emoji, line breaks and grids', async ({ page }) => {
  await openFeed(page);
  const rows = page.getByTestId('post-item');
  await expect(page.getByText('推荐')).toBeVisible();
  const first = rows.first();
  await expect(first.getByTestId('post-text')).toContainText('欢迎来到答题社区😀');
  await expect(first.getByTestId('post-badge')).toHaveAttribute('data-badge', 'home_vertify');
  await settled(page, 'FindPage');
  await page.screenshot({ path: `${SHOTS}/feed-top.png` });
  const log = await requestLog(FEED);
  // Opening the feed sends one request, for page 1; nothing is fetched ahead. This check also
  // gives the next one its meaning, since `every` on an empty log would pass.
  expect(log.map((e) => field(e, 'pageNum'))).toEqual(['1']);
  expect(log.every((e) => e.signatureValid === true)).toBe(true);
});

/** Scrolls the list `testId` down until the row holding `text` is in view. */
async function scrollTo(page: Page, text: string, testId = 'feed-list'): Promise<void> {
  const row = page.getByTestId('post-item').filter({ hasText: text });
  await scrollToRow(page.getByTestId(testId), row);
  await expect(row.first()).toBeInViewport();
}

/**
 * Goes to the end of the rows loaded so far. An appended page moves that end further down, so
 * asking for the next page takes a fresh call.
 */
const scrollToEnd = (page: Page) => scrollElement(page.getByTestId('feed-list'), 'end');

test('the end of the feed asks each further page once after 2 s, then ends; a pull replaces', async ({
  page,
}) => {
  await openFeed(page);
  await scrollToEnd(page);
  await expect(page.getByTestId('list-status')).toHaveText('加载中...');
  // A second arrival at the end while the first wait is still running. The log must still read
  // `['1']`, and once the 2 s have passed it must read `['1', '2']`: two scrolls, one load.
  await scrollToEnd(page);
  expect((await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1']);
  await appClock(page).runFor(2000);
  await expect.poll(async () => (await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1', '2']);
  await expect(page.getByTestId('list-status')).toHaveCount(0);
  await scrollToEnd(page);
  await appClock(page).runFor(2000);
  await expect(page.getByTestId('list-status')).toHaveText('没有更多数据');
  expect((await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1', '2', '3']);
  await scrollToEnd(page);
  // 3 s is longer than the 2 s wait before a load, so a page 4 set off by the scroll above would
  // have gone out by now. The log staying at three entries shows that the end state stops the
  // paging.
  await appClock(page).runFor(3000);
  expect(await requestLog(FEED)).toHaveLength(3);
  await scrollToEnd(page);
  // The clock stands in December 2026, so a post from 2025 belongs to an earlier year and its time
  // is written with the year in front.
  const lastYear = page.getByTestId('post-item').filter({ hasText: '去年的第一条帖子' });
  await expect(lastYear).toContainText(/2025-\d\d-\d\d \d\d:\d\d/);
  // Rows far from the screen are not in the page.
  expect(await page.getByTestId('post-item').count()).toBeLessThan(25);
});

/**
 * Drags the feed down with the mouse: pressed 40 px below the list's top, then moved in steps of
 * 20 px to 260, a pull of 220 px. The box is measured once, so the page stack has to be at rest
 * first or the points would miss the list. The list should already stand at its top, where a
 * downward drag is a pull and not a scroll.
 */
async function pull(page: Page): Promise<void> {
  await stackAtRest(page);
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + 100, box.y + y);
  await page.mouse.up();
}

test('a pull empties the feed and replaces it with page 1; a page 2 answer late past it is dropped', async ({
  page,
}) => {
  await openFeed(page);
  // Page 2 is held 3 s by the service: the pull's page 1 overtakes it.
  await nextAnswer({ path: FEED, delayMs: 3000 });
  // Every page of the feed goes to the same path, so the page number has to be read from the form
  // body. A request without a body counts as no match.
  const isPageTwo = (request: Request) =>
    request.url().endsWith(`/qz${FEED}`) &&
    new URLSearchParams(request.postData() ?? '').get('pageNum') === '2';
  // Both waits are set up before the scroll and awaited later. Playwright reports only requests
  // and responses that come after the call, so a wait begun after the scroll could miss its event.
  const pageTwoAsked = page.waitForRequest(isPageTwo);
  const latePageTwo = page.waitForResponse((response) => isPageTwo(response.request()));
  await scrollToEnd(page);
  await appClock(page).runFor(2000);
  // The 3 s delay goes to the next request on the path, whichever page that asks for. Holding the
  // pull back until page 2 is on its way makes page 2 the one that takes the delay; otherwise the
  // pull's page 1 could get it and there would be no overtaking.
  await pageTwoAsked;
  await scrollElement(page.getByTestId('feed-list'), 'top');
  await pull(page);
  // Page numbers in the order the service answered them, not the order they were sent. Sent as 1,
  // 2, 1 with page 2 held, the log reads `['1', '1']` first and `['1', '1', '2']` once the late
  // answer is out.
  const pagesAnswered = async () => (await requestLog(FEED)).map((e) => field(e, 'pageNum'));
  await expect.poll(pagesAnswered).toEqual(['1', '1']);
  await expect(page.getByTestId('post-item').first()).toContainText('答题官方小助手');
  // The late page 2 arrives after the new page 1; it must not be appended to it.
  await latePageTwo;
  await expect.poll(pagesAnswered).toEqual(['1', '1', '2']);
  await expect(page.getByTestId('list-status')).toHaveCount(0);
  await scrollToEnd(page);
  // The last row at the end of the list is still the last post of page 1, so nothing of the late
  // page 2 stands behind it. The ids are then compared with their set: a row present twice would
  // make the set smaller than the list.
  await expect(page.getByTestId('post-item').last()).toContainText('未闭合的[/');
  const ids = await page
    .getByTestId('post-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
  expect(new Set(ids).size).toBe(ids.length);
  // The end of the new page 1 asks page 2 afresh.
  await expect(page.getByTestId('list-status')).toHaveText('加载中...');
  await appClock(page).runFor(2000);
  await expect.poll(pagesAnswered).toEqual(['1', '1', '2', '2']);
});

test('a row likes and withdraws once per tap, refuses with a toast, and reports with each reason', async ({
  page,
}) => {
  await openFeed(page);
  await scrollTo(page, '四张图记录今天的比赛');
  const row = page.getByTestId('post-item').filter({ hasText: '四张图记录今天的比赛' });
  const like = row.getByTestId('post-like');
  const count = row.getByTestId('post-like-count');
  await expect(count).toHaveText('3');
  // The answer is held 400 ms so that the second click of the double click lands while the first
  // like is still under way. Without the hold the like could be finished by then, and the second
  // click would rightly withdraw it. Expected: 3 becomes 4, with one request in the log.
  await nextAnswer({ path: '/articleComment/clickLike', delayMs: 400 });
  await like.dblclick();
  await expect(like).toHaveAttribute('data-liked', 'true');
  await expect(count).toHaveText('4');
  await expect(count).toHaveCSS('color', 'rgb(255, 152, 0)');
  expect(await requestLog('/articleComment/clickLike')).toHaveLength(1);
  await like.click();
  await expect(count).toHaveText('3');
  await expect(like).toHaveAttribute('data-liked', 'false');

  // A refusal inside a normal HTTP answer: accepted requests carry code 1, this one carries 0. The
  // row must end where it began, at 3 and not liked, with the toast as the sign that the tap was
  // handled.
  await nextAnswer({ path: '/articleComment/clickLike', code: 0, message: 'no' });
  await like.click();
  await expect.poll(() => toasts(page)).toContain('操作失败,请稍后再试');
  await expect(count).toHaveText('3');
  await expect(like).toHaveAttribute('data-liked', 'false');

  for (const reason of ['包含垃圾内容或广告', '包含侮辱性质内容', '包含攻击性内容']) {
    // Holding the answer for 300 ms keeps the "提交中" notice up long enough to be seen. Waiting for
    // it to go before reading the toast ties the toast to a finished report; the log after the
    // loop then shows one request per reason, in the order they were picked.
    await nextAnswer({ path: '/article/reportViolations', delayMs: 300 });
    await row.getByTestId('post-menu').click();
    await page.getByRole('menuitem', { name: reason }).click();
    await expect(page.getByText('提交中')).toBeVisible();
    await expect(page.getByText('提交中')).toHaveCount(0);
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('举报成功,我们会尽快处理');
  }
  const reports = await requestLog('/article/reportViolations');
  expect(reports.map((e) => e.fields.map(([k]) => k))).toEqual([
    ['id', 'reportOfReason'],
    ['id', 'reportOfReason'],
    ['id', 'reportOfReason'],
  ]);
  expect(reports.map((e) => field(e, 'reportOfReason'))).toEqual([
    '包含垃圾内容或广告',
    '包含侮辱性质内容',
    '包含攻击性内容',
  ]);
});

/**
 * Text of the post whose comment thread is long enough to be paged. The journey loads the feed's
 * page 2 before it looks for this row.
 */
const BUSY = '这条帖子的评论很多';

test('the journey: detail, like, comment, reply, the thread page by page, back in the feed', async ({
  page,
}) => {
  await openFeed(page);
  await scrollTo(page, '长文测试');
  const long = page.getByTestId('post-item').filter({ hasText: '长文测试' });
  await expect(long.getByTestId('post-text')).toContainText(' ... 全文');
  // A double click on the "全文" link must still open one detail page, which the count of route
  // elements below confirms; a second page on the stack would also leave one behind after the
  // single Back.
  await long.locator('[data-piece="fullText"]').dblclick();
  await expect(page.getByText('动态正文')).toBeVisible();
  await expect(page.locator('[data-route-name="WeiBoDetailPage"]')).toHaveCount(1);
  const text = page.getByTestId('post-detail-page').getByTestId('post-text');
  await expect(text).toContainText('😀');
  // `length` counts UTF-16 units, so the emoji takes two of the 200. The exact number shows that
  // the detail holds the whole text, without the shortening and the link the feed row adds.
  expect(((await text.textContent()) ?? '').length).toBe(200);
  await page.getByTestId('wd-head-back').click();
  await expect(page.getByTestId('post-detail-page')).toHaveCount(0);

  await scrollToEnd(page);
  await appClock(page).runFor(2000);
  await expect.poll(async () => (await requestLog(FEED)).length).toBe(2);
  await scrollTo(page, BUSY);
  const busyRow = page.getByTestId('post-item').filter({ hasText: BUSY });
  // Read before the detail is opened and kept for the rest of the journey: the detail must show
  // this number plus one after the like, and so must the feed row at the very end.
  const feedCount = Number(await busyRow.getByTestId('post-like-count').textContent());
  await busyRow.click();
  const detail = page.getByTestId('post-detail-page');
  await expect(detail.getByText('全部评论')).toBeVisible();
  await expect(detail.getByTestId('reply-count').first()).toHaveText('共25条回复 >');
  await settled(page, 'WeiBoDetailPage');
  await page.screenshot({ path: `${SHOTS}/detail.png` });

  await detail.getByTestId('detail-like').click();
  await expect(detail.getByTestId('detail-like-count')).toHaveText(String(feedCount + 1));

  // A comment on the post.
  await detail.getByTestId('detail-say').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment-field')).toHaveAttribute('placeholder', '写评论...');
  await page.screenshot({ path: `${SHOTS}/sheet.png` });
  await sheet.getByTestId('comment-send').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('内容不能为空!');
  // A text picked to break careless handling: blanks at both ends, markup, a bracketed code, the
  // feed's own link word, and characters with a meaning in form bodies and URLs. The service must
  // receive it unchanged, blanks included. The row is compared with the trimmed text, since
  // Playwright evens out white space there, and has to show the markup and the code as typed.
  const typed = '  <img src=x onerror=alert(1)> [/128512] 全文 & # / 中文  ';
  await sheet.getByTestId('comment-field').fill(typed);
  // Counts what the page itself sends, from before the double click on. Only POSTs count, because
  // a cross-origin call with own headers can bring an OPTIONS preflight to the same address.
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/articleComment/comment')) sent += 1;
  });
  await nextAnswer({ path: '/articleComment/comment', delayMs: 300 });
  await sheet.getByTestId('comment-send').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('评论成功');
  // The service logs a request once answered: wait until it has logged every one the page sent
  // (the held one too), then there must be exactly one.
  await expect.poll(async () => (await requestLog('/articleComment/comment')).length).toBe(sent);
  expect(sent).toBe(1);
  const posted = await requestLog('/articleComment/comment');
  expect(posted).toHaveLength(1);
  expect(posted[0]?.fields.map(([k]) => k)).toEqual(['articleId', 'content', 'treeHierarchy']);
  expect(field(posted[0], 'content')).toBe(typed);
  await expect(detail.getByTestId('comment-row').first()).toContainText(typed.trim());

  // A reply to a comment (level 2), refused first: the sheet keeps its text.
  const second = detail.getByTestId('comment-row').nth(1);
  const nickname = (await second.locator('span').first().textContent()) ?? '';
  await second.locator('span').first().click();
  await expect(sheet.getByTestId('comment-field')).toHaveAttribute('placeholder', `回复 ${nickname}`);
  await sheet.getByTestId('comment-field').fill('回复一下');
  // The forced refusal is used up by one request. That is why the second tap on send, with the
  // same text still in the field, goes through and closes the sheet.
  await nextAnswer({ path: '/articleComment/comment', code: 2, message: '评论失败' });
  await sheet.getByTestId('comment-send').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('评论失败');
  await expect(sheet.getByTestId('comment-field')).toHaveValue('回复一下');
  await sheet.getByTestId('comment-send').click();
  await expect(sheet).toHaveCount(0);
  const levelTwo = (await requestLog('/articleComment/comment')).at(-1);
  // A level 2 reply carries one field more than a comment on the post: `firstLevelId`, the comment
  // it belongs to. Level 3 below adds `secondLevelIdOfMyReply` after it.
  expect(levelTwo?.fields.map(([k]) => k)).toEqual(['articleId', 'content', 'treeHierarchy', 'firstLevelId']);

  // The thread of 25 replies.
  await detail.getByTestId('reply-box').first().click();
  const thread = page.getByTestId('comment-thread-page');
  await expect(thread.getByText('评论详情')).toBeVisible();
  await expect(thread.getByTestId('thread-row')).not.toHaveCount(0);
  await settled(page, 'CommentDetailPage');
  await page.screenshot({ path: `${SHOTS}/thread.png` });
  const threadList = thread.getByTestId('thread-list');
  const toEnd = () => scrollElement(threadList, 'end');
  // Same rhythm as the feed: reach the end, let the clock run past the wait, reach the new end.
  // Page 1 came with opening the thread, the three rounds bring pages 2, 3 and 4, and the last
  // scroll brings the end text into view.
  await toEnd();
  await expect(thread.getByTestId('list-status')).toHaveText('加载中...');
  await appClock(page).runFor(3000);
  await expect(thread.getByTestId('list-status')).toHaveCount(0);
  await toEnd();
  await appClock(page).runFor(3000);
  await toEnd();
  await appClock(page).runFor(3000);
  await toEnd();
  await expect(thread.getByTestId('list-status')).toHaveText('没有更多数据');
  // The detail's comment list and the thread ask the same path. Only the thread's requests carry
  // `firstLevelId`, so filtering on it leaves the thread's pages alone.
  const pages = (await requestLog('/articleComment/getComment')).filter((e) => field(e, 'firstLevelId'));
  expect(pages.map((e) => field(e, 'pageNum'))).toEqual(['1', '2', '3', '4']);
  expect(pages[0]?.fields.map(([k]) => k)).toEqual(['articleId', 'firstLevelId', 'pageNum']);

  // Replies: to a reply (level 3) and through "回复评论" (level 2); each reloads page 1.
  const reply = thread.getByTestId('thread-row').last();
  await reply.getByTestId('thread-entry').click();
  await expect(sheet.getByTestId('comment-field')).toHaveAttribute('placeholder', /^回复 /);
  await sheet.getByTestId('comment-field').fill('楼上说得对');
  await sheet.getByTestId('comment-send').click();
  await expect(sheet).toHaveCount(0);
  const levelThree = (await requestLog('/articleComment/comment')).at(-1);
  expect(levelThree?.fields.map(([k]) => k)).toEqual([
    'articleId',
    'content',
    'treeHierarchy',
    'firstLevelId',
    'secondLevelIdOfMyReply',
  ]);
  // Before this reply the newest thread request was page 4. Polling until the newest one asks page
  // 1 therefore shows that a reload followed the reply, and not that an old entry was found.
  await expect
    .poll(async () =>
      (await requestLog('/articleComment/getComment')).filter((e) => field(e, 'firstLevelId')).at(-1),
    )
    .toMatchObject({ fields: expect.arrayContaining([['pageNum', '1']]) });
  await thread.getByTestId('thread-reply').click();
  await expect(sheet.getByTestId('comment-field')).toHaveAttribute('placeholder', '写评论...');
  await sheet.getByTestId('comment-field').fill('回复评论');
  await sheet.getByTestId('comment-send').click();
  await expect(sheet).toHaveCount(0);
  await thread.getByTestId('thread-head').getByTestId('thread-entry').click();
  await sheet.getByTestId('comment-field').fill('回复楼主');
  await sheet.getByTestId('comment-send').click();
  await expect(sheet).toHaveCount(0);
  const toHead = (await requestLog('/articleComment/comment')).at(-1);
  // A reply to the comment at the head of the thread has no reply above it to name, so the head's
  // own id is sent in both fields.
  expect(field(toHead, 'secondLevelIdOfMyReply')).toBe(field(toHead, 'firstLevelId'));

  // Back in the feed: the row shows the new like and the detail's count.
  await thread.getByTestId('wd-head-back').click();
  await detail.getByTestId('wd-head-back').click();
  // `busyRow` is a locator, looked up again at each use, so this reads the row as it stands now
  // and not as it was before the detail opened. The feed was not refreshed in between, so the new
  // count reached it from the detail.
  await expect(busyRow.getByTestId('post-like-count')).toHaveText(String(feedCount + 1));
  await expect(busyRow.getByTestId('post-like')).toHaveAttribute('data-liked', 'true');
  // Every request of the journey was signed and accepted (the one refusal was forced).
  const ours = (await requestLog()).filter((e) => /^\/qz\/article(Comment)?\//.test(e.path));
  expect(ours.every((e) => e.signatureValid === true)).toBe(true);
  expect(ours.filter((e) => e.code !== 1)).toHaveLength(1);
});

test('the home page builds the feed hidden: 我的 from 首页 loads page 1 under "加载中", 消息 next sends nothing', async ({
  page,
}) => {
  const session = await control<Session>('competitions/signIn', { phone: FIRST });
  await openHarness(page, 'signedIn', {
    token: session.token,
    seaKey: session.seaKey,
    phone: FIRST,
    to: '/homePage',
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The home page is up, but the feed has sent nothing yet. Leaving 首页 for 我的 brings one page 1,
  // going between 消息 and 我的 adds none, and a round by 首页 to 消息 adds exactly one more.
  expect(await requestLog(FEED)).toHaveLength(0);
  // 600 ms gives the loading overlay time to be seen before the answer takes it away.
  await nextAnswer({ path: FEED, delayMs: 600 });
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('loading-overlay')).toContainText('加载中');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect((await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1']);
  await expect(page.getByTestId('find-page')).toBeHidden();
  await page.getByTestId('tab-msg').click();
  await page.getByTestId('tab-me').click();
  expect(await requestLog(FEED)).toHaveLength(1);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-msg').click();
  await expect.poll(async () => (await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1', '1']);
});

test('bad answers: an unreadable post refuses the whole page; a one-post feed ends at once', async ({
  page,
}) => {
  const session = await control<Session>('competitions/signIn', { phone: FIRST });
  await appClock(page).install({ time: READ_AT });
  const good = {
    id: 1,
    content: '<img src=x onerror="window.__hit=1">',
    nickname: '<b>甲</b>',
    createdTime: 1,
  };
  // The first item is well formed; the copy differs only in its id, a string where a number
  // belongs. No row may appear at all, not even the good one. The answer is set before the harness
  // opens because opening sends the request, and `openFeed` is not used as it would wait for a row
  // that never comes.
  await nextAnswer({ path: FEED, data: { list: [good, { ...good, id: '7' }], total: 2, pages: 1 } });
  await openHarness(page, 'feed', { token: session.token, seaKey: session.seaKey, phone: FIRST });
  await expect.poll(async () => (await requestLog(FEED)).length).toBe(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('post-item')).toHaveCount(0);
  await expect(page.getByTestId('list-status')).toHaveCount(0);

  // The good item alone, fetched by the same drag as in `pull`. With `pages: 1` the list knows at
  // once that it has ended, so the end text comes without a scroll or a wait.
  await nextAnswer({ path: FEED, data: { list: [good], total: 1, pages: 1 } });
  await page.getByTestId('feed-list').evaluate((el) => el.scrollTo(0, 0));
  await stackAtRest(page);
  const box = await page.getByTestId('feed-list').boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + 100, box.y + y);
  await page.mouse.up();
  const row = page.getByTestId('post-item');
  await expect(row).toHaveCount(1);
  // Content and nickname must appear letter by letter as text. Had the markup become an element,
  // the broken image would have run its handler and set `__hit`, which the check below expects to
  // be undefined.
  await expect(row.getByTestId('post-text')).toHaveText('<img src=x onerror="window.__hit=1">');
  await expect(row.getByTestId('post-nickname')).toHaveText('<b>甲</b>');
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await expect(page.getByTestId('list-status')).toHaveText('没有更多数据');
});

test('the sheet sits above the keyboard, ignores taps on its veil and closes by Back sending nothing', async ({
  page,
}) => {
  await openFeed(page);
  await page.getByTestId('post-item').first().getByTestId('post-comment').click();
  await page.getByTestId('detail-comment').click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByTestId('comment-field').click();
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.keyboard.show(300));
  await appClock(page).runFor(100);
  await expect
    .poll(async () => {
      const panel = await sheet
        .getByTestId('comment-field')
        .evaluate((el) => el.parentElement?.getBoundingClientRect().bottom);
      return panel;
    })
    .toBeCloseTo(844 - 300, 0);
  await page.mouse.click(200, 200);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
  // Back takes away the topmost layer only: the sheet goes, the detail page under it stays, and
  // the log shows that no comment was sent on the way.
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
  expect(await requestLog('/articleComment/comment')).toHaveLength(0);
});

// The tests below come after the others: they load the feed's pictures first, and a warm service
// changes the timing of the end-of-feed tests above, whose end is found only by a scroll that
// reaches it.

/**
 * The cells of the grid in `row` sit where the layout rule puts them, measured in the browser:
 * W = the screen width less 40, each cell W/3 square; the columns start 15 from the left edge and
 * W/3 + 5 apart (two gutters of 2.5), the rows 5 below the grid's top and W/3 + 5 apart, so a
 * third column ends 15 from the right edge; with four pictures two columns, the second row
 * without a bottom margin.
 */
async function expectGridLayout(page: Page, row: Locator, n: number): Promise<void> {
  const width = page.viewportSize()!.width;
  // On a screen 390 wide a cell is 350 / 3 = 116.67. Three columns then start at 15, 136.67 and
  // 258.33, and the third ends at 375, 15 short of the right edge.
  const cell = (width - 40) / 3;
  const columns = n === 4 ? 2 : 3;
  // `n` is the number of pictures in the post, not of cells: 11 pictures show 9 cells in 3 rows, 4
  // make 2 rows of two, 2 make one row.
  const shown = Math.min(n, 9);
  const rows = Math.ceil(shown / columns);
  const grid = row.getByTestId('post-grid');
  await expect(grid.getByTestId('post-grid-cell')).toHaveCount(shown);
  // Every box in one go, so that a list moving in between cannot skew one against another.
  const { gridBox, cells } = await grid.evaluate((el) => {
    const box = (e: Element) => {
      const { x, y, width: w, height: h } = e.getBoundingClientRect();
      return { x, y, width: w, height: h };
    };
    return {
      gridBox: box(el),
      cells: Array.from(el.querySelectorAll('[data-testid="post-grid-cell"]'), box),
    };
  });
  // Half a pixel of tolerance, since thirds of the width do not fall on whole pixels. The label
  // goes into the failure message, which would otherwise not tell which cell and side was off.
  const near = (actual: number, expected: number, what: string) =>
    expect(Math.abs(actual - expected), `${what}: ${actual} against ${expected}`).toBeLessThan(0.5);
  near(gridBox.x, 0, 'grid left');
  // Each row takes a cell and 5 below it, after 5 at the top. With cells of 116.67, nine pictures
  // make 5 + 3 × 121.67 = 370, and four make 5 + 2 × 121.67 − 5 = 243.33, the last 5 being the
  // margin the second row lacks.
  near(gridBox.height, 5 + rows * (cell + 5) - (n === 4 ? 5 : 0), 'grid height');
  // Cells come in reading order. In a grid of nine, cell 4 is column 1 of row 1, so 136.67 from
  // the left and 126.67 from the top; in a grid of four, cell 2 already starts the second row.
  cells.forEach((box, i) => {
    const at = `cell ${i} of ${n}`;
    near(box.x - gridBox.x, 15 + (i % columns) * (cell + 5), `${at} left`);
    near(box.y - gridBox.y, 5 + Math.floor(i / columns) * (cell + 5), `${at} top`);
    near(box.width, cell, `${at} width`);
    near(box.height, cell, `${at} height`);
  });
  const third = cells[2];
  if (columns === 3 && third) near(width - (third.x + third.width), 15, `right inset of ${n}`);
}

test('picture grids of 2, 4, 9 and 11 pictures lie on their columns and rows, in the feed and the detail', async ({
  page,
}) => {
  await openFeed(page);
  const grids: Array<[string, number]> = [
    ['周末特别场的九宫格回顾', 9],
    ['四张图记录今天的比赛', 4],
    ['十一张图，只显示前九张', 11],
    ['一百二十个字。', 2],
  ];
  for (const [text, n] of grids) {
    await scrollTo(page, text);
    await expectGridLayout(page, page.getByTestId('post-item').filter({ hasText: text }).first(), n);
  }
  await scrollTo(page, '四张图记录今天的比赛');
  await page
    .getByTestId('post-item')
    .filter({ hasText: '四张图记录今天的比赛' })
    .getByTestId('post-text')
    .click();
  const detail = page.getByTestId('post-detail-page');
  await expect(detail.getByText('全部评论')).toBeVisible();
  await expectGridLayout(page, detail, 4);
});

test("the detail and the thread's page 1: their overlays cover the sending only", async ({ page }) => {
  await openFeed(page);
  await nextAnswer({ path: '/article/detail', delayMs: 3000 });
  // With the answer 3 s away, the list of overlays taken once the request has gone out must be
  // empty: the reader may not be blocked while waiting for the answer. The visibility check
  // afterwards gets 10 s because the held answer still has to arrive.
  const forDetail = await overlaysOnceSent(page, '/article/detail', () =>
    page.getByTestId('post-item').first().getByTestId('post-comment').click(),
  );
  expect(forDetail).toEqual([]);
  const detail = page.getByTestId('post-detail-page');
  await expect(detail.getByText('全部评论')).toBeVisible({ timeout: 10_000 });

  // Set after the detail is showing, because the detail asks the same path for its own comments.
  // For that reason too the helper is given `firstLevelId=`, which singles out the thread's
  // request.
  await nextAnswer({ path: '/articleComment/getComment', delayMs: 3000 });
  const forThread = await overlaysOnceSent(
    page,
    '/articleComment/getComment',
    () => detail.getByTestId('reply-box').first().click(),
    'firstLevelId=',
  );
  expect(forThread).toEqual([]);
  const thread = page.getByTestId('comment-thread-page');
  await expect(thread.getByTestId('thread-row')).not.toHaveCount(0, { timeout: 10_000 });
});

test('failures that say so: an unreadable comment list, a comment that could not be posted', async ({
  page,
  consoleGuard,
}) => {
  // The browser itself writes a console error for an HTTP 500 answer. The one forced further down
  // is expected, so its message is allowed before it can occur.
  consoleGuard.allow(/status of 500/);
  await openFeed(page);
  // The detail's comment list answered with an item that is no comment.
  await nextAnswer({ path: '/articleComment/getComment', data: { commentPage: [5] } });
  await page.getByTestId('post-item').first().getByTestId('post-comment').click();
  const detail = page.getByTestId('post-detail-page');
  await expect(detail.getByText('全部评论')).toBeVisible();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('系统开小差了,请稍后再试');
  await expect(detail.getByTestId('comment-row')).toHaveCount(0);

  // A comment whose post fails on its way: the toast, and the sheet stays with the text.
  await detail.getByTestId('detail-say').click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByTestId('comment-field').fill('发不出去的评论');
  // The failed comment list has already left this very toast text in the history. Counting what is
  // there before the send, and comparing only what follows, shows that the failed post brought one
  // toast of its own.
  const shown = (await toasts(page)).length;
  await nextAnswer({ path: '/articleComment/comment', httpStatus: 500 });
  await sheet.getByTestId('comment-send').click();
  await expect.poll(async () => (await toasts(page)).slice(shown)).toEqual(['系统开小差了,请稍后再试']);
  await expect(sheet.getByTestId('comment-field')).toHaveValue('发不出去的评论');
});

test('a comment time stands two blanks after its day; the sheet field is four fifths of the screen', async ({
  page,
}) => {
  await openFeed(page);
  await page.getByTestId('post-item').first().getByTestId('post-comment').click();
  const time = page
    .getByTestId('post-detail-page')
    .getByTestId('comment-row')
    .first()
    .locator('span')
    .filter({ hasText: /^\d\d-\d\d\s+\d\d:\d\d$/ });
  // The filter above accepts a run of blanks of whatever length; this line demands exactly two.
  // `innerText` gives the text as laid out, so two blanks that the page collapses into one would
  // fail here.
  expect(await time.evaluate((el) => (el as HTMLElement).innerText)).toMatch(/^\d\d-\d\d {2}\d\d:\d\d$/);
  await page.getByTestId('detail-comment').click();
  // Within this test `field` is a locator and hides the log helper of the same name. On a screen
  // 390 wide the expected width is 312.
  const field = page.getByTestId('comment-sheet').getByTestId('comment-field');
  expect((await field.boundingBox())!.width).toBeCloseTo(390 * 0.8, 0);
});

test('a finger on a comment text, the post avatar or its menu button ripples; the text replies to nothing', async ({
  page,
}) => {
  await openFeed(page);
  await page.getByTestId('post-item').first().getByTestId('post-comment').click();
  await settled(page, 'WeiBoDetailPage');
  await stackAtRest(page);
  const detail = page.getByTestId('post-detail-page');
  const text = detail.getByTestId('comment-row').first().getByRole('button');
  // A DevTools session, which exists in Chromium only, lets the touch start and end be sent
  // separately. The finger can so stay down while the ripple is counted and photographed, which a
  // ready-made tap would not allow.
  const touch = await page.context().newCDPSession(page);
  const targets = [
    { name: 'comment-pressed', target: text },
    { name: 'avatar-pressed', target: detail.getByRole('button', { name: '头像' }) },
    { name: 'menu-pressed', target: detail.getByTestId('post-menu') },
  ];
  for (const { name, target } of targets) {
    const ripples = target.locator('.MuiTouchRipple-ripple');
    await expect(ripples).toHaveCount(0);
    // Scrolled into view before measuring, because the touch point is given in viewport
    // coordinates and has to land on the target.
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await appClock(page).runFor(300);
    await expect(ripples).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    // lifted where it went down: a tap
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await appClock(page).runFor(1000);
    await expect(ripples).toHaveCount(0);
  }
  // The menu button comes last among the targets because its tap opens the menu. The open menu
  // shows that these touches count as real taps, which gives weight to the next two checks: the
  // tap on the comment text sent nothing and opened no sheet.
  await expect(page.getByRole('menuitem', { name: '包含垃圾内容或广告' })).toBeVisible();
  expect(await requestLog('/articleComment/comment')).toHaveLength(0);
  await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
});

test('with the keyboard up, the first tap on "发送" sends: the field keeps the focus', async ({ page }) => {
  await openFeed(page);
  await page.getByTestId('post-item').first().getByTestId('post-comment').click();
  await page.getByTestId('detail-comment').click();
  const sheet = page.getByTestId('comment-sheet');
  const field = sheet.getByTestId('comment-field');
  await field.click();
  await field.fill('键盘开着的第一下');
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.keyboard.show(300));
  await appClock(page).runFor(100);
  await expect
    .poll(() => field.evaluate((el) => el.parentElement?.getBoundingClientRect().bottom))
    .toBeCloseTo(844 - 300, 0);
  await stackAtRest(page);
  const send = (await sheet.getByTestId('comment-send').boundingBox())!;
  // One raw tap at a point measured after the sheet has come to rest above the keyboard. Nothing
  // repeats it, so if the first tap merely took the focus from the field, the log would stay empty
  // and the poll below would run out.
  await page.touchscreen.tap(send.x + send.width / 2, send.y + send.height / 2);
  await expect.poll(async () => (await requestLog('/articleComment/comment')).length).toBe(1);
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('评论成功');
});
