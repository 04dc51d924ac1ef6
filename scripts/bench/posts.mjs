// Post feed benchmark (not a test): in headless Chromium against the local service in test mode.
// It prints
//  1. the longest task on the UI thread while the feed is scrolled through 300 posts loaded page
//     by page (each next page asked 2 s after the end is reached; texts full of unclosed "[/"
//     among them), against the 50 ms aim, and the row elements left in the page;
//  2. the time from the detail page's last answer (post of 10,000 characters, 1,000 comments) to
//     its paint, against the service's answer time, and in frames (aim: within 2).
//
//   node scripts/bench/posts.mjs      (BENCH_PORT_BASE=20720 to change the ports)
import {
  benchPorts,
  launchChromium,
  longestTraceTasks,
  PHONE_CONTEXT,
  requireChromium,
  serveTestBuild,
  startService,
  wheelScroll,
} from './benchBrowser.mjs';

const ports = benchPorts(20720);
const POSTS = Number(process.env.BENCH_POSTS ?? 300);
const PAGE = 10;
const COMMENTS = 1000;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
const ms = (v) => `${v.toFixed(1)} ms`;

function post(i) {
  const kinds = [
    `第${i}条帖子[/128512]\\n${'答题让生活更有趣。'.repeat(20)}`,
    `${'[/'.repeat(3000)} 未闭合的标记`,
    `短帖 ${i} [/0x1F389]`,
  ];
  return {
    id: i + 1,
    content: kinds[i % 3],
    nickname: `用户${i}`,
    createdTime: Date.now() - i * 60_000,
    discussNumber: i % 7,
    likeButtonNumber: i % 11,
    addV: i % 2 ? 'Y' : 'N',
    vType: '1',
    vDesc: '认证',
    pictures: Array.from({ length: i % 10 }, (_, k) => `post-${(k % 12) + 1}`),
    userAvatarKey: `avatar-${(i % 12) + 1}`,
    myClickLike: false,
  };
}

function comment(i) {
  return {
    commentId: String(i + 1),
    content: `评论 ${i} ${'好'.repeat(i % 40)}`,
    nickname: `评论者${i}`,
    createdTime: Date.now() - i * 1000,
    childAllCount: i % 5,
    list: i % 5 ? [{ nickname: '甲', content: '回复' }] : null,
    addV: i % 3 ? 'N' : 'Y',
    userAvatarKey: `avatar-${(i % 12) + 1}`,
  };
}

/** Runs in the page: marks each change of the detail page and the paint after it. */
function watchDetail() {
  window.__marks = [];
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="post-detail-page"]')) return;
    const mark = { at: performance.now(), painted: null };
    window.__marks.push(mark);
    requestAnimationFrame(() => setTimeout(() => (mark.painted = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

requireChromium();
const service = startService(ports);
const { control } = service;
let app;
let browser;
try {
  app = await serveTestBuild({ name: 'posts', ports });
  await service.ready();
  const phone = '13800000001';
  const session = await control('competitions/signIn', { phone });
  for (let p = 0; p < POSTS / PAGE; p++) {
    await control('next', {
      path: '/article/openShow',
      data: {
        list: Array.from({ length: PAGE }, (_, k) => post(p * PAGE + k)),
        total: POSTS,
        pages: POSTS / PAGE,
      },
    });
  }

  browser = await launchChromium();
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(watchDetail);
  const query = new URLSearchParams({ page: 'feed', token: session.token, seaKey: session.seaKey, phone });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByTestId('post-item').first().waitFor();
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await list.evaluate((el) => el.clientHeight);

  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let maxRows = 0;
  for (;;) {
    const state = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    const ended = await page.getByText('没有更多数据').count();
    if (ended > 0 && state <= 1) break;
    if (state <= 1) await page.waitForTimeout(200);
    else await wheelScroll(page, list, Math.round(height / 2));
    maxRows = Math.max(maxRows, await page.getByTestId('post-item').count());
  }
  const trace = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);

  // 2. The detail page of a long post with 1,000 comments.
  await control('next', {
    path: '/article/detail',
    data: { ...post(0), content: '长文'.repeat(5000) },
  });
  await control('next', {
    path: '/articleComment/getComment',
    data: { commentPage: Array.from({ length: COMMENTS }, (_, i) => comment(i)) },
  });
  await page.evaluate(() => performance.clearResourceTimings());
  await page.getByTestId('post-comment').last().click();
  await page.getByTestId('post-comments').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('/articleComment/getComment'))
        .length > 0,
  );
  // Let the last answer be drawn, then read the paint after the last change.
  await page.waitForTimeout(1500);
  const timing = await page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/article/detail') || e.name.includes('/articleComment/getComment'));
    const lastEnd = Math.max(...answers.map((a) => a.responseEnd));
    // The first change after the last answer is the one it caused; the paint after that change.
    const mark = window.__marks.find((m) => m.at >= lastEnd);
    return {
      painted: mark?.painted ?? Number.NaN,
      lastEnd: Math.max(...answers.map((a) => a.responseEnd)),
      answerTime: Math.max(...answers.map((a) => a.responseEnd - a.startTime)),
    };
  });
  const afterAnswer = timing.painted - timing.lastEnd;
  const commentRows = await page.locator('[data-testid="comment-row"]').count();

  console.log(`Post feed of ${POSTS} posts loaded ${PAGE} a page, scrolled to the end:`);
  console.log(
    `  longest task on the UI thread: ${ms(trace.longest)} over ${trace.count} tasks; ${trace.over} over ${LONG_TASK_MS} ms`,
  );
  console.log(
    `  longest task / ${LONG_TASK_MS} ms aim: ${(trace.longest / LONG_TASK_MS).toFixed(2)} -> ${trace.longest <= LONG_TASK_MS ? 'met' : 'NOT met'}`,
  );
  console.log(`  post rows in the page at most: ${maxRows} of ${POSTS}`);
  console.log(`Detail of a 10,000-character post with ${COMMENTS} comments:`);
  console.log(
    `  last answer -> painted: ${ms(afterAnswer)} = ${(afterAnswer / FRAME_MS).toFixed(2)} frames -> ${afterAnswer <= 2 * FRAME_MS ? 'within 2 frames' : 'NOT within 2 frames'}`,
  );
  console.log(
    `  service answer time ${ms(timing.answerTime)}; paint after answer / answer time: ${(afterAnswer / timing.answerTime).toFixed(2)}; comment rows in the page: ${commentRows}`,
  );
} finally {
  await browser?.close();
  await app?.close();
  service.stop();
}
