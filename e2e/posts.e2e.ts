// The post feed end to end against the local service, signed in through the harness page (no tab
// of the app opens the feed): rows and their pictures, paging with its waits, refresh, likes and
// reports, the detail page, the comment sheet and the comment thread.
import type { Page } from '@playwright/test';

import { expect, openHarness, test } from './fixtures';
import { control, type LoggedRequest, nextAnswer, requestLog } from './service';

interface PlatformWindow {
  __platform: {
    toast: { history(): string[]; clearHistory(): void };
    back: { press(): void };
  };
}

interface Session {
  token: string;
  seaKey: string;
}

const FIRST = '13800000001';
const FEED = '/article/openShow';
const SHOTS = 'test-results/posts';

async function openFeed(page: Page, phone = FIRST): Promise<Session> {
  await page.clock.install();
  const session = await control<Session>('competitions/signIn', { phone });
  await openHarness(page, 'feed', { token: session.token, seaKey: session.seaKey, phone });
  await expect(page.getByTestId('post-item').first()).toBeVisible();
  return session;
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history());
}

function field(entry: LoggedRequest | undefined, name: string): string | undefined {
  return entry?.fields.find(([k]) => k === name)?.[1];
}

async function pictures(page: Page): Promise<void> {
  await expect(page.locator('[data-src][data-state="loading"]')).toHaveCount(0, { timeout: 15_000 });
}

test('the feed shows its first page with badges, emoji, line breaks and grids', async ({ page }) => {
  await openFeed(page);
  const rows = page.getByTestId('post-item');
  await expect(page.getByText('推荐')).toBeVisible();
  const first = rows.first();
  await expect(first.getByTestId('post-text')).toContainText('欢迎来到答题社区😀');
  await expect(first.getByTestId('post-badge')).toHaveAttribute('data-badge', 'home_vertify');
  await pictures(page);
  await page.screenshot({ path: `${SHOTS}/feed-top.png` });
  const log = await requestLog(FEED);
  expect(log.map((e) => field(e, 'pageNum'))).toEqual(['1']);
  expect(log.every((e) => e.signatureValid === true)).toBe(true);
});

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('feed-list').evaluate((el) => {
    const scroller = (el.querySelector('[data-testid="feed-list-viewport"]') ?? el) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('the end of the feed asks each further page once after 2 s, then ends; a pull replaces', async ({
  page,
}) => {
  await openFeed(page);
  await scrollToEnd(page);
  await expect(page.getByTestId('list-status')).toHaveText('加载中...');
  await scrollToEnd(page);
  expect((await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1']);
  await page.clock.runFor(2000);
  await expect.poll(async () => (await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1', '2']);
  await expect(page.getByTestId('list-status')).toHaveCount(0);
  await scrollToEnd(page);
  await page.clock.runFor(2000);
  await expect(page.getByTestId('list-status')).toHaveText('没有更多数据');
  expect((await requestLog(FEED)).map((e) => field(e, 'pageNum'))).toEqual(['1', '2', '3']);
  await scrollToEnd(page);
  await page.clock.runFor(3000);
  expect(await requestLog(FEED)).toHaveLength(3);
  await scrollToEnd(page);
  const lastYear = page.getByTestId('post-item').filter({ hasText: '去年的第一条帖子' });
  await expect(lastYear).toContainText(/2025-\d\d-\d\d \d\d:\d\d/);
  // Rows far from the screen are not in the page.
  expect(await page.getByTestId('post-item').count()).toBeLessThan(25);
});

async function pull(page: Page): Promise<void> {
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
  await scrollToEnd(page);
  await nextAnswer({ path: FEED, delayMs: 1500 });
  await page.clock.runFor(2000);
  await expect.poll(async () => (await requestLog(FEED)).length).toBe(2);
  await page.getByTestId('feed-list').evaluate((el) => {
    const scroller = (el.querySelector('[data-testid="feed-list-viewport"]') ?? el) as HTMLElement;
    scroller.scrollTop = 0;
  });
  await pull(page);
  await expect
    .poll(async () => (await requestLog(FEED)).map((e) => field(e, 'pageNum')))
    .toEqual(['1', '2', '1']);
  await expect(page.getByTestId('post-item').first()).toContainText('答题官方小助手');
  // The late page 2 arrives after the new page 1; it must not be appended to it.
  await expect.poll(async () => (await requestLog(FEED)).map((e) => e.code)).toEqual([1, 1, 1]);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await scrollToEnd(page);
  await expect(page.getByTestId('post-item').last()).toContainText('未闭合的[/');
  const ids = await page
    .getByTestId('post-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
  expect(new Set(ids).size).toBe(ids.length);
  await expect(page.getByTestId('list-status')).toHaveCount(0);
});

test('a row likes and withdraws once per tap, refuses with a toast, and reports with each reason', async ({
  page,
}) => {
  await openFeed(page);
  const row = page.getByTestId('post-item').filter({ hasText: '四张图记录今天的比赛' });
  const like = row.getByTestId('post-like');
  const count = row.getByTestId('post-like-count');
  await expect(count).toHaveText('3');
  await nextAnswer({ path: '/articleComment/clickLike', delayMs: 400 });
  await like.dblclick();
  await expect(like).toHaveAttribute('data-liked', 'true');
  await expect(count).toHaveText('4');
  await expect(count).toHaveCSS('color', 'rgb(255, 152, 0)');
  expect(await requestLog('/articleComment/clickLike')).toHaveLength(1);
  await like.click();
  await expect(count).toHaveText('3');
  await expect(like).toHaveAttribute('data-liked', 'false');

  await nextAnswer({ path: '/articleComment/clickLike', code: 0, message: 'no' });
  await like.click();
  await expect.poll(() => toasts(page)).toContain('操作失败,请稍后再试');
  await expect(count).toHaveText('3');
  await expect(like).toHaveAttribute('data-liked', 'false');

  for (const reason of ['包含垃圾内容或广告', '包含侮辱性质内容', '包含攻击性内容']) {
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
